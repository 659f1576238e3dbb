import type { Ctx } from "./context.js";

/** What the inbox shows an event as; "target" says what a tap opens ("shipment:<id>", "wallet"). */
export interface PersonEvent {
  readonly kind: "payment" | "shipment" | "dispute" | "message" | "kyc" | "support" | "system";
  readonly title: string;
  readonly body: string;
  readonly target?: string;
}

/**
 * The one way an event reaches a person: every booking, payment, handover, delivery, payout
 * or dispute goes through here. For now it records the inbox entry; pushes plug in here.
 */
export function notify(ctx: Ctx, userId: string, event: PersonEvent): void {
  ctx.db
    .prepare(
      `INSERT INTO notifications (user_id, kind, title, body, target, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      event.kind,
      event.title,
      event.body,
      event.target ?? "",
      ctx.clock.now().toISOString(),
    );
}
