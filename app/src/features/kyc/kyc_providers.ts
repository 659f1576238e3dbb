import type { KycDoc } from "../../data/models/kyc_doc";
import { futureProvider } from "../../data/future_providers";
import { kycRepositoryProvider } from "../../data/providers";

/** The user's identity documents; dropped when the screen closes. */
export const kycDocumentsProvider = futureProvider<KycDoc[]>("kycDocuments", {
  fetch: (c) => c.read(kycRepositoryProvider).documents(),
});
