import type { TrKey } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";

export const SUBJECT_MIN = 4;
export const BODY_MIN = 10;

/** The categories of a new request, in display order. */
export const TICKET_CATEGORIES = [
  { code: "shipment", key: "support.catShipment" },
  { code: "payment", key: "support.catPayment" },
  { code: "traveler", key: "support.catTraveler" },
  { code: "account", key: "support.catAccount" },
  { code: "other", key: "support.catOther" },
] as const satisfies readonly { code: string; key: TrKey }[];
export type TicketCategory = (typeof TICKET_CATEGORIES)[number]["code"];

/** The first problem of a new request's texts (as trimmed), or null when it can be sent. */
export function ticketFormError(subject: string, body: string): TrKey | null {
  if ([...subject.trim()].length < SUBJECT_MIN) return "support.errSubject";
  if ([...body.trim()].length < BODY_MIN) return "support.errBody";
  return null;
}

/** Only a closed request loses its reply box; a resolved one can still be answered. */
export const hasReplyBox = (status: string): boolean => status !== "closed";

/**
 * The reply box after `sent` (the box's text when it was sent) went through, while the
 * user may have typed on: what was sent goes, what was typed after it stays. A box edited
 * inside the sent part is the user's new text and stays whole.
 */
export function replyAfterSend(current: string, sent: string): string {
  if (current === sent) return "";
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, "");
  return current;
}

/** The colour of a status pill, and of its text (dark on amber). */
export function statusColors(status: string): { color: string; text: string } {
  switch (status) {
    case "open":
      return { color: ZvColors.orange, text: ZvColors.darkBrown };
    case "pending":
      return { color: ZvColors.deepGreen, text: ZvColors.deepGreen };
    case "resolved":
      return { color: ZvColors.green, text: ZvColors.green };
    default:
      return { color: ZvColors.grey, text: ZvColors.grey };
  }
}
