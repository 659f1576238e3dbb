import { createServer } from "node:http";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import helmet from "@fastify/helmet";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { openDb } from "./db.js";
import { systemClock, type Clock } from "./lib/clock.js";
import { compressJson } from "./lib/compress.js";
import type { Ctx } from "./lib/context.js";
import { HttpError } from "./lib/errors.js";
import { negotiate, render } from "./lib/i18n.js";
import {
  answerBrokenRequest,
  BAD_REQUEST,
  clientErrorOf,
  INTERNAL_ERROR,
} from "./lib/http_errors.js";
import { ERROR_KEY, schemaErrorBody } from "./lib/validate.js";
import { resolveSettings, type SandboxSettings } from "./settings.js";
import { seedDemo } from "./seed/seed.js";
import { ensureAdmin } from "./seed/users.js";
import { registerRoutes } from "./routes/index.js";

export interface AppOptions {
  /** SQLite file path, or ":memory:" (the default) for tests. */
  readonly dbPath?: string;
  readonly clock?: Clock;
  readonly settings?: Partial<SandboxSettings>;
  readonly logger?: boolean;
}

/** JSON bodies hold forms, never files: this is plenty, and bounds the cost of parsing. */
export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * What the built client and the site pages need, and nothing else: scripts from this origin
 * only (no inline script), styles inline too (the style engine writes them at run time).
 */
// The built client's hashed scripts, styles and fonts are never documents nor workers:
// the page's own headers govern them, so those only a document reads are left off
// (half a kilobyte on each of a first screen's dozen files). nosniff, the resource
// policy and the referrer policy stay; the pages, the worker and SVG files keep all.
const DOCUMENT_ONLY_HEADERS = [
  "content-security-policy",
  "x-frame-options",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];
const isSubresourceFile = (path: string) =>
  /^\/assets\/[^/]+\.(js|mjs|css|woff2|png|webp|jpg)$/.test(path);

const CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", "data:", "blob:"],
  fontSrc: ["'self'", "data:"],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  // A phone on the network reaches the sandbox over plain HTTP: no forced upgrade.
  upgradeInsecureRequests: null,
};

/** Fastify's own refusals before routing (a broken URL): the same shape, before any hook ran. */
function answerFrameworkError(err: Error, req: FastifyRequest, reply: FastifyReply): void {
  const known = clientErrorOf(err) ?? { status: 400, detail: BAD_REQUEST };
  const lang = negotiate(req.headers["accept-language"]);
  void reply.status(known.status).send({ detail: known.detail.in(lang) });
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings);
  const db = openDb(options.dbPath ?? ":memory:");
  const clock = options.clock ?? systemClock;
  const timeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // A slow client (headers or body dribbled in) is cut off; idle kept-alive sockets too.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: timeoutMs,
          headersTimeout: Math.min(timeoutMs, 10_000),
          keepAliveTimeout: 5_000,
          connectionsCheckingInterval: Math.min(timeoutMs, 1_000),
        },
        handler,
      ),
    connectionTimeout: Math.max(timeoutMs * 2, 60_000),
    clientErrorHandler: answerBrokenRequest,
    frameworkErrors: answerFrameworkError,
    ajv: {
      customOptions: {
        // Every wrong field at once, with its schema at hand for the French message.
        allErrors: true,
        verbose: true,
        // A JSON number is a number and a text a text: "12" is not twelve kilos.
        coerceTypes: false,
        keywords: [ERROR_KEY],
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const ctx: Ctx = { db, clock, settings };
  app.decorate("ctx", ctx);
  app.decorateRequest("userId", "");
  app.decorateRequest("sessionId", "");
  app.decorateRequest("lang", "fr");
  // First of all hooks, so that even a refused sign-in answers in the reader's language.
  app.addHook("onRequest", async (req) => {
    req.lang = negotiate(req.headers["accept-language"]);
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP },
    // The payment page posts back to the window that opened it: keep that link.
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: "same-origin" },
    // Sent only over HTTPS, below: over plain HTTP it means nothing and would pin a LAN host.
    strictTransportSecurity: false,
  });
  app.addHook("onSend", async (req, reply) => {
    if (req.protocol === "https") {
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    }
    // API answers carry personal data: never kept by a browser or a proxy.
    const path = req.url.split("?")[0] ?? "";
    if (
      (path.startsWith("/api/") || path.startsWith("/dev/")) &&
      !reply.hasHeader("cache-control")
    ) {
      reply.header("cache-control", "no-store");
    }
  });
  app.addHook("onSend", async (req, reply) => {
    if (isSubresourceFile(req.url.split("?")[0] ?? "")) {
      for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
    }
  });
  app.addHook("onSend", compressJson);

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send(err.bodyIn(req.lang));
    }
    const e = err as { validation?: unknown; validationContext?: string };
    if (Array.isArray(e.validation)) {
      const body = schemaErrorBody(e.validation, e.validationContext);
      return reply.status(400).send(render(body, req.lang));
    }
    const known = clientErrorOf(err as { code?: unknown; statusCode?: unknown });
    if (known) return reply.status(known.status).send({ detail: known.detail.in(req.lang) });
    req.log.error(err);
    return reply.status(500).send({ detail: INTERNAL_ERROR.in(req.lang) });
  });
  // Some HTTP clients label a bodiless POST as a form: read that as no body, refuse real forms.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_req, body, done) => {
      if (body === "") return done(null, undefined);
      done(Object.assign(new Error("Corps de requête JSON attendu."), { statusCode: 415 }));
    },
  );
  app.addHook("onClose", async () => db.close());

  if (settings.seed) await seedDemo(ctx);
  await ensureAdmin(ctx);
  await registerRoutes(app);
  return app;
}
