/*
 * Shows one shipment to its sender and offers the steps that `senderActions` allows at the moment
 * of the render. The record from the props seeds a detail query, which is read again on a timer
 * and on a pull; the timeline, the buttons and the action calls work from the resulting
 * `shipment`. Paying and the cancel, dispute and review actions share one lock, `busy`, so the
 * screen offers one at a time. Each handler checks that the screen is still there after its wait,
 * before it navigates or sets state. A payment replaces the screen, a cancel or dispute closes it,
 * and a review leaves it open.
 */
import { lazy, Suspense, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import GavelRoundedIcon from "@mui/icons-material/GavelRounded";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import SupportAgentRoundedIcon from "@mui/icons-material/SupportAgentRounded";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack, useNavigator, useRouteHandle } from "../../core/navigation";
import { apiMessage } from "../../core/errors";
import { myShipmentsProvider } from "../../data/future_providers";
import { shipmentDetailProvider, shipmentReviewedProvider } from "../../data/shipment_queries";
import type { Shipment } from "../../data/models/shipment";
import { conversationOpen, flightPassed, senderActions } from "../../data/shipment_rules";
import { useContainer, useMounted } from "../../core/providers";
import { displayCurrencyProvider } from "../../data/providers";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvColors } from "../../theme/palette";
import { ContactCard } from "../../widgets/contact_card";
import { chatPageFor } from "../messaging/open_chat";
import { PaymentCountdown } from "../../widgets/payment_countdown";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StatusTimeline } from "../../widgets/status_timeline";
import { ZvLoading } from "../../widgets/zv_state";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { PaymentFlow } from "../payment/payment_flow";
import type { Charged } from "../payment/payment_rules";
import type { MomoDraft } from "../payment/payment_sheets";
import { ShipmentActions } from "../shipment_actions/shipment_actions";
import { _notice, _buildSteps } from "./tracking_logic";
import { _Encart, _FilledButton, _OutlinedButton, _PayButton } from "./tracking_parts";

/**
 * Fetched when first rendered, from `_report`, whose `Suspense` shows the loader meanwhile. `lazy`
 * takes the module's default export.
 */
const NewTicketScreen = lazy(() => import("../support/new_ticket_screen"));

/**
 * Milliseconds between automatic refreshes, 15 seconds here.
 */
const REFRESH_MS = 15_000;

/**
 * Which action is running, null for none. The value also tells which button shows itself as busy;
 * a payment is tracked apart, in `paying`.
 */
type _Acting = "cancel" | "dispute" | "review" | null;

/** The sender's follow-up of one shipment, opened with the record in hand. */
export function TrackingScreen(props: { shipment: Shipment }) {
  const c = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  const mounted = useMounted();
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const id = props.shipment.id;
  // The record in hand is shown at once; refreshes replace it, failed ones keep it.
  const detail = shipmentDetailProvider.useWith({ initial: props.shipment }, id);
  // Any state other than "data" falls back to the record from the props, so the code below always
  // has a shipment to work with.
  const shipment = detail.status === "data" ? detail.data : props.shipment;
  // Asked once, for a shipment delivered when the screen opens.
  const [deliveredAtOpen] = useState(props.shipment.status === "delivered");
  // The state above has no setter, so its first value holds for the life of the screen. A shipment
  // that turns delivered during a refresh does not enable this check, and `reviewed` then rests on
  // `reviewedHere` alone.
  const reviewCheck = shipmentReviewedProvider.useWith({ enabled: deliveredAtOpen }, id);
  const [reviewedHere, setReviewed] = useState(false);
  // Either source is enough: a review sent from here counts at once, without asking the server
  // again. While the check has no data, it counts as not reviewed.
  const reviewed = reviewedHere || (reviewCheck.status === "data" && reviewCheck.data);
  const [paying, setPaying] = useState(false);
  const [acting, setActing] = useState<_Acting>(null);
  // The mobile-money number and network of a charge that could not start.
  const momoDraft = useRef<MomoDraft | null>(null);
  // Redraws once the deadline has run out, so the pay button goes with it.
  const [, setExpirations] = useState(0);

  // A failed refresh keeps the last shipment shown, silently.
  const _refresh = () => shipmentDetailProvider.refresh(c, id).catch(() => {});
  // Pull to refresh uses the same function. Its promise resolves even after a failure, so neither
  // caller has a rejection to handle.
  useRafraichissementAuto(REFRESH_MS, _refresh);

  // Takes the charge handed over by the pay button, with null passed on as undefined. The draft
  // goes along as a ref, so what the flow writes there outlives this call and redraws nothing.
  const _pay = async (toPay: Charged | null) => {
    setPaying(true);
    try {
      // `isShown` is passed as a function, so the flow can ask about the route at any point of its
      // waits instead of relying on the answer at the tap.
      const paid = await PaymentFlow.run(
        { container: c, navigator, isShown: () => route.isShown() },
        shipment,
        { momoDraft, toPay: toPay ?? undefined },
      );
      // Replacing instead of pushing keeps the unpaid view out of the back stack. The new screen
      // starts from the paid record; without one, this screen stays as it is.
      if (paid && route.isShown()) void navigator.replace(<TrackingScreen shipment={paid} />);
    } catch {
      // The payment flow reports its own failures.
    } finally {
      // Runs after success, failure or a payment given up. The screen may be gone by then,
      // replaced by the line above or left by the user.
      if (mounted()) setPaying(false);
    }
  };

  // Runs one action and holds the others until it settles. The type leaves out null, since
  // clearing `acting` belongs to the `finally` below.
  const _act = async (kind: Exclude<_Acting, null>) => {
    setActing(kind);
    try {
      if (kind === "review") {
        const done = await ShipmentActions.review(
          route,
          c,
          shipment,
          shipment.contact_name ?? "ZelVaro",
        );
        if (done && mounted()) setReviewed(true);
        // Skips the closing step meant for cancel and dispute; `finally` still clears `acting`.
        return;
      }
      // A falsy `done` keeps the screen open with its buttons released.
      const done =
        kind === "cancel"
          ? await ShipmentActions.cancel(route, c, shipment)
          : await ShipmentActions.openDispute(route, c, shipment);
      // The write itself made the lists stale (both sides' lists, the wallet).
      if (done && route.isShown()) route.close();
    } catch (e) {
      // The actions report the server's refusals; anything else is said here.
      if (route.isShown()) showSnack(apiMessage(e));
    } finally {
      if (mounted()) setActing(null);
    }
  };

  // Not tied to `busy`: a problem can be reported even while a payment or an action is running.
  const _report = () => {
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <NewTicketScreen shipmentId={shipment.id} shipmentRef={shipment.ref} />
      </Suspense>,
    );
  };

  // Read once per render, so the offered actions and the notice judge the same instant. Time
  // passing alone changes nothing on screen; it takes a redraw.
  const now = new Date();
  const offered = senderActions(shipment, { reviewed, now });
  const notice = _notice(shipment.status, flightPassed(shipment.trip, now));
  // Disables the pay, cancel, dispute and review buttons together, while each button's own `busy`
  // marks the one at work.
  const busy = paying || acting !== null;
  const deadline = shipment.payment_deadline;

  return (
    <ZvScaffold title={tr(lang, "track.title")} back>
      <PullToRefresh onRefresh={_refresh}>
        <Box sx={{ p: "16px 20px 32px", display: "flex", flexDirection: "column" }}>
          <Box component="p" sx={{ m: 0, ...ZvText.body(13, ZvColors.grey) }}>
            {`${tr(lang, "track.shipmentNo")} #${shipment.ref}`}
          </Box>
          <Box component="h2" sx={{ m: 0, mt: "6px", ...ZvText.display(30), lineHeight: 1.1 }}>
            {`${shipment.kg} kg → ${shipment.trip?.destination ?? ""}`}
          </Box>
          {conversationOpen(shipment.status) && (
            <ContactCard
              name={shipment.contact_name ?? tr(lang, "contact.traveler")}
              phone={shipment.contact_phone}
              roleKey="contact.traveler"
              shipmentId={shipment.id}
              reference={shipment.ref}
              chatScreen={chatPageFor}
            />
          )}
          {notice && <_Encart notice={notice} lang={lang} />}
          <Box sx={{ mt: "20px", mb: "22px" }}>
            <StatusTimeline steps={_buildSteps(shipment, lang, currency)} />
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
            {shipment.status === "pending_payment" && deadline !== null && (
              <PaymentCountdown
                deadline={deadline}
                kg={shipment.kg}
                lang={lang}
                onExpired={() => {
                  // The list of shipments is held by another provider, so it has to be marked
                  // stale separately from this screen's own record.
                  void myShipmentsProvider.invalidate(c);
                  // The count itself is never read. Changing it forces a render, which takes a new
                  // `now` and lets `senderActions` decide again after the deadline.
                  setExpirations((n) => n + 1);
                }}
              />
            )}
            {offered.pay && (
              <_PayButton
                shipment={shipment}
                lang={lang}
                currency={currency}
                busy={paying}
                disabled={busy}
                onPay={(toPay) => void _pay(toPay)}
              />
            )}
            {offered.cancel && (
              <_OutlinedButton
                label={tr(lang, "cancel.action")}
                icon={<CancelOutlinedIcon />}
                danger
                busy={acting === "cancel"}
                disabled={busy}
                onClick={() => void _act("cancel")}
              />
            )}
            {offered.dispute && (
              <_OutlinedButton
                label={tr(lang, "dispute.action")}
                icon={<GavelRoundedIcon />}
                danger
                busy={acting === "dispute"}
                disabled={busy}
                onClick={() => void _act("dispute")}
              />
            )}
            {offered.review && (
              <_FilledButton
                label={tr(lang, "review.action")}
                icon={<StarRoundedIcon />}
                busy={acting === "review"}
                disabled={busy}
                onClick={() => void _act("review")}
              />
            )}
            <_OutlinedButton
              label={tr(lang, "support.reportProblem")}
              icon={<SupportAgentRoundedIcon />}
              busy={false}
              disabled={false}
              onClick={_report}
            />
          </Box>
        </Box>
      </PullToRefresh>
    </ZvScaffold>
  );
}

/**
 * Lets the screen be loaded through `lazy` as well as by its name.
 */
export default TrackingScreen;
