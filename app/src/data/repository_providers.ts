/*
 * Connects each repository to the API client, so that callers take a repository from a container
 * and never build a client themselves. Each provider pairs a text name with a factory, which
 * receives the container `c` and reads `apiClientProvider` from that same container. A client
 * configured there, for example with another transport adapter, therefore also serves the
 * repositories.
 */
import { plainProvider } from "../core/providers";
import { apiClientProvider } from "./providers";
import { TripsRepository } from "./repositories/trips_repository";
import { ShipmentsRepository } from "./repositories/shipments_repository";
import { WalletRepository } from "./repositories/wallet_repository";
import { NotificationsRepository } from "./repositories/notifications_repository";
import { MessagingRepository } from "./repositories/messaging_repository";
import { KycRepository } from "./repositories/kyc_repository";
import { SupportRepository } from "./repositories/support_repository";

// The repositories of a signed-in user's data. Apart from the session's own
// providers, so the sign-in screen's first file carries none of them.
export const tripsRepositoryProvider = plainProvider(
  "tripsRepository",
  (c) => new TripsRepository(c.read(apiClientProvider)),
);
export const shipmentsRepositoryProvider = plainProvider(
  "shipmentsRepository",
  (c) => new ShipmentsRepository(c.read(apiClientProvider)),
);
export const walletRepositoryProvider = plainProvider(
  "walletRepository",
  (c) => new WalletRepository(c.read(apiClientProvider)),
);
export const notificationsRepositoryProvider = plainProvider(
  "notificationsRepository",
  (c) => new NotificationsRepository(c.read(apiClientProvider)),
);
export const messagingRepositoryProvider = plainProvider(
  "messagingRepository",
  (c) => new MessagingRepository(c.read(apiClientProvider)),
);
export const kycRepositoryProvider = plainProvider(
  "kycRepository",
  (c) => new KycRepository(c.read(apiClientProvider)),
);
/**
 * Like the others, this factory depends on the client alone and on no other repository, so the
 * order of these declarations does not matter.
 */
export const supportRepositoryProvider = plainProvider(
  "supportRepository",
  (c) => new SupportRepository(c.read(apiClientProvider)),
);
