import { asDouble, asObject } from "./json";

/** The allowed and suggested price per kilo on one corridor, in euros. */
export class PricingRule {
  readonly price_min_eur: number;
  readonly price_suggested_eur: number;
  readonly price_max_eur: number;

  private constructor(j: Record<string, unknown>) {
    this.price_min_eur = asDouble(j.price_min_eur);
    this.price_suggested_eur = asDouble(j.price_suggested_eur);
    this.price_max_eur = asDouble(j.price_max_eur);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PricingRule {
    return new PricingRule(asObject(json, "pricing rule"));
  }
}
