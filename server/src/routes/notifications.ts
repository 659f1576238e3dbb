import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { Detail, Page } from "../lib/schemas.js";
import { pushHubOf, type PushMessage } from "../lib/push_hub.js";
import { msg } from "../lib/i18n.js";

const Notification = Type.Object({
  id: Type.String(),
  event: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  body: Type.String(),
  target: Type.String(),
  is_read: Type.Boolean(),
  created_at: Type.String(),
});

/** The inbox keeps every entry; the screen shows the latest ones. */
const INBOX_SIZE = 200;
/** A comment line now and then, so that proxies and the browser keep an idle stream open. */
const HEARTBEAT_MS = 25_000;
/** The header naming the device whose pushes a stream carries (never in the URL). */
export const PUSH_TOKEN_HEADER = "zv-push-token";

interface Row {
  id: number;
  kind: string;
  title: string;
  body: string;
  target: string;
  is_read: number;
  created_at: string;
}

/** The notification inbox and the device push stream of the signed-in user. */
export const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get("/notifications", { schema: { response: { 200: Page(Notification) } } }, async (req) => {
    const rows = db
      .prepare(
        `SELECT id, kind, title, body, target, is_read, created_at FROM notifications
           WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(req.userId, INBOX_SIZE) as Row[];
    return {
      count: rows.length,
      next: null,
      results: rows.map((r) => ({
        id: String(r.id),
        event: r.kind,
        kind: r.kind,
        title: r.title,
        body: r.body,
        target: r.target,
        is_read: r.is_read === 1,
        created_at: r.created_at,
      })),
    };
  });

  app.get(
    "/notifications/unread",
    { schema: { response: { 200: Type.Object({ unread: Type.Integer() }) } } },
    async (req) => {
      const row = db
        .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0")
        .get(req.userId) as { n: number };
      return { unread: Number(row.n) };
    },
  );

  app.post(
    "/notifications/read",
    {
      schema: {
        body: Type.Optional(Type.Object({}, { additionalProperties: true })),
        response: { 200: Detail },
      },
    },
    async (req) => {
      db.prepare("UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0").run(
        req.userId,
      );
      return { detail: "ok" };
    },
  );

  /**
   * The pushes of one device token, as server-sent events ("push" events, one JSON message
   * each). Only the token's owner reads them; the stream ends when the token leaves that owner,
   * when the session ends, and when the access token expires (the client reconnects with a
   * fresh one).
   */
  app.get("/me/push-stream", async (req, reply) => {
    const header = req.headers[PUSH_TOKEN_HEADER];
    const token = typeof header === "string" ? header.trim() : "";
    if (!token)
      throw detailError(
        400,
        msg("Jeton d'appareil manquant.", "Device token missing.", "Gerätetoken fehlt."),
      );
    const owner = db.prepare("SELECT user_id FROM push_tokens WHERE token = ?").get(token) as
      { user_id: string } | undefined;
    if (owner?.user_id !== req.userId) {
      throw detailError(
        404,
        msg(
          "Jeton d'appareil inconnu : enregistre-le d'abord.",
          "Unknown device token: register it first.",
          "Unbekanntes Gerätetoken: registriere es zuerst.",
        ),
      );
    }
    const access = db
      .prepare(
        "SELECT MIN(expires_at) AS e FROM auth_tokens WHERE session_id = ? AND kind = 'access'",
      )
      .get(req.sessionId) as { e: string | null } | undefined;

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      connection: "keep-alive",
    });
    res.write(": ok\n\n");

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      clearTimeout(expiry);
      stopListening();
      res.end();
    };
    const heartbeat = setInterval(() => res.write(": \n\n"), HEARTBEAT_MS);
    const left = access?.e ? Date.parse(access.e) - ctx.clock.now().getTime() : 0;
    const expiry = setTimeout(end, Math.max(1000, Math.min(left, 2 ** 31 - 1)));
    const stopListening = pushHubOf(ctx).listen({
      token,
      userId: req.userId,
      sessionId: req.sessionId,
      send: (message: PushMessage) =>
        res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`),
      close: end,
    });
    req.raw.on("close", end);
  });
};
