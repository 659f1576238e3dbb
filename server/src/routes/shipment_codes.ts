/*
 * Moves a parcel along on the traveller's side: taking it over, delivering it, refusing it, and
 * asking for a new delivery code. The two code steps share one handler built from a table, which
 * checks the move, judges the typed code and then applies the step. Each handler loads the
 * shipment for the caller and runs requireMove before its own checks, so a wrong side or state is
 * reported ahead of a wrong code or a short reason.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sameCode } from "../lib/codes.js";
import type { Ctx } from "../lib/context.js";
import { detailError, fieldError, HttpError } from "../lib/errors.js";
import { throttled } from "../lib/rate_limit.js";
import { Detail, IdParams } from "../lib/schemas.js";
import {
  RESEND_SPACING_MS,
  deliveryCodeMatches,
  markDelivered,
  markHandedOver,
  resendDeliveryCode,
  type CodeKind,
} from "../lib/shipment_codes.js";
import { codeWaitSeconds, countResend, recordWrongCode } from "../lib/code_limits.js";
import { refuseParcel } from "../lib/shipment_closing.js";
import { requireMove } from "../lib/shipment_states.js";
import { MIN_EXPLANATION, shipmentFor, type ShipmentRow } from "../lib/shipments.js";
import { MSG } from "../lib/validate.js";
import { CodeBody, ReasonBody, Shipment, shipmentPost } from "../lib/shipment_schemas.js";
import { freshShipmentJson } from "../lib/shipment_records.js";
import { msg } from "../lib/i18n.js";

const WRONG_HANDOVER = msg(
  "Code de remise incorrect.",
  "Wrong handover code.",
  "Falscher Übergabecode.",
);
const WRONG_DELIVERY = msg(
  "Code de livraison incorrect.",
  "Wrong delivery code.",
  "Falscher Liefercode.",
);
const REFUSAL_TOO_SHORT = msg(
  "Explique en quelques mots ce qui ne va pas.",
  "Explain in a few words what is wrong.",
  "Erklär in ein paar Worten, was nicht stimmt.",
);
const REFUSED = msg(
  "Colis refusé. L'envoyeur est remboursé.",
  "Parcel refused. The sender is refunded.",
  "Paket abgelehnt. Der Absender wird erstattet.",
);
const RESENT_BY_EMAIL = msg(
  "Nouveau code envoyé au destinataire par e-mail. Demande-lui de vérifier aussi ses courriers indésirables.",
  "New code sent to the recipient by email. Ask them to check their spam folder too.",
  "Neuer Code per E-Mail an den Empfänger gesendet. Bitte ihn, auch seinen Spam-Ordner zu prüfen.",
);
const RESENT_BY_SMS = msg(
  "Nouveau code envoyé au destinataire par SMS.",
  "New code sent to the recipient by text message.",
  "Neuer Code per SMS an den Empfänger gesendet.",
);

/** Judges a typed code: 400 with the tries left, 429 once five were wrong. */
function checkCode(ctx: Ctx, row: ShipmentRow, kind: CodeKind, typed: string, ok: boolean): void {
  // The lock comes first, so even the right code is refused while it runs.
  const locked = codeWaitSeconds(ctx, row, kind);
  if (locked > 0) throw detailError(429, throttled(locked));
  // An empty code is refused without being recorded as a wrong try.
  if (typed === "") throw fieldError("code", MSG.required);
  if (ok) return;
  // The first four wrong codes answer 400 with 4, 3, 2 and 1 tries left; the fifth leaves 0 and
  // answers 429 with the length of the lock.
  const { left, lockSeconds } = recordWrongCode(ctx, row, kind);
  if (left === 0) throw detailError(429, throttled(lockSeconds));
  throw new HttpError(400, {
    detail: kind === "handover" ? WRONG_HANDOVER : WRONG_DELIVERY,
    attempts_left: left,
  });
}

/** "482 913" as people type it is the code 482913. */
const typedCode = (s: string | undefined) => (s ?? "").replace(/\s+/g, "");

/** What each code moves (its action in the state table) and what it is checked against. */
const CODE_STEPS: readonly {
  kind: CodeKind;
  action: "handover" | "deliver";
  path: string;
  /**
   * Receives the code already stripped of blanks; checkCode acts on the result.
   */
  matches: (row: ShipmentRow, code: string) => boolean;
  /**
   * Runs after checkCode has returned without throwing.
   */
  apply: (ctx: Ctx, row: ShipmentRow) => void;
}[] = [
  {
    kind: "handover",
    action: "handover",
    path: "/shipments/:id/handover",
    // A row without a handover code matches nothing, whatever is typed.
    matches: (row, code) => !!row.handover_code && sameCode(code, row.handover_code),
    apply: markHandedOver,
  },
  {
    kind: "delivery",
    action: "deliver",
    path: "/shipments/:id/deliver",
    matches: deliveryCodeMatches,
    apply: markDelivered,
  },
];

/** The traveller's side of a parcel: the two codes, the refusal and a new delivery code. */
export const shipmentCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  for (const step of CODE_STEPS) {
    app.post(step.path, shipmentPost(CodeBody, Shipment), async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      // The caller's id goes along here. A traveller whose identity isn't verified is refused the
      // handover at this point, before any code is judged.
      requireMove(ctx, step.action, row, role, req.userId);
      const code = typedCode(req.body?.code);
      // The match is worked out first, as an argument, but a running lock ignores its result.
      checkCode(ctx, row, step.kind, code, step.matches(row, code));
      step.apply(ctx, row);
      return freshShipmentJson(db, row.id, role);
    });
  }

  app.post("/shipments/:id/refuse", shipmentPost(ReasonBody, Detail), async (req) => {
    const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
    requireMove(ctx, "refuse", row, role);
    const reason = req.body?.reason?.trim() ?? "";
    // Spreading the string counts code points, so a character stored as a surrogate pair counts
    // once. Surrounding blanks are already gone.
    if ([...reason].length < MIN_EXPLANATION) {
      throw fieldError("reason", REFUSAL_TOO_SHORT);
    }
    refuseParcel(ctx, row, reason);
    return { detail: REFUSED.in(req.lang) };
  });

  app.post(
    "/shipments/:id/resend-code",
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireMove(ctx, "resend_code", row, role);
      const last = row.delivery_code_resent_at;
      const wait =
        last === null ? 0 : Date.parse(last) + RESEND_SPACING_MS - ctx.clock.now().getTime();
      // Rounded up, so 1 ms left reads as 1 second and not as 0.
      if (wait > 0) throw detailError(429, throttled(Math.ceil(wait / 1000)));
      // Counted after the spacing check, so a request refused as too early isn't counted, and
      // before the sending, so nothing goes out if this call throws.
      countResend(ctx, row.id);
      const channel = resendDeliveryCode(ctx, row);
      return {
        detail: (channel === "email" ? RESENT_BY_EMAIL : RESENT_BY_SMS).in(req.lang),
      };
    },
  );
};
