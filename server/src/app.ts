import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { openDb } from "./db.js";
import { systemClock, type Clock } from "./lib/clock.js";
import { defaultSettings, type SandboxSettings } from "./settings.js";
import { authenticate } from "./lib/auth_guard.js";
import { seedDemo } from "./seed/seed.js";
import { registerRoutes } from "./routes/index.js";
import { HttpError } from "./lib/errors.js";
import type { Ctx } from "./lib/context.js";

export type { Ctx } from "./lib/context.js";

export interface AppOptions {
  /** SQLite file path, or ":memory:" (the default) for tests. */
  readonly dbPath?: string;
  readonly clock?: Clock;
  readonly settings?: Partial<SandboxSettings>;
  readonly logger?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
    /** The signed-in user's id, or a 401 reply. */
    requireUser(req: FastifyRequest): string;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...defaultSettings, ...options.settings };
  const db = openDb(options.dbPath ?? ":memory:");
  const clock = options.clock ?? systemClock;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  app.decorate("ctx", { db, clock, settings });
  app.decorate("requireUser", (req: FastifyRequest) => authenticate(app.ctx, req));

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send(err.body);
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, too large): say what, never how.
      return reply.status(status).send({ detail: (err as Error).message });
    }
    app.log.error(err);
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

  if (settings.seed) await seedDemo(app.ctx);
  await registerRoutes(app);
  return app;
}
