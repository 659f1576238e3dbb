import type { ApiClient } from "../api_client";
import { START_READS } from "../start_reads";
import { asList, asObject, isJsonObject, textForm, type JsonObject } from "../models/json";
import { PaymentCheck, PaymentStart, Shipment } from "../models/shipment";
import { pathSegment as seg } from "./path";

/** What the sender fills in to book kilos on a trip. */
export interface BookingRequest {
  readonly trip_id: string;
  readonly kg: number;
  readonly recipient_name: string;
  readonly recipient_phone: string;
  /** Left out of the request when empty. */
  readonly recipient_email?: string | null;
  readonly categories: readonly string[];
  /** Whole euros. */
  readonly declared_value_eur: number;
  /** Left out of the request when empty. */
  readonly other_details?: string | null;
}

/** The mobile-money or card details of a payment start; none of them on the first call. */
export interface PaymentChoice {
  readonly method?: string | null;
  readonly network?: string | null;
  readonly phone?: string | null;
}

/** How a cancelled payment comes back: as a ZelVaro credit, or by transfer less its fee. */
export type CancelMode = "credit" | "cash";

const filled = (s: string | null | undefined): s is string =>
  s !== null && s !== undefined && s !== "";

/** The shipment endpoints: booking, payment, the moves of a parcel, reviews. */
export class ShipmentsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's shipments as sender. */
  mine(): Promise<Shipment[]> {
    return this._list(START_READS.shipments);
  }

  /** The shipments booked on the user's trips, as traveller. */
  incoming(): Promise<Shipment[]> {
    return this._list("/shipments/incoming");
  }

  async detail(id: string): Promise<Shipment> {
    const res = await this.api.transport.get(`/shipments/${seg(id)}`);
    return this._one(res.data);
  }

  /** Only called once the sender confirmed the parcel holds nothing prohibited. */
  async book(request: BookingRequest): Promise<Shipment> {
    const declaration: JsonObject = {
      categories: [...request.categories],
      declared_value_eur: request.declared_value_eur,
    };
    if (filled(request.other_details)) declaration.other_details = request.other_details;
    declaration.no_prohibited_confirmed = true;
    const body: JsonObject = {
      trip_id: request.trip_id,
      kg: request.kg,
      recipient_name: request.recipient_name,
      recipient_phone: request.recipient_phone,
    };
    if (filled(request.recipient_email)) body.recipient_email = request.recipient_email;
    body.declaration = declaration;
    const res = await this.api.transport.post("/shipments", body);
    return this._one(res.data);
  }

  /** Without a method the answer lists the methods and their costs. */
  async startPayment(id: string, choice: PaymentChoice = {}): Promise<PaymentStart> {
    const body: JsonObject = {};
    for (const key of ["phone", "network", "method"] as const) {
      const value = choice[key];
      if (value !== null && value !== undefined) body[key] = value;
    }
    const res = await this.api.transport.post(`/shipments/${seg(id)}/pay`, body);
    return PaymentStart.fromJson(res.data);
  }

  async checkPayment(id: string, reference?: string | null): Promise<PaymentCheck> {
    const body = filled(reference) ? { reference } : {};
    const res = await this.api.transport.post(`/shipments/${seg(id)}/check-payment`, body);
    return PaymentCheck.fromJson(res.data);
  }

  /** Only the "dev" payment provider confirms this way. */
  async confirmPayment(id: string): Promise<Shipment> {
    const res = await this.api.transport.post(`/shipments/${seg(id)}/confirm-payment`);
    return this._one(res.data);
  }

  /** What a cancellation would withhold and refund, as the server's object. */
  async cancelQuote(id: string): Promise<JsonObject> {
    const res = await this.api.transport.get(`/shipments/${seg(id)}/cancel-quote`);
    return asObject(res.data, "cancel-quote");
  }

  async cancel(id: string, mode: CancelMode): Promise<void> {
    await this.api.transport.post(`/shipments/${seg(id)}/cancel`, { mode });
  }

  async openDispute(id: string, reason: string, message: string): Promise<void> {
    await this.api.transport.post("/disputes", { shipment: id, reason, message });
  }

  /** Rates the other party; the answer is their new average. */
  async review(id: string, rating: number, comment: string): Promise<number> {
    const res = await this.api.transport.post(`/shipments/${seg(id)}/review`, {
      rating,
      comment,
    });
    const target = asObject(res.data, "review").target_rating;
    if (target === null || target === undefined) return 0;
    if (typeof target !== "number") throw new TypeError("target_rating: expected a number");
    return target;
  }

  /** True only for the boolean true: a "true" text does not count. */
  async hasReviewed(id: string): Promise<boolean> {
    const res = await this.api.transport.get(`/shipments/${seg(id)}/review-status`);
    const body: unknown = res.data;
    return isJsonObject(body) && body.reviewed === true;
  }

  /** The traveller takes the parcel over with the sender's code. */
  async handover(id: string, code: string): Promise<Shipment> {
    const res = await this.api.transport.post(`/shipments/${seg(id)}/handover`, { code });
    return this._one(res.data);
  }

  /** The traveller delivers with the recipient's code. */
  async deliver(id: string, code: string): Promise<Shipment> {
    const res = await this.api.transport.post(`/shipments/${seg(id)}/deliver`, { code });
    return this._one(res.data);
  }

  async refuse(id: string, reason: string): Promise<void> {
    await this.api.transport.post(`/shipments/${seg(id)}/refuse`, { reason });
  }

  /** Sends the recipient's code again; the answer is the server's sentence ("" without one). */
  async resendDeliveryCode(id: string): Promise<string> {
    const res = await this.api.transport.post(`/shipments/${seg(id)}/resend-code`);
    const body: unknown = res.data;
    return isJsonObject(body) ? (textForm(body.detail) ?? "") : "";
  }

  private _one(body: unknown): Shipment {
    return Shipment.fromJson(asObject(body, "shipment"));
  }

  /** One request, no paging (or the answer a signed-in start asked ahead). */
  private async _list(path: string): Promise<Shipment[]> {
    const res = await this.api.read(path);
    return asList(res.data, path).map((s) => Shipment.fromJson(s));
  }
}
