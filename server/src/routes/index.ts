import type { FastifyInstance } from "fastify";
import { authRoutes } from "./auth.js";
import { meRoutes } from "./me.js";
import { devOutboxRoutes } from "./dev_outbox.js";
import { registerSite } from "./site.js";
import { registerDevFaults } from "./dev_faults.js";
import { tripsRoutes } from "./trips.js";

/** One plugin per resource, all under /api/v1 (the site pages at the root). */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  registerDevFaults(app); // first: its hook must see every request
  await app.register(authRoutes, { prefix: "/api/v1" });
  await app.register(meRoutes, { prefix: "/api/v1" });
  await app.register(tripsRoutes, { prefix: "/api/v1" });
  await app.register(devOutboxRoutes);
  await app.register(devOutboxRoutes, { prefix: "/api/v1" });
  await registerSite(app);
}
