/*
 * Runs the booking wizard as a small state machine: step 0 picks kilos, step 1 collects the
 * recipient and contents, step 2 reviews and pays. BookingScreen owns all the state and hands each
 * step its values plus change callbacks. Credit and fees arrive in the background and feed the
 * amounts, which are derived again whenever one of their inputs changes. On the last step the
 * button starts the payment, and its outcome either shows an error or swaps the wizard for the
 * tracking screen. Refs hold what must outlive a render or be read at once, such as the payment
 * lock and an unpaid booking.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { useNavigator, useRouteHandle, useZvBackHandler } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import { Credit, type PaymentFees } from "../../data/models/wallet";
import { useContainer, useMounted } from "../../core/providers";
import { displayCurrencyProvider, walletRepositoryProvider } from "../../data/providers";
import type { BookingRequest } from "../../data/repositories/shipments_repository";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PhoneField, dialCodeFor } from "../../widgets/phone_field";
import { ZvLoading } from "../../widgets/zv_state";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { _bookAndPay } from "./book_and_pay";
import { bookingAmounts, initialKg, validateRecipient } from "./booking_rules";
import type { MomoDraft } from "./payment_sheets";
import { _Steps, _TripHeader } from "./booking_parts";
import { StepKilos } from "./booking_step_kilos";
import { StepRecipient, type RecipientFields } from "./booking_step_recipient";
import { StepReview } from "./booking_step_review";

/**
 * Loaded when it is first rendered, after a successful payment, so the Suspense around it in pay()
 * is needed to show something while the chunk arrives.
 */
const TrackingScreen = lazy(() => import("../tracking/tracking_screen"));

/** The three-step booking of kilos on a trip, then its payment. */
export function BookingScreen({ trip }: { trip: Trip }) {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  // Called as a function after each wait, because a boolean captured at render time would be stale
  // by then.
  const mounted = useMounted();
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();

  const [step, setStep] = useState(0);
  // The initializer runs on the first render only, so a later change of the trip prop does not
  // reset the chosen kilos.
  const [kg, setKg] = useState(() => initialKg(trip.kg_available));
  // Form values stay as the text the user typed, and are trimmed and parsed only when the request
  // is built. The dial code starts from the destination country and can be changed.
  const [fields, setFields] = useState<RecipientFields>(() => ({
    name: "",
    phone: "",
    dial: dialCodeFor(trip.destination_iso2),
    email: "",
    categories: ["clothes"],
    otherDetails: "",
    declaredValue: "100",
    confirmed: false,
  }));
  // Drives the display (spinner, disabled button, blocked back). The lock against a second payment
  // is the paying ref.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the schedule has not been read, either because it is still loading or because the
  // read failed.
  const [fees, setFees] = useState<PaymentFees | null>(null);
  const [credit, setCredit] = useState<Credit>(Credit.empty);

  // A booking made by a failed "Payer" tap, paid by the next tap instead of booking twice.
  const held = useRef<Shipment | null>(null);
  // A ref changes at once, while busy is seen only after the next render. Two quick taps could
  // both read busy as false, but the second one finds this set.
  const paying = useRef(false);
  // The mobile-money number and network of a charge that could not start.
  const momoDraft = useRef<MomoDraft | null>(null);

  // Credit and fees once per wizard (a ref survives the development double effect).
  const fetched = useRef(false);
  // The two reads are independent: each has its own failure handler, so losing one does not stop
  // the other from filling its part of the amounts.
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    const wallet = container.read(walletRepositoryProvider);
    wallet.credit().then(
      (c) => {
        if (mounted()) setCredit(c);
      },
      () => {
        // A credit that cannot be read counts as none: the booking goes on without it.
      },
    );
    wallet.fees().then(
      (f) => {
        if (mounted()) setFees(f);
      },
      () => {
        // Without a schedule no fee is added; the review says the operator adds its own.
      },
    );
  }, [container, mounted]);

  // Credit or fees may arrive after the user has reached the review, and the total and the button
  // text then follow.
  const amounts = useMemo(
    () => bookingAmounts(kg, trip.price_per_kg_eur, credit.balance_eur_cents, fees),
    [kg, trip.price_per_kg_eur, credit.balance_eur_cents, fees],
  );

  const changeFields = (change: Partial<RecipientFields>) => {
    // The held booking was made from the old values. Keeping it after an edit would pay for a
    // shipment that no longer matches the form, so the next payment books again.
    held.current = null;
    setFields((f) => ({ ...f, ...change }));
  };
  const changeKg = (next: number) => {
    // Same rule as for the recipient fields. Going back and forth without an edit keeps the held
    // booking.
    held.current = null;
    setKg(next);
  };

  const back = () => {
    // A payment in progress must not lose its screen or change step under it.
    if (busy) return;
    if (step === 0) {
      route.close();
      return;
    }
    setStep((s) => s - 1);
    setError(null);
  };
  // The back button walks the steps backwards; on the first step it closes the wizard.
  useZvBackHandler(
    step > 0 || busy
      ? () => {
          // While busy, back() returns at once, so the handler is also installed on step 0 during
          // a payment to keep the press from closing the wizard.
          back();
          return true;
        }
      : null,
  );

  const next = () => {
    // Only step 1 has something to validate here. The result is a translation key, or a falsy
    // value when the fields pass.
    const failed = step === 1 ? validateRecipient(fields) : null;
    if (failed) {
      setError(tr(lang, failed));
      return;
    }
    setError(null);
    // Step 2 is the last one, so the index is capped there.
    setStep((s) => Math.min(2, s + 1));
  };

  const otherChosen = fields.categories.includes("other");
  const otherDetails = fields.otherDetails.trim();
  // Rebuilt on each render, so the review and the payment read the same trimmed values. Details
  // typed for "other" stay in the form when that category is switched off, but the request then
  // carries null, as it does for blank text. A declared value of "100" becomes the number 100.
  const request: BookingRequest = {
    trip_id: trip.id,
    kg,
    recipient_name: fields.name.trim(),
    recipient_phone: PhoneField.full(fields.dial, fields.phone),
    recipient_email: fields.email.trim(),
    categories: fields.categories,
    declared_value_eur: parseInt(fields.declaredValue.trim(), 10),
    other_details: otherChosen && otherDetails !== "" ? otherDetails : null,
  };

  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    setError(null);
    try {
      // Null on a first attempt. After a failed one it may be the booking already made, which is
      // then passed on for payment.
      const reuse = held.current;
      const outcome = await _bookAndPay(
        { container, navigator, isShown: route.isShown },
        { trip, request, amounts, held: reuse, momoDraft },
      );
      // The wait may end after the user has left, and then neither an error nor a navigation
      // should appear. The finally block still runs.
      if (outcome.kind === "gone" || !route.isShown()) return;
      if (outcome.kind === "error") {
        // Taken as returned: a booking is kept for the next tap, while null makes that tap book
        // anew.
        held.current = outcome.booking;
        setError(outcome.message);
        return;
      }
      // Replacing, not pushing, takes the finished wizard out of the way, so going back does not
      // land on a paid booking.
      void navigator.replace(
        <Suspense fallback={<ZvLoading />}>
          <TrackingScreen shipment={outcome.shipment} />
        </Suspense>,
      );
    } finally {
      // Runs after early returns and throws too. Without it one failed attempt would lock the
      // button for good.
      paying.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Stays false until the fees are known.
  const cardCostsMore = fees !== null && fees.payin_card_pct > fees.payin_pct;

  // The message sits under the fields: bring it into sight when it changes.
  const errorBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The optional call skips environments that lack scrollIntoView, such as some test DOMs.
    if (error !== null)
      errorBox.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [error]);

  return (
    <ZvScaffold title={tr(lang, "book.title")} back onBack={back}>
      <_Steps step={step} lang={lang} />
      <Box
        sx={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          px: "20px",
          pt: "8px",
          pb: "24px",
          display: "flex",
          flexDirection: "column",
          gap: "20px",
        }}
      >
        <_TripHeader trip={trip} lang={lang} />
        {step === 0 && (
          <StepKilos trip={trip} kg={kg} onKg={changeKg} currency={currency} lang={lang} />
        )}
        {step === 1 && <StepRecipient lang={lang} fields={fields} onChange={changeFields} />}
        {step === 2 && (
          <StepReview
            lang={lang}
            currency={currency}
            kg={kg}
            name={request.recipient_name}
            phoneFull={request.recipient_phone}
            email={request.recipient_email ?? ""}
            categories={fields.categories}
            otherDetails={request.other_details ?? null}
            amounts={amounts}
            feesKnown={fees !== null}
            cardCostsMore={cardCostsMore}
          />
        )}
        {error !== null && (
          <Box
            ref={errorBox}
            role="alert"
            sx={{
              display: "flex",
              gap: "10px",
              alignItems: "flex-start",
              p: "12px 14px",
              borderRadius: "14px",
              bgcolor: alpha(ZvColors.red, 0.1),
              border: `1px solid ${alpha(ZvColors.red, 0.4)}`,
            }}
          >
            <ErrorOutlineIcon sx={{ color: ZvColors.red, fontSize: 20 }} />
            <Box sx={{ ...ZvText.body(13.5, ZvColors.red, 1.45), whiteSpace: "pre-line" }}>
              {error}
            </Box>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: "none",
          px: "20px",
          pt: "10px",
          pb: "calc(14px + env(safe-area-inset-bottom))",
        }}
      >
        <Button
          variant="contained"
          disabled={busy}
          onClick={step < 2 ? next : () => void pay()}
          sx={{
            height: 54,
            minHeight: 54,
            ...ZvText.display(16, ZvColors.darkBrown, 700),
            bgcolor: ZvColors.orange,
            "&:hover": { bgcolor: ZvColors.orange },
            "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
          }}
        >
          {busy ? (
            <CircularProgress
              size={20}
              aria-label={tr(lang, "book.payNow")}
              sx={{ color: ZvColors.darkBrown }}
            />
          ) : step < 2 ? (
            tr(lang, "book.continue")
          ) : (
            `${tr(lang, "book.payNow")} · ${formatEur(currency, amounts.toPay)}`
          )}
        </Button>
      </Box>
    </ZvScaffold>
  );
}

export default BookingScreen;
