import type { Db } from "../db.js";
import type { Clock } from "./clock.js";
import type { SandboxSettings } from "../settings.js";

/** What every route plugin receives. */
export interface Ctx {
  readonly db: Db;
  readonly clock: Clock;
  readonly settings: SandboxSettings;
}
