import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import ChatBubbleOutlineRoundedIcon from "@mui/icons-material/ChatBubbleOutlineRounded";
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import FlightLandRoundedIcon from "@mui/icons-material/FlightLandRounded";
import FlightTakeoffRoundedIcon from "@mui/icons-material/FlightTakeoffRounded";
import GavelRoundedIcon from "@mui/icons-material/GavelRounded";
import LocalShippingRoundedIcon from "@mui/icons-material/LocalShippingRounded";
import LockRoundedIcon from "@mui/icons-material/LockRounded";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import SupportAgentRoundedIcon from "@mui/icons-material/SupportAgentRounded";
import VerifiedRoundedIcon from "@mui/icons-material/VerifiedRounded";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { parseIsoDate } from "../../core/dates";
import { appLocaleProvider, tr, type Lang, type TrKey } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { showSnack, useNavigator, useRouteHandle } from "../../core/navigation";
import { apiMessage } from "../../core/errors";
import { myShipmentsProvider } from "../../data/future_providers";
import type { Shipment } from "../../data/models/shipment";
import { useContainer, useMounted } from "../../core/providers";
import { displayCurrencyProvider, shipmentsRepositoryProvider } from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ContactCard } from "../../widgets/contact_card";
import { chatPageFor } from "../messaging/open_chat";
import { DoubleCodeCard } from "../../widgets/double_code_card";
import { PaymentCountdown } from "../../widgets/payment_countdown";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StatusTimeline, ZvStepState, type TimelineStep } from "../../widgets/status_timeline";
import { ZvLoading } from "../../widgets/zv_state";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { PaymentFlow } from "../booking/payment_flow";
import type { MomoDraft } from "../booking/payment_sheets";
import { peutEtrePaye } from "../booking/payment_rules";
import { ShipmentActions } from "./shipment_actions";

const NewTicketScreen = lazy(() => import("../support/new_ticket_screen"));

const REFRESH_MS = 15_000;

/* ---------------------------------------------------------------------------
 * What the screen shows, derived from the shipment alone.
 * ------------------------------------------------------------------------- */

/** True when the flight's day is before today (local calendar); a trip dated today is not passed. */
export function _volPasse(shipment: Pick<Shipment, "trip">, now: Date = new Date()): boolean {
  const date = shipment.trip?.date ?? "";
  if (date === "") return false;
  const flight = parseIsoDate(date);
  if (flight === null) return false;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return flight.getTime() < midnight.getTime();
}

const _OPEN = new Set(["paid", "in_transit", "delivered", "disputed"]);

/** The conversation with the traveller exists once the booking is paid. */
export function _discussionOuverte(status: string): boolean {
  return _OPEN.has(status);
}

export interface _Notice {
  readonly icon: ReactElement;
  readonly background: string;
  readonly color: string;
  readonly text: TrKey;
}

export function _notice(status: string, volPasse: boolean): _Notice | null {
  if (status !== "paid") return null;
  if (volPasse) {
    return {
      icon: <FlightLandRoundedIcon />,
      background: ZvColors.paleOrange,
      color: ZvColors.darkBrown,
      text: "track.handoverMissed",
    };
  }
  return {
    icon: <ChatBubbleOutlineRoundedIcon />,
    background: alpha(ZvColors.deepGreen, 0.05),
    color: ZvColors.nearBlack,
    text: "contact.afterHandover",
  };
}

/** Which of the action buttons the shipment offers. */
export function _actions(
  shipment: Pick<Shipment, "status" | "trip" | "payment_deadline">,
  opts: { reviewed: boolean; now?: Date },
): { pay: boolean; cancel: boolean; dispute: boolean; review: boolean } {
  const { status } = shipment;
  const now = opts.now ?? new Date();
  return {
    // Past the deadline the server refuses the payment: no button that can only fail.
    pay: status === "pending_payment" && peutEtrePaye(shipment.payment_deadline, now),
    cancel: status === "pending_payment" || status === "paid",
    dispute:
      status === "in_transit" ||
      status === "delivered" ||
      (status === "paid" && _volPasse(shipment, now)),
    review: status === "delivered" && !opts.reviewed,
  };
}

const _montant = (shipment: Pick<Shipment, "amount_eur_cents">, currency: string) =>
  formatEur(currency, shipment.amount_eur_cents / 100);

/** The timeline of the shipment's lifecycle, from its status. */
export function _buildSteps(
  shipment: Pick<
    Shipment,
    "status" | "escrow_status" | "amount_eur_cents" | "handover_code" | "trip"
  >,
  lang: Lang,
  currency: string,
): TimelineStep[] {
  const { status } = shipment;
  const t = (key: TrKey) => tr(lang, key);
  const montant = _montant(shipment, currency);
  if (status === "cancelled") {
    return [
      {
        title: t("track.cancelledTitle"),
        subtitle: t(shipment.escrow_status === "refunded" ? "track.refunded" : "track.noCharge"),
        state: ZvStepState.done,
        icon: CancelOutlinedIcon,
      },
    ];
  }
  if (status === "disputed") {
    return [
      {
        title: t("track.paidTitle"),
        subtitle: `${montant} ${t("track.frozen")}`,
        state: ZvStepState.done,
        icon: CheckRoundedIcon,
      },
      {
        title: t("track.disputeTitle"),
        subtitle: t("track.disputeSub"),
        state: ZvStepState.now,
        icon: GavelRoundedIcon,
      },
    ];
  }
  const paidOrLater = status === "paid" || status === "in_transit" || status === "delivered";
  const moving = status === "in_transit" || status === "delivered";
  const code = shipment.handover_code;
  return [
    {
      title: t("track.paidTitle"),
      subtitle: `${montant} ${t("track.paidSub")}`,
      state: paidOrLater ? ZvStepState.done : ZvStepState.now,
      icon: CheckRoundedIcon,
    },
    {
      title: t("track.handoverTitle"),
      subtitle: t("track.handoverSub"),
      state: status === "paid" ? ZvStepState.now : moving ? ZvStepState.done : ZvStepState.pending,
      icon: FlightTakeoffRoundedIcon,
      attachment:
        status === "paid" && code !== null ? (
          <DoubleCodeCard
            label={t("track.handoverCode")}
            code={code}
            hint={<span>{t("track.handoverHint")}</span>}
          />
        ) : undefined,
    },
    {
      title: t("track.transitTitle"),
      subtitle: `${t("track.transitSub")} ${shipment.trip?.destination ?? ""}`,
      state:
        status === "in_transit"
          ? ZvStepState.now
          : status === "delivered"
            ? ZvStepState.done
            : ZvStepState.pending,
      icon: LocalShippingRoundedIcon,
    },
    {
      title: t("track.deliveredTitle"),
      subtitle: t("track.deliveredSub"),
      state: status === "delivered" ? ZvStepState.done : ZvStepState.pending,
      icon: VerifiedRoundedIcon,
    },
  ];
}

/* ---------------------------------------------------------------------------
 * The screen.
 * ------------------------------------------------------------------------- */

type _Acting = "cancel" | "dispute" | "review" | null;

/** The sender's follow-up of one shipment, opened with the record in hand. */
export function TrackingScreen(props: { shipment: Shipment }) {
  const c = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  const mounted = useMounted();
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const [shipment, setShipment] = useState(props.shipment);
  const [reviewed, setReviewed] = useState(false);
  const [paying, setPaying] = useState(false);
  const [acting, setActing] = useState<_Acting>(null);
  // The mobile-money number and network of a charge that could not start.
  const momoDraft = useRef<MomoDraft | null>(null);
  // Redraws once the deadline has run out, so the pay button goes with it.
  const [, setExpirations] = useState(0);

  const _refresh = async () => {
    try {
      const fresh = await c.read(shipmentsRepositoryProvider).detail(props.shipment.id);
      if (mounted()) setShipment(fresh);
    } catch {
      // A failed refresh keeps the last shipment shown.
    }
  };
  useRafraichissementAuto(REFRESH_MS, _refresh);

  // Asked once, for a shipment delivered when the screen opens.
  useEffect(() => {
    if (props.shipment.status !== "delivered") return;
    c.read(shipmentsRepositoryProvider)
      .hasReviewed(props.shipment.id)
      .then(
        (answer) => mounted() && setReviewed(answer),
        () => {},
      );
  }, [c, mounted, props.shipment.id, props.shipment.status]);

  const _pay = async () => {
    setPaying(true);
    try {
      const paid = await PaymentFlow.run(
        { container: c, navigator, isShown: () => route.isShown() },
        shipment,
        { momoDraft },
      );
      // The parcels list learns of a payment even when this screen has gone meanwhile.
      if (paid || route.isShown()) void myShipmentsProvider.invalidate(c);
      if (paid && route.isShown()) void navigator.replace(<TrackingScreen shipment={paid} />);
    } catch {
      // The payment flow reports its own failures.
    } finally {
      if (mounted()) setPaying(false);
    }
  };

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
        return;
      }
      const done =
        kind === "cancel"
          ? await ShipmentActions.cancel(route, c, shipment)
          : await ShipmentActions.openDispute(route, c, shipment);
      if (!done) return;
      void myShipmentsProvider.invalidate(c);
      if (route.isShown()) route.close();
    } catch (e) {
      // The actions report the server's refusals; anything else is said here.
      if (route.isShown()) showSnack(apiMessage(e));
    } finally {
      if (mounted()) setActing(null);
    }
  };

  const _report = () => {
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <NewTicketScreen shipmentId={shipment.id} shipmentRef={shipment.ref} />
      </Suspense>,
    );
  };

  const now = new Date();
  const offered = _actions(shipment, { reviewed, now });
  const notice = _notice(shipment.status, _volPasse(shipment, now));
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
          {_discussionOuverte(shipment.status) && (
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
                  void myShipmentsProvider.invalidate(c);
                  setExpirations((n) => n + 1);
                }}
              />
            )}
            {offered.pay && (
              <_FilledButton
                label={`${tr(lang, "pay.payNow")} · ${_montant(shipment, currency)}`}
                icon={<LockRoundedIcon />}
                busy={paying}
                disabled={busy}
                onClick={() => void _pay()}
                height={50}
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

export default TrackingScreen;

function _Encart(props: { notice: _Notice; lang: Lang }) {
  const { notice, lang } = props;
  return (
    <Box
      role="note"
      sx={{
        mt: "12px",
        p: "12px 14px",
        borderRadius: "14px",
        bgcolor: notice.background,
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
        "& svg": { fontSize: 20, color: notice.color, flex: "none", mt: "1px" },
      }}
    >
      {notice.icon}
      <Box component="p" sx={{ m: 0, ...ZvText.body(13, notice.color) }}>
        {tr(lang, notice.text)}
      </Box>
    </Box>
  );
}

const _spinner = (color: string) => <CircularProgress size={18} sx={{ color }} />;

function _FilledButton(props: {
  label: string;
  icon: ReactNode;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  height?: number;
}) {
  return (
    <Button
      variant="contained"
      color="secondary"
      startIcon={props.busy ? _spinner(ZvColors.darkBrown) : props.icon}
      disabled={props.disabled}
      aria-busy={props.busy || undefined}
      onClick={props.onClick}
      sx={{
        ...ZvText.display(16, ZvColors.darkBrown, 600),
        minHeight: props.height ?? 54,
        height: props.height,
        "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
      }}
    >
      {props.label}
    </Button>
  );
}

function _OutlinedButton(props: {
  label: string;
  icon: ReactNode;
  danger?: boolean;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const color = props.danger ? ZvColors.red : ZvColors.deepGreen;
  return (
    <Button
      variant="outlined"
      startIcon={props.busy ? _spinner(color) : props.icon}
      disabled={props.disabled}
      aria-busy={props.busy || undefined}
      onClick={props.onClick}
      sx={{
        ...ZvText.display(15, color, 600),
        width: "100%",
        minHeight: 50,
        borderRadius: "16px",
        borderColor: ZvColors.beige,
        bgcolor: ZvColors.white,
        "&:hover": { borderColor: color, bgcolor: ZvColors.white },
        "&.Mui-disabled": { color, borderColor: ZvColors.beige, opacity: 0.6 },
      }}
    >
      {props.label}
    </Button>
  );
}
