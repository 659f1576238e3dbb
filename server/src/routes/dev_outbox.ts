import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { qrPngDataUrl } from "../lib/code_qr.js";
import { escapeHtml, sitePage } from "../lib/html.js";
import { readOutbox, type OutboxEntry } from "../lib/outbox.js";

/** An entry as the outbox shows it: a message with a QR carries it as an image (PNG data URL). */
type ShownEntry = Omit<OutboxEntry, "qr"> & { qr_image?: string };

async function shown(entries: OutboxEntry[]): Promise<ShownEntry[]> {
  return Promise.all(
    entries.map(async ({ qr, ...rest }) =>
      qr === undefined ? rest : { ...rest, qr_image: await qrPngDataUrl(qr) },
    ),
  );
}

function outboxHtml(entries: ShownEntry[]): string {
  const cards = entries.map(
    (m) => `<div class="card">
  <div><span class="tag">${escapeHtml(m.channel)}</span><strong>${escapeHtml(m.to)}</strong></div>
  <div class="muted">${escapeHtml(m.created_at)}</div>
  <div><strong>${escapeHtml(m.subject)}</strong></div>
  <pre>${escapeHtml(m.body)}</pre>
  <div class="code-row">
  ${m.qr_image !== undefined ? `<img class="qr" src="${escapeHtml(m.qr_image)}" alt="QR code du code de livraison">` : ""}
  ${m.code !== undefined ? `<div class="code">${escapeHtml(m.code)}</div>` : ""}
  </div>
</div>`,
  );
  return sitePage(
    "Boîte d'envoi",
    `<h1>Boîte d'envoi du bac à sable</h1>
<p class="muted">Les emails et SMS que ZelVaro aurait envoyés, du plus récent au plus ancien.</p>
${cards.length > 0 ? cards.join("\n") : "<p>Aucun message pour l'instant.</p>"}`,
  );
}

/** What the sandbox "sent" by e-mail or SMS. */
export const devOutboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No response schema: the answer is HTML or JSON by the Accept header, and readOutbox
  // lists the fields itself.
  app.get("/dev/outbox", { config: { adminSignInPage: true } }, async (req, reply) => {
    const entries = await shown(readOutbox(app.ctx));
    const accept = req.headers.accept ?? "";
    if (accept.includes("application/json") && !accept.includes("text/html")) {
      return entries;
    }
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(outboxHtml(entries));
  });
};
