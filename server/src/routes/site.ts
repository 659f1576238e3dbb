import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sitePage } from "../lib/html.js";
import { PRIVACY_HTML, TERMS_HTML } from "./site_texts.js";
import { NOT_FOUND_DETAIL } from "../lib/http_errors.js";

const sendHtml = (reply: FastifyReply, html: string) =>
  reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(html);

// Tells the app (which shows the checkout in a frame) the address this page was reached
// at; the app reads the status and reference from it and checks the payment with the
// server itself, so this is only a hint. Posted to this site's own origin only: the app
// is served by this site, and no other page may read it.
// Served as a file of its own: the pages' Content-Security-Policy allows no inline script.
const RETURN_SCRIPT = `(function () {
  var msg = { type: "zelvaro:payment-return", url: location.href };
  var target = window.parent !== window ? window.parent : window.opener;
  if (target) { try { target.postMessage(msg, location.origin); } catch (e) {} }
})();
`;

const RETURN_HTML = sitePage(
  "Paiement terminé",
  `<h1>Paiement terminé, tu peux revenir à l'application.</h1>
<p class="muted">Le statut de ton paiement est vérifié par ZelVaro ; tu n'as rien d'autre à faire ici.</p>
<script src="/payment/return.js"></script>`,
);

// The build writes a brotli and a gzip copy beside each of these (smaller ones only):
// whatever the browser accepts is answered, so a cache must key on Accept-Encoding.
const _COMPRESSED_KINDS = /\.(html|js|mjs|css|svg|json|webmanifest|txt)(\.br|\.gz)?$/;

const wantsHtml = (req: FastifyRequest) => (req.headers.accept ?? "").includes("text/html");

/**
 * The site pages at the root, the built client with its SPA fallback, and the JSON 404s.
 * Registered on the root instance: the not-found handler covers every route.
 */
export async function registerSite(app: FastifyInstance): Promise<void> {
  const terms = sitePage("Conditions d'utilisation", TERMS_HTML);
  const privacy = sitePage("Politique de confidentialité", PRIVACY_HTML);
  app.get("/terms", async (_req, reply) => sendHtml(reply, terms));
  app.get("/privacy", async (_req, reply) => sendHtml(reply, privacy));
  app.get("/payment/return", async (_req, reply) => sendHtml(reply, RETURN_HTML));
  app.get("/payment/return.js", async (_req, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(RETURN_SCRIPT),
  );

  const clientDir = app.ctx.settings.clientDir;
  const hasClient = clientDir !== null && existsSync(join(clientDir, "index.html"));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      cacheControl: false,
      // foo.js.br, then foo.js.gz, then foo.js, by the request's Accept-Encoding.
      preCompressed: true,
      setHeaders: (res, path) => {
        if (_COMPRESSED_KINDS.test(path)) res.setHeader("vary", "Accept-Encoding");
        // Files under assets/ carry a content hash in their name: they never change.
        if (/[\\/]assets[\\/]/.test(path)) {
          res.setHeader("cache-control", "public, max-age=31536000, immutable");
        } else {
          res.setHeader("cache-control", "no-cache");
        }
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    const isApi = path === "/api" || path.startsWith("/api/");
    if (hasClient && !isApi && (req.method === "GET" || req.method === "HEAD") && wantsHtml(req)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.status(404).send({ detail: NOT_FOUND_DETAIL.in(req.lang) });
  });
}
