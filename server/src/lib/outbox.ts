import type { Ctx } from "./context.js";

export type OutboxChannel = "email" | "sms";

export interface OutboxMessage {
  to: string;
  channel: OutboxChannel;
  subject: string;
  body: string;
  /** The code the message carries, if any, so tests can read it without parsing the body. */
  code?: string;
  /** The text of the QR code the message shows beside the code, if any. */
  qr?: string;
}

export interface OutboxEntry extends OutboxMessage {
  id: number;
  created_at: string;
}

/** "Sends" an e-mail or SMS: the sandbox keeps it for /dev/outbox. */
export function sendToOutbox(ctx: Ctx, msg: OutboxMessage): number {
  const res = ctx.db
    .prepare(
      `INSERT INTO outbox (to_addr, channel, subject, body, code, qr_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      msg.to,
      msg.channel,
      msg.subject,
      msg.body,
      msg.code ?? null,
      msg.qr ?? null,
      ctx.clock.now().toISOString(),
    );
  return Number(res.lastInsertRowid);
}

/** Newest first. */
export function readOutbox(ctx: Ctx, limit = 200): OutboxEntry[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, to_addr, channel, subject, body, code, qr_text, created_at
         FROM outbox ORDER BY id DESC LIMIT ?`,
    )
    .all(limit) as {
    id: number;
    to_addr: string;
    channel: OutboxChannel;
    subject: string;
    body: string;
    code: string | null;
    qr_text: string | null;
    created_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.to_addr,
    channel: r.channel,
    subject: r.subject,
    body: r.body,
    ...(r.code !== null ? { code: r.code } : {}),
    ...(r.qr_text !== null ? { qr: r.qr_text } : {}),
    created_at: r.created_at,
  }));
}
