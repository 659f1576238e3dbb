/*
 * Walks a sender through choosing kilos, describing the recipient and reviewing the amounts, then
 * books and pays. Field values come from useBookingForm, while fees and credit come from
 * providers; request and amounts are derived from them on render, so the review shows the same
 * trimmed values that pay() sends. The footer button runs next() on steps 0 and 1 and pay() on
 * step 2. While useHeldBooking reports a booking, its offer replaces the steps, the error box and
 * the footer. Either payment path ends in toTracking, which swaps this route for the shipment's
 * tracking.
 */
import { lazy, Suspense, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useNavigator, useRouteHandle, useZvBackHandler } from "../../core/navigation";
import { useContainer, useMounted, type AsyncValue } from "../../core/providers";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import type { Credit, PaymentFees } from "../../data/models/wallet";
import { displayCurrencyProvider } from "../../data/providers";
import type { BookingRequest } from "../../data/repositories/shipments_repository";
import { PhoneField } from "../../widgets/phone_field";
import { ZvLoading } from "../../widgets/zv_state";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import type { MomoDraft } from "../payment/payment_sheets";
import { payinFeesProvider, senderCreditProvider } from "../payment/payment_providers";
import { formatCharged } from "../payment/payment_rules";
import { _bookAndPay } from "./book_and_pay";
import { BookingErrorBox, BookingPayBar } from "./booking_footer";
import type { BookingDraft } from "./booking_draft";
import { bookingAmounts, validateRecipient } from "./booking_rules";
import { _Steps, _TripHeader } from "./booking_parts";
import { StepKilos } from "./booking_step_kilos";
import { StepRecipient } from "./booking_step_recipient";
import { StepReview } from "./booking_step_review";
import { useBookingForm } from "./use_booking_form";
import { HeldBookingOffer } from "./held_booking_offer";
import { useHeldBooking } from "./use_held_booking";

/**
 * React.lazy needs a module with a default export, and the element must render under a Suspense
 * boundary, which toTracking supplies.
 */
const TrackingScreen = lazy(() => import("../tracking/tracking_screen"));

/**
 * Loading and error both collapse to null here, so a caller that must tell them apart has to read
 * the status itself, as creditFailed does below. The comma in <T,> keeps the TSX parser from
 * reading the type parameter as a JSX tag.
 */
const _dataOf = <T,>(v: AsyncValue<T>): T | null => (v.status === "data" ? v.data : null);

/**
 * The three-step booking of kilos on a trip, then its payment. `draft`: what a reload
 * interrupted, reopened where it was.
 */
export function BookingScreen({ trip, draft = null }: { trip: Trip; draft?: BookingDraft | null }) {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  const mounted = useMounted();
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const form = useBookingForm(trip, draft);
  // `held` is a ref, not state: pay() reads and writes held.current without causing a render.
  const { step, setStep, kg, fields, held } = form;
  const [busy, setBusy] = useState(false);
  // Holds text that is already translated, not a key, so a language change leaves a displayed
  // message as it was.
  const [error, setError] = useState<string | null>(null);
  // Neither blocks the wizard: without a schedule no fee is added (the review says the
  // operator adds its own); without the credit the review says the amount is not known yet.
  const feesValue = payinFeesProvider.use();
  const creditValue = senderCreditProvider.use();
  const fees: PaymentFees | null = _dataOf(feesValue);
  const credit: Credit | null = _dataOf(creditValue);
  const creditKnown = credit !== null;
  // This is separate from `held` above: a non-null heldOffer.booking switches the whole screen to
  // the offer, while held.current is only passed along by pay().
  const heldOffer = useHeldBooking(trip, fees);

  // A ref changes at once, whereas `busy` changes only at the next render. Two taps within one
  // render would both see busy as false, but the second finds this already true.
  const paying = useRef(false);
  // The mobile-money number and network of a charge that could not start.
  const momoDraft = useRef<MomoDraft | null>(null);

  // An unknown credit counts as 0 cents here, so these figures alone cannot tell "no credit" from
  // "not read yet". Whatever displays them has to check creditKnown as well.
  const amounts = useMemo(
    () => bookingAmounts(kg, trip.price_per_kg_eur, credit?.balance_eur_cents ?? 0, fees),
    [kg, trip.price_per_kg_eur, credit, fees],
  );

  // Does nothing while a payment or a held-booking action is running. An offer has no steps to
  // walk through, so back closes the route from there, as it does on step 0. Going back a step
  // also clears the error, which belonged to the step being left.
  const back = () => {
    if (busy || heldOffer.busy) return;
    if (step === 0 || heldOffer.booking !== null) {
      route.close();
      return;
    }
    setStep((s) => s - 1);
    setError(null);
  };
  // The back button walks the steps backwards; on the first step it closes the wizard.
  useZvBackHandler(
    (step > 0 && heldOffer.booking === null) || busy
      ? () => {
          back();
          return true;
        }
      : null,
  );

  // Only step 1 has something to validate, and a failure keeps the user there with the translated
  // message. The cap at 2 keeps the step on the review even if the call is repeated.
  const next = () => {
    const failed = step === 1 ? validateRecipient(fields) : null;
    if (failed) {
      setError(tr(lang, failed));
      return;
    }
    setError(null);
    setStep((s) => Math.min(2, s + 1));
  };

  // Unticking "other" leaves its text in the form, so the request must check the category too.
  // With "toys" typed and "other" unticked, other_details is null; ticking it again brings "toys"
  // back.
  const otherChosen = fields.categories.includes("other");
  const otherDetails = fields.otherDetails.trim();
  // Rebuilt on each render from the raw fields. A blank email stays an empty string while blank
  // details become null, and the review hides its rows on exactly those two values. The declared
  // value is text until here; an empty one parses to NaN.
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

  const toTracking = (shipment: Shipment) =>
    void navigator.replace(
      <Suspense fallback={<ZvLoading />}>
        <TrackingScreen shipment={shipment} />
      </Suspense>,
    );

  // Runs one payment attempt at a time. The finally block releases the lock on success, error and
  // early return alike, so a failed attempt can be tried again with the same button.
  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await _bookAndPay(
        { container, navigator, isShown: route.isShown },
        { trip, request, amounts, held: held.current, momoDraft },
      );
      // The user may have left during the await. Without the route check, a late result would
      // replace whatever screen is now displayed.
      if (outcome.kind === "gone" || !route.isShown()) return;
      if (outcome.kind === "error") {
        // Keeps the booking that the failed attempt reported, so that the next press hands it back
        // to _bookAndPay as `held`. It is stored before the message invites a retry.
        held.current = outcome.booking;
        setError(outcome.message);
        return;
      }
      toTracking(outcome.shipment);
    } finally {
      paying.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Zero to pay is not enough: some credit must really have been applied. If credit brings
  // toPayCents to 0, the button confirms with credit; if 500 cents remain, it shows the amount;
  // with the credit unknown, it says "pay now" without a figure.
  const coveredByCredit = creditKnown && amounts.creditAppliedCents > 0 && amounts.toPayCents <= 0;
  const payLabel = coveredByCredit
    ? tr(lang, "book.confirmWithCredit")
    : creditKnown
      ? `${tr(lang, "book.payNow")} · ${formatCharged(currency, amounts.toPay)}`
      : tr(lang, "book.payNow");

  return (
    <ZvScaffold title={tr(lang, "book.title")} back onBack={back}>
      {heldOffer.booking === null && <_Steps step={step} lang={lang} />}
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
        {heldOffer.booking !== null ? (
          <HeldBookingOffer
            lang={lang}
            currency={currency}
            booking={heldOffer.booking}
            toPay={heldOffer.toPay}
            busy={heldOffer.busy}
            onPay={() => void heldOffer.pay(toTracking)}
            onCancel={() => void heldOffer.cancel()}
          />
        ) : (
          <>
            {step === 0 && (
              <StepKilos trip={trip} kg={kg} onKg={form.setKg} currency={currency} lang={lang} />
            )}
            {step === 1 && (
              <StepRecipient lang={lang} fields={fields} onChange={form.changeFields} />
            )}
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
                cardCostsMore={fees !== null && fees.payin_card_pct > fees.payin_pct}
                creditKnown={creditKnown}
                creditFailed={creditValue.status === "error"}
                onRetryCredit={() => void senderCreditProvider.invalidate(container)}
              />
            )}
            {error !== null && <BookingErrorBox message={error} />}
          </>
        )}
      </Box>
      {heldOffer.booking === null && (
        <BookingPayBar
          lang={lang}
          busy={busy}
          label={step < 2 ? tr(lang, "book.continue") : payLabel}
          onClick={step < 2 ? next : () => void pay()}
        />
      )}
    </ZvScaffold>
  );
}

/**
 * The default export lets this screen be loaded through React.lazy, the way TrackingScreen is
 * above.
 */
export default BookingScreen;
