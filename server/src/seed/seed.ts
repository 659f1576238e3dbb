import type { Ctx } from "../lib/context.js";
import { seedUsers } from "./users.js";
import { seedTrips } from "./trips.js";
import { seedShipments } from "./shipments.js";

/** Demo data, seeded once into an empty database. Each resource adds its part. */
export async function seedDemo(ctx: Ctx): Promise<void> {
  // Accounts first: other demo data points at them (DEMO_USER_IDS).
  await seedUsers(ctx);
  await seedTrips(ctx);
  seedShipments(ctx);
}
