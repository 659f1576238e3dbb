import {
  asBool,
  asDouble,
  asInt,
  asObject,
  asObjectList,
  asOptionalObject,
  asString,
  type JsonObject,
} from "./json";
import { roundHalfAwayFromZero } from "../../core/money";

/** A mobile-money network of a payout country. */
export class PayoutNetwork {
  /** Stored as the user's payout method and sent as a payout's method. */
  readonly id: string;
  readonly label: string;

  private constructor(j: JsonObject) {
    this.id = asString(j.id);
    this.label = asString(j.label);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayoutNetwork {
    return new PayoutNetwork(asObject(json, "payout network"));
  }
}

/** A country in which a payout can be received. */
export class PayoutCountry {
  readonly iso2: string;
  /** Dialling prefix, digits only. */
  readonly dial: string;
  readonly name: string;
  readonly flag: string;
  /** An example of a local mobile-money number. */
  readonly sample: string;
  readonly digits_min: number;
  readonly digits_max: number;
  /** "iban", or anything else for a domestic account (bank, branch, account, key). */
  readonly bank_scheme: string;
  readonly methods: readonly PayoutNetwork[];

  private constructor(j: JsonObject) {
    this.iso2 = asString(j.iso2);
    this.dial = asString(j.dial);
    this.name = asString(j.name);
    this.flag = asString(j.flag);
    this.sample = asString(j.sample);
    this.digits_min = asInt(j.digits_min);
    this.digits_max = asInt(j.digits_max);
    this.bank_scheme = asString(j.bank_scheme, "iban");
    this.methods = Object.freeze(
      asObjectList(j.methods, "methods").map((m) => PayoutNetwork.fromJson(m)),
    );
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayoutCountry {
    return new PayoutCountry(asObject(json, "payout country"));
  }

  get usesIban(): boolean {
    return this.bank_scheme === "iban";
  }

  /** Null when the local number (digits only) has an allowed length, else the message why not. */
  checkNumber(digits: string): string | null {
    if (this.digits_min <= digits.length && digits.length <= this.digits_max) return null;
    const count =
      this.digits_min === this.digits_max
        ? String(this.digits_min)
        : `${this.digits_min} à ${this.digits_max}`;
    return `Un numéro ${this.name} compte ${count} chiffres (exemple : ${this.sample}).`;
  }
}

/** The rules of a withdrawal: where, by which networks, at what fee, how fast. */
export class PayoutOptions {
  readonly countries: readonly PayoutCountry[];
  /** Mobile-money payout fee: a percent of the amount plus a fixed part. */
  readonly momo_pct: number;
  readonly momo_fixed_xof: number;
  /** Bank-transfer payout fee, flat. */
  readonly bank_fixed_xof: number;
  /** Automatic mobile-money payouts are on, up to the ceiling. */
  readonly auto_enabled: boolean;
  readonly auto_ceiling_xof: number;

  private constructor(j: JsonObject) {
    this.countries = Object.freeze(
      asObjectList(j.countries, "countries").map((c) => PayoutCountry.fromJson(c)),
    );
    const fees = asOptionalObject(j.fees, "fees");
    this.momo_pct = asDouble(fees.momo_pct);
    this.momo_fixed_xof = asInt(fees.momo_fixed_xof);
    this.bank_fixed_xof = asInt(fees.bank_fixed_xof);
    this.auto_enabled = asBool(j.auto_enabled);
    this.auto_ceiling_xof = asInt(j.auto_ceiling_xof);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayoutOptions {
    return new PayoutOptions(asObject(json, "payout options"));
  }

  /** The country with exactly this code (case counts); none for a missing or empty code. */
  byIso2(iso2: string | null | undefined): PayoutCountry | null {
    if (iso2 === null || iso2 === undefined || iso2 === "") return null;
    return this.countries.find((c) => c.iso2 === iso2) ?? null;
  }

  /** The payout fee in francs for an amount in francs and a method ("bank" or a network id). */
  feeXof(amountXof: number, method: string): number {
    if (method === "bank") return this.bank_fixed_xof;
    return this.momo_fixed_xof + _percentRounded(amountXof, this.momo_pct);
  }

  /** Paid out at once: automatic payouts on, a mobile-money method, at most the ceiling. */
  isInstant(amountXof: number, method: string): boolean {
    return this.auto_enabled && method !== "bank" && amountXof <= this.auto_ceiling_xof;
  }
}

/**
 * The name of a payout method as shown: "Virement bancaire" for "bank", the
 * network's label in the given country, or the method itself when it cannot
 * be found; "" without a method.
 */
export function labelReseau(
  method: string | null | undefined,
  options: PayoutOptions | null | undefined,
  iso2: string | null | undefined,
): string {
  if (method === null || method === undefined || method === "") return "";
  if (method === "bank") return "Virement bancaire";
  const network = options?.byIso2(iso2)?.methods.find((m) => m.id === method);
  return network?.label ?? method;
}

/** A finite number as an exact decimal: mantissa × 10^exponent, from its shortest text form. */
function _decimal(x: number): { mantissa: bigint; exponent: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) throw new RangeError(`not a finite number: ${String(x)}`);
  const fraction = m[3] ?? "";
  const mantissa = BigInt(`${m[1]}${m[2]}${fraction}`);
  return { mantissa, exponent: Number(m[4] ?? "0") - fraction.length };
}

/**
 * amount × pct ÷ 100 rounded to the nearest integer, halves away from zero,
 * computed on the decimals as written: 3000 at 1.15 % is exactly 34.5, hence
 * 35, where the float product gives 34.4999… and rounds down.
 */
function _percentRounded(amount: number, pct: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(pct)) {
    return roundHalfAwayFromZero((amount * pct) / 100);
  }
  const a = _decimal(amount);
  const p = _decimal(pct);
  let numerator = a.mantissa * p.mantissa;
  let denominator = 100n;
  const exponent = a.exponent + p.exponent;
  if (exponent >= 0) numerator *= 10n ** BigInt(exponent);
  else denominator *= 10n ** BigInt(-exponent);
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const rounded = (2n * magnitude + denominator) / (2n * denominator);
  const result = Number(negative ? -rounded : rounded);
  return result === 0 ? 0 : result;
}
