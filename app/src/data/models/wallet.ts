import { parseIsoDate } from "../../core/dates";
import {
  asBool,
  asDouble,
  asInt,
  asObject,
  asObjectList,
  asString,
  textForm,
  type JsonObject,
} from "./json";

/** One delivered shipment whose earning can be withdrawn. */
export class WalletItem {
  /** Identifies the item in a payout request. */
  readonly shipment_id: string;
  readonly ref: string;
  /** Net amount due to the traveller. */
  readonly amount_xof: number;
  /** Price of the carriage before commission. */
  readonly gross_xof: number;
  readonly commission_xof: number;
  /** A compensation for a shipment cancelled late, not a carriage fee. */
  readonly is_compensation: boolean;

  private constructor(j: JsonObject) {
    this.shipment_id = asString(j.shipment_id);
    this.ref = asString(j.ref);
    this.amount_xof = asInt(j.amount_xof);
    this.gross_xof = asInt(j.gross_xof);
    this.commission_xof = asInt(j.commission_xof);
    this.is_compensation = asBool(j.is_compensation);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletItem {
    return new WalletItem(asObject(json, "wallet item"));
  }
}

/** A payout already requested and not yet completed. */
export class PayoutInProgress {
  readonly ref: string;
  readonly amount_xof: number;
  /** Written by the server, shown unchanged. */
  readonly status_label: string;

  private constructor(j: JsonObject) {
    this.ref = asString(j.ref);
    this.amount_xof = asInt(j.amount_xof);
    this.status_label = asString(j.status_label);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayoutInProgress {
    return new PayoutInProgress(asObject(json, "payout in progress"));
  }
}

/** What the traveller has earned and can withdraw. */
export class Wallet {
  readonly available_xof: number;
  readonly items: readonly WalletItem[];
  readonly in_progress: readonly PayoutInProgress[];

  private constructor(j: JsonObject) {
    this.available_xof = asInt(j.available_xof);
    this.items = Object.freeze(asObjectList(j.items, "items").map((i) => WalletItem.fromJson(i)));
    this.in_progress = Object.freeze(
      asObjectList(j.in_progress, "in_progress").map((p) => PayoutInProgress.fromJson(p)),
    );
    Object.freeze(this);
  }

  static fromJson(json: unknown): Wallet {
    return new Wallet(asObject(json, "wallet"));
  }

  /** Nothing to withdraw and nothing under way, whatever "available_xof" says. */
  get isEmpty(): boolean {
    return this.items.length === 0 && this.in_progress.length === 0;
  }
}

/** The sender's credit, usable on later shipments. */
export class Credit {
  readonly balance_eur_cents: number;
  readonly expires_at: Date | null;
  /** The history of the balance, each entry the server's object as sent. */
  readonly entries: readonly JsonObject[];

  private constructor(j: JsonObject) {
    const balance = j.balance_eur_cents;
    if (balance !== null && balance !== undefined && typeof balance !== "number") {
      throw new TypeError("balance_eur_cents: expected a number");
    }
    this.balance_eur_cents = Number.isFinite(balance) ? Math.trunc(balance ?? 0) || 0 : 0;
    const expires = textForm(j.expires_at);
    this.expires_at = expires === null ? null : parseIsoDate(expires);
    this.entries = Object.freeze(asObjectList(j.entries, "entries"));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Credit {
    return new Credit(asObject(json, "credit"));
  }

  /** No balance, no expiry, no history: what a failed fetch gives. */
  static readonly empty: Credit = new Credit({});
}

/** The pay-in fee schedule a booking uses. */
export class PaymentFees {
  /** Mobile-money pay-in fee, percent of the amount paid. */
  readonly payin_pct: number;
  /** Mobile-money pay-in fee, fixed part in francs. */
  readonly payin_fixed_xof: number;
  /** Card pay-in fee, percent. */
  readonly payin_card_pct: number;

  private constructor(j: JsonObject) {
    this.payin_pct = asDouble(j.payin_pct);
    this.payin_fixed_xof = asInt(j.payin_fixed_xof);
    this.payin_card_pct = asDouble(j.payin_card_pct);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentFees {
    return new PaymentFees(asObject(json, "fees"));
  }
}
