/*
 * Turns a shipment into the data the tracking screen draws: an optional notice and an ordered list
 * of timeline steps. Nothing is fetched or stored, so the same input gives the same result.
 * Cancelled and disputed shipments leave early with short timelines of their own; every other
 * status, known or not, goes through the same four steps, whose states are worked out from two
 * flags and the status.
 */
import { type ReactElement } from "react";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import ChatBubbleOutlineRoundedIcon from "@mui/icons-material/ChatBubbleOutlineRounded";
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import FlightLandRoundedIcon from "@mui/icons-material/FlightLandRounded";
import FlightTakeoffRoundedIcon from "@mui/icons-material/FlightTakeoffRounded";
import GavelRoundedIcon from "@mui/icons-material/GavelRounded";
import HourglassTopRoundedIcon from "@mui/icons-material/HourglassTopRounded";
import LocalShippingRoundedIcon from "@mui/icons-material/LocalShippingRounded";
import VerifiedRoundedIcon from "@mui/icons-material/VerifiedRounded";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { codeQrText } from "../../data/code_qr";
import type { Shipment } from "../../data/models/shipment";
import { ZvColors, alpha } from "../../theme/palette";
import { DoubleCodeCard } from "../../widgets/double_code_card";
import { ZvStepState, type TimelineStep } from "../../widgets/status_timeline";

/** What the tracking screen shows, derived from the shipment alone. */

export interface _Notice {
  readonly icon: ReactElement;
  readonly background: string;
  readonly color: string;
  /**
   * A translation key and not finished text, so it has to pass through `tr` before display.
   */
  readonly text: TrKey;
}

/**
 * Gives null for every status but "paid", whatever the flight has done. For a paid shipment
 * `volPasse`, decided by the caller, selects between the missed-handover warning and the note
 * about contact details.
 */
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

/**
 * Amounts are stored in whole cents and `formatEur` takes euros, hence the division: 4250 becomes
 * 42.5 and shows as "42.50 €" when the currency is EUR.
 */
export const _montant = (shipment: Pick<Shipment, "amount_eur_cents">, currency: string) =>
  formatEur(currency, shipment.amount_eur_cents / 100);

/** The timeline of the shipment's lifecycle, from its status. */
export function _buildSteps(
  shipment: Pick<
    Shipment,
    "id" | "status" | "escrow_status" | "amount_eur_cents" | "handover_code" | "trip"
  >,
  lang: Lang,
  currency: string,
): TimelineStep[] {
  const { status } = shipment;
  const t = (key: TrKey) => tr(lang, key);
  const montant = _montant(shipment, currency);
  // Must come before the four-step path, where a cancelled shipment would look like one still
  // waiting for payment. Only an escrow marked "refunded" promises money back; any other value
  // says nothing was charged.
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
  // The payment step stays done, with its amount described as frozen, and the dispute is the
  // current step. Handover, transit and delivery are left out altogether.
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
  // Paid statuses are listed by name, so an unknown one counts as unpaid. For "in_transit" both
  // flags are true and the steps read done, done, now, pending; for "paid" only this one is,
  // giving done, now, pending, pending.
  const paidOrLater = status === "paid" || status === "in_transit" || status === "delivered";
  const moving = status === "in_transit" || status === "delivered";
  // Can be null even on a paid shipment; the handover step then appears without its code card.
  const code = shipment.handover_code;
  // The order here is the order on screen. Before delivery exactly one step is `now`; on
  // "delivered" all four are done. The code card is tied to "paid", so it disappears once the
  // parcel is handed over. A shipment without a trip gets an empty destination, not the word
  // "undefined".
  return [
    // Until the payment is approved nothing is held: the step says what is still to pay.
    paidOrLater
      ? {
          title: t("track.paidTitle"),
          subtitle: `${montant} ${t("track.paidSub")}`,
          state: ZvStepState.done,
          icon: CheckRoundedIcon,
        }
      : {
          title: t("track.unpaidTitle"),
          // No amount here: the pay button below names what will be charged, fee included.
          subtitle: t("track.unpaidSub"),
          state: ZvStepState.now,
          icon: HourglassTopRoundedIcon,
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
            qr={{
              text: codeQrText("handover", shipment.id, code),
              toggleLabel: t("qr.show"),
              imageLabel: t("qr.handoverImage"),
            }}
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
