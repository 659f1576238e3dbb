import type { FastifyInstance } from "fastify";
import { requireSignedIn } from "../lib/auth_guard.js";
import { guardDevPaths } from "../lib/admin_guard.js";
import { authRoutes, logoutRoutes } from "./auth.js";
import { catalogueRoutes, pricingRoutes } from "./catalogue.js";
import { devFaultRoutes, registerFaultHook, type FaultList } from "./dev_faults.js";
import { devNotificationRoutes } from "./dev_notifications.js";
import { devOutboxRoutes } from "./dev_outbox.js";
import { devTicketRoutes } from "./dev_tickets.js";
import { devShipmentRoutes } from "./dev_shipments.js";
import { devKycRoutes } from "./dev_kyc.js";
import { devSupportRoutes } from "./dev_support.js";
import { kycRoutes } from "./kyc.js";
import { supportRoutes } from "./support.js";
import { checkoutRoutes } from "./checkout.js";
import { paymentsRoutes } from "./payments.js";
import { shipmentsRoutes } from "./shipments.js";
import { shipmentCancelRoutes } from "./shipment_cancel.js";
import { shipmentCodeRoutes } from "./shipment_codes.js";
import { disputeRoutes } from "./disputes.js";
import { reviewRoutes } from "./reviews.js";
import { walletRoutes } from "./wallet.js";
import { runDueWork } from "../lib/due_work.js";
import { refuseControlCharacters } from "../lib/text_rules.js";
import { meRoutes } from "./me.js";
import { notificationsRoutes } from "./notifications.js";
import { devNotifyRoutes } from "./dev_notify.js";
import { pushHubOf } from "../lib/push_hub.js";
import { messagingRoutes } from "./messaging.js";
import { registerSite } from "./site.js";
import { tripsRoutes } from "./trips.js";

/**
 * Three groups. Public routes are listed here on purpose; every other route of the API is
 * in the signed-in group, whose hook answers 401 before the handler (or the body) is read.
 * Sandbox-only routes go in the dev group, which exists only in sandbox mode, under /dev or
 * /api/v1/dev: every route there answers only the administrator (`guardDevPaths`).
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app.ctx.settings;
  const faults: FaultList = [];
  if (sandbox) {
    registerFaultHook(app, faults); // first: its hook must see every request
    guardDevPaths(app);
  }
  refuseControlCharacters(app);
  // Open push streams would hold the server open: end them before it closes.
  app.addHook("preClose", async () => pushHubOf(app.ctx).closeAll());
  // Timed work (payment answers, deadlines, payouts) is done before a request reads anything.
  app.addHook("onRequest", async (req) => {
    if (req.url.startsWith("/api/") || req.url.startsWith("/checkout/")) runDueWork(app.ctx);
  });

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
      await signedIn.register(logoutRoutes);
      await signedIn.register(meRoutes);
      await signedIn.register(notificationsRoutes);
      await signedIn.register(pricingRoutes);
      await signedIn.register(tripsRoutes);
      await signedIn.register(shipmentsRoutes);
      await signedIn.register(shipmentCancelRoutes);
      await signedIn.register(shipmentCodeRoutes);
      await signedIn.register(disputeRoutes);
      await signedIn.register(reviewRoutes);
      await signedIn.register(paymentsRoutes);
      await signedIn.register(walletRoutes);
      await signedIn.register(messagingRoutes);
      await signedIn.register(kycRoutes);
      await signedIn.register(supportRoutes);
    },
    { prefix: "/api/v1" },
  );

  if (sandbox) {
    await app.register(async (dev) => {
      await dev.register(devFaultRoutes(faults));
      await dev.register(devOutboxRoutes);
      await dev.register(devOutboxRoutes, { prefix: "/api/v1" });
      await dev.register(devTicketRoutes, { prefix: "/api/v1" });
      await dev.register(devShipmentRoutes, { prefix: "/api/v1" });
      await dev.register(devNotifyRoutes, { prefix: "/api/v1" });
      await dev.register(devNotificationRoutes, { prefix: "/api/v1" });
      await dev.register(devKycRoutes, { prefix: "/api/v1" });
      await dev.register(devSupportRoutes, { prefix: "/api/v1" });
    });
  }

  // The simulated card provider's page, opened by the payer's browser without a token.
  await app.register(checkoutRoutes);
  await registerSite(app);
}
