import type { FastifyInstance } from "fastify";
import { requireSignedIn } from "../lib/auth_guard.js";
import { authRoutes } from "./auth.js";
import { catalogueRoutes, pricingRoutes } from "./catalogue.js";
import { devFaultRoutes, registerFaultHook, type FaultList } from "./dev_faults.js";
import { devOutboxRoutes } from "./dev_outbox.js";
import { devTicketRoutes } from "./dev_tickets.js";
import { meRoutes } from "./me.js";
import { registerSite } from "./site.js";
import { tripsRoutes } from "./trips.js";

/**
 * Three groups. Public routes are listed here on purpose; every other route of the API is
 * in the signed-in group, whose hook answers 401 before the handler (or the body) is read.
 * Sandbox-only routes go in the dev group, which exists only in sandbox mode.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app.ctx.settings;
  const faults: FaultList = [];
  if (sandbox) registerFaultHook(app, faults); // first: its hook must see every request

  await app.register(
    async (pub) => {
      await pub.register(authRoutes);
      await pub.register(catalogueRoutes);
    },
    { prefix: "/api/v1" },
  );

  await app.register(
    async (signedIn) => {
      requireSignedIn(signedIn);
      await signedIn.register(meRoutes);
      await signedIn.register(pricingRoutes);
      await signedIn.register(tripsRoutes);
    },
    { prefix: "/api/v1" },
  );

  if (sandbox) {
    await app.register(async (dev) => {
      await dev.register(devFaultRoutes(faults));
      await dev.register(devOutboxRoutes);
      await dev.register(devOutboxRoutes, { prefix: "/api/v1" });
      await dev.register(devTicketRoutes, { prefix: "/api/v1" });
    });
  }

  await registerSite(app);
}
