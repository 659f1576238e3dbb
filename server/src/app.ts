import Fastify, { type FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { openDb } from "./db.js";
import { systemClock, type Clock } from "./lib/clock.js";
import type { Ctx } from "./lib/context.js";
import { HttpError } from "./lib/errors.js";
import { ERROR_KEY, schemaErrorBody } from "./lib/validate.js";
import { resolveSettings, type SandboxSettings } from "./settings.js";
import { seedDemo } from "./seed/seed.js";
import { registerRoutes } from "./routes/index.js";

export interface AppOptions {
  /** SQLite file path, or ":memory:" (the default) for tests. */
  readonly dbPath?: string;
  readonly clock?: Clock;
  readonly settings?: Partial<SandboxSettings>;
  readonly logger?: boolean;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings);
  const db = openDb(options.dbPath ?? ":memory:");
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? false,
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

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send(err.body);
    const e = err as { validation?: unknown; validationContext?: string; statusCode?: number };
    if (Array.isArray(e.validation)) {
      return reply.status(400).send(schemaErrorBody(e.validation, e.validationContext));
    }
    const status = e.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, too large): say what, never how.
      return reply.status(status).send({ detail: (err as Error).message });
    }
    req.log.error(err);
    return reply.status(500).send({ detail: "Erreur interne du serveur." });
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
  await registerRoutes(app);
  return app;
}
