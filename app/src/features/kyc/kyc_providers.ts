import type { KycDoc } from "../../data/models/kyc_doc";
import type { Container } from "../../core/providers";
import { futureProvider } from "../../data/future_providers";
import { written } from "../../data/writes";
import { kycRepositoryProvider } from "../../data/repository_providers";
import type { KycRepository } from "../../data/repositories/kyc_repository";

/** The user's identity documents; dropped when the screen closes. */
export const kycDocumentsProvider = futureProvider<KycDoc[]>("kycDocuments", {
  fetch: (c) => c.read(kycRepositoryProvider).documents(),
});

/** Sends one identity document; the documents list becomes stale. */
export const uploadKycDocument = (c: Container, ...a: Parameters<KycRepository["upload"]>) =>
  written(c, "kyc", c.read(kycRepositoryProvider).upload(...a));
