import type { Ctx } from "./context.js";
import { pushHubOf } from "./push_hub.js";
import { afterCommit } from "../db.js";
import { textIn, type Lang, type Text } from "./i18n.js";

/** What the inbox shows an event as; "target" says what a tap opens ("shipment:<id>", "wallet"). */
export interface PersonEvent {
  readonly kind: "payment" | "shipment" | "dispute" | "message" | "kyc" | "support" | "system";
  readonly title: Text;
  readonly body: Text;
  readonly target?: string;
}

/**
 * The one way an event reaches a person: every booking, payment, handover, delivery, message,
 * payout, identity or support decision goes through here. It records the inbox entry and pushes
 * it to every device of the person, in the language of their last signed-in request.
 */
export function notify(ctx: Ctx, userId: string, event: PersonEvent): void {
  const lang = languageOf(ctx, userId);
  const row = ctx.db
    .prepare(
      `INSERT INTO notifications (user_id, kind, title, body, target, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      event.kind,
      textIn(lang, event.title),
      textIn(lang, event.body),
      event.target ?? "",
      ctx.clock.now().toISOString(),
    );
  const id = Number(row.lastInsertRowid);
  // Callers often notify inside a transaction: a rolled-back event never reaches a phone.
  afterCommit(ctx.db, () => pushEntry(ctx, userId, id));
}

function languageOf(ctx: Ctx, userId: string): Lang {
  const row = ctx.db.prepare("SELECT lang FROM users WHERE id = ?").get(userId) as
    { lang: string } | undefined;
  return row?.lang === "en" || row?.lang === "de" ? row.lang : "fr";
}

function pushEntry(ctx: Ctx, userId: string, id: number): void {
  try {
    const entry = ctx.db
      .prepare("SELECT kind, title, body, target FROM notifications WHERE id = ? AND user_id = ?")
      .get(id, userId) as { kind: string; title: string; body: string; target: string } | undefined;
    if (!entry) return;
    const tokens = (
      ctx.db.prepare("SELECT token FROM push_tokens WHERE user_id = ?").all(userId) as {
        token: string;
      }[]
    ).map((r) => r.token);
    if (tokens.length === 0) return;
    pushHubOf(ctx).send(userId, tokens, {
      id: String(id),
      notification: { title: entry.title, body: entry.body },
      data: { target: entry.target, kind: entry.kind },
    });
  } catch {
    // The database was closed in between (the app is shutting down): nobody to push to.
  }
}
