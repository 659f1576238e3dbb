import type { Db } from "../db.js";
import type { Clock } from "./clock.js";
import type { SandboxSettings } from "../settings.js";

/** What every route plugin reads from `app.ctx`. */
export interface Ctx {
  readonly db: Db;
  readonly clock: Clock;
  readonly settings: SandboxSettings;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the authenticated group's hook, "" on public routes. */
    userId: string;
    /** The sign-in the access token belongs to; set with `userId`. */
    sessionId: string;
  }
}
