import type { ApiClient } from "../api_client";
import { asObject } from "../models/json";
import { PayoutOptions } from "../models/payout_options";
import { Credit, PaymentFees, Wallet } from "../models/wallet";

/** The traveller's earnings and payouts, the sender's credit and the pay-in fees. */
export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async wallet(): Promise<Wallet> {
    const res = await this.api.transport.get("/wallet");
    return Wallet.fromJson(asObject(res.data, "/wallet"));
  }

  async payoutOptions(): Promise<PayoutOptions> {
    const res = await this.api.transport.get("/payout-options");
    return PayoutOptions.fromJson(asObject(res.data, "/payout-options"));
  }

  /** Method: "credit", "bank" or a mobile-money network id. Success is the answer itself. */
  async requestPayout(shipment_id: string, method: string): Promise<void> {
    await this.api.transport.post("/payouts", { shipment_id, method });
  }

  async fees(): Promise<PaymentFees> {
    const res = await this.api.transport.get("/fees");
    return PaymentFees.fromJson(asObject(res.data, "/fees"));
  }

  /**
   * Fails like every call: the credit screen shows the failure; the booking wizard counts a
   * failed fetch as no credit itself.
   */
  async credit(): Promise<Credit> {
    const res = await this.api.transport.get("/credit");
    return Credit.fromJson(asObject(res.data, "/credit"));
  }
}
