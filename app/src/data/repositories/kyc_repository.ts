import type { ApiClient } from "../api_client";
import { asList, asObject } from "../models/json";
import { KycDoc } from "../models/kyc_doc";

/** Identity documents: the user's list and the upload of one. */
export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  async documents(): Promise<KycDoc[]> {
    const res = await this.api.transport.get("/kyc/documents");
    return asList(res.data, "/kyc/documents").map((d) => KycDoc.fromJson(d));
  }

  /** Sends one document as a multipart form: "type", then "file". */
  async upload(
    bytes: BlobPart,
    contentType: string,
    fileName: string,
    type: string,
  ): Promise<KycDoc> {
    const form = new FormData();
    form.append("type", type);
    form.append("file", new Blob([bytes], { type: contentType }), fileName);
    const res = await this.api.transport.post("/kyc/upload", form);
    return KycDoc.fromJson(asObject(res.data, "/kyc/upload"));
  }
}
