import { parseIsoDate } from "../../core/dates";
import {
  asInt,
  asObject,
  asObjectList,
  asString,
  asStringOrNull,
  isJsonObject,
  textForm,
  type JsonObject,
} from "./json";
import { Trip } from "./trip";

/** The states a shipment moves through; the server drives every transition. */
export const ShipmentStatus = {
  pendingPayment: "pending_payment",
  paid: "paid",
  inTransit: "in_transit",
  delivered: "delivered",
  disputed: "disputed",
  cancelled: "cancelled",
} as const;

/** A sender's booking of kilos on a trip, for one parcel. */
export class Shipment {
  readonly id: string;
  /** The human-readable shipment number. */
  readonly ref: string;
  readonly kg: number;
  /** The price of the transport. */
  readonly amount_eur_cents: number;
  /** The part of that price the sender's credit paid at booking. */
  readonly credit_used_eur_cents: number;
  /** One of `ShipmentStatus`; an unknown value is kept as it comes. */
  readonly status: string;
  readonly escrow_status: string;
  /** The code the sender gives the traveller at pickup (sent to the sender only). */
  readonly handover_code: string | null;
  readonly trip: Trip | null;
  readonly recipient_name: string | null;
  /** The other party's name and phone, as far as the server reveals them. */
  readonly contact_name: string | null;
  readonly contact_phone: string | null;
  /** From the declaration of contents. */
  readonly categories: readonly string[];
  readonly other_details: string | null;
  /** Declared value in whole euros. */
  readonly declared_value_eur: number;
  /** When held kilos go back on sale if still unpaid; an instant shown in local time. */
  readonly payment_deadline: Date | null;

  private constructor(j: JsonObject) {
    this.id = asString(j.id);
    this.ref = asString(j.ref);
    this.kg = asInt(j.kg);
    this.amount_eur_cents = asInt(j.amount_eur_cents);
    this.credit_used_eur_cents = asInt(j.credit_used_eur_cents);
    this.status = asString(j.status, ShipmentStatus.pendingPayment);
    this.escrow_status = asString(j.escrow_status, "none");
    this.handover_code = asStringOrNull(j.handover_code);
    this.trip = isJsonObject(j.trip) ? Trip.fromJson(j.trip) : null;
    this.recipient_name = asStringOrNull(j.recipient_name);
    this.contact_name = asStringOrNull(j.contact_name);
    this.contact_phone = asStringOrNull(j.contact_phone);
    const declaration = isJsonObject(j.declaration) ? j.declaration : {};
    const categories = Array.isArray(declaration.categories) ? declaration.categories : [];
    this.categories = Object.freeze(
      categories.map(textForm).filter((c): c is string => c !== null),
    );
    this.other_details = asStringOrNull(declaration.other_details);
    this.declared_value_eur = asInt(declaration.declared_value_eur);
    const deadline = j.payment_deadline;
    this.payment_deadline = typeof deadline === "string" ? parseIsoDate(deadline) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Shipment {
    return new Shipment(asObject(json, "shipment"));
  }
}

/** What one payment option costs, as the server computed it. */
export class PaymentCost {
  readonly chargedEurCents: number;
  readonly chargedXof: number;
  readonly feeEurCents: number;
  readonly totalEurCents: number;
  readonly totalXof: number;

  private constructor(j: JsonObject) {
    this.feeEurCents = _amount(j, "fee_eur_cents");
    this.totalEurCents = _amount(j, "total_eur_cents");
    this.chargedEurCents = _given(j.charged_eur_cents)
      ? _amount(j, "charged_eur_cents")
      : this.totalEurCents;
    this.totalXof = _amount(j, "total_xof");
    this.chargedXof = _given(j.charged_xof) ? _amount(j, "charged_xof") : this.totalXof;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentCost {
    return new PaymentCost(asObject(json, "payment option"));
  }
}

/** The server's answer to a payment start: which road the payment takes. */
export class PaymentStart {
  /** Cost per payment option id ("momo", "card", …). */
  readonly costs: ReadonlyMap<string, PaymentCost>;
  readonly methods: readonly string[];
  /** "choose", "direct", … ("" when not said). */
  readonly mode: string;
  /** The web checkout to show, when the road goes through one. */
  readonly paymentUrl: string | null;
  readonly provider: string;

  private constructor(j: JsonObject) {
    this.provider = _text(j, "provider") ?? "dev";
    this.mode = _text(j, "mode") ?? "";
    this.paymentUrl = _text(j, "payment_url");
    const methods = j.methods;
    if (methods !== null && methods !== undefined && !Array.isArray(methods)) {
      throw new TypeError("methods: expected a JSON array");
    }
    this.methods = Object.freeze(
      (methods ?? []).map(textForm).filter((m): m is string => m !== null),
    );
    const costs = new Map<string, PaymentCost>();
    // A later option with the same id replaces an earlier one.
    for (const option of asObjectList(j.options, "options")) {
      costs.set(asString(option.id), PaymentCost.fromJson(option));
    }
    this.costs = costs;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentStart {
    return new PaymentStart(asObject(json, "payment start"));
  }
}

/** The state of a payment after a check, with the shipment as it now stands. */
export class PaymentCheck {
  /** "approved", "failed" or "pending". */
  readonly status: string;
  readonly shipment: Shipment;

  private constructor(j: JsonObject) {
    this.status = _text(j, "payment_status") ?? "pending";
    this.shipment = Shipment.fromJson(j.shipment);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentCheck {
    return new PaymentCheck(asObject(json, "payment check"));
  }
}

const _given = (v: unknown): boolean => v !== null && v !== undefined;

/** A field that must be a string when present: null or missing is none. */
function _text(j: JsonObject, key: string): string | null {
  const v = j[key];
  if (!_given(v)) return null;
  if (typeof v !== "string") throw new TypeError(`${key}: expected a string`);
  return v;
}

/** An amount that must be a number when present (truncated); null or missing is 0. */
function _amount(j: JsonObject, key: string): number {
  const v = j[key];
  if (!_given(v)) return 0;
  if (typeof v !== "number") throw new TypeError(`${key}: expected a number`);
  return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
}
