import { asObject, asString, asStringOrNull, objectsIn } from "./json";

/** Offset from "A" to the regional indicator symbol letter A (U+1F1E6). */
const REGIONAL_INDICATOR_OFFSET = 127397;

export class ScopeCity {
  readonly city: string;
  readonly airports: readonly string[];

  private constructor(j: Record<string, unknown>) {
    this.city = asString(j.city);
    const airports = Array.isArray(j.airports) ? j.airports : [];
    this.airports = Object.freeze(
      airports.map(asStringOrNull).filter((a): a is string => a !== null),
    );
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScopeCity {
    return new ScopeCity(asObject(json, "city"));
  }
}

export class ScopeCountry {
  readonly iso2: string;
  readonly name: string;
  readonly cities: readonly ScopeCity[];

  private constructor(j: Record<string, unknown>) {
    this.iso2 = asString(j.iso2);
    this.name = asString(j.name);
    this.cities = Object.freeze(objectsIn(j.cities).map((c) => ScopeCity.fromJson(c)));
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScopeCountry {
    return new ScopeCountry(asObject(json, "country"));
  }

  /** The country's flag emoji from its two-letter code; "" when the code is not two letters. */
  get flag(): string {
    const code = this.iso2.toUpperCase();
    if (!/^[A-Z]{2}$/.test(code)) return "";
    return String.fromCodePoint(
      ...Array.from(code, (ch) => ch.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET),
    );
  }
}

/** Where the service operates: the countries (and their cities) one may leave from or fly to. */
export class Scope {
  readonly departures: readonly ScopeCountry[];
  readonly arrivals: readonly ScopeCountry[];

  private constructor(j: Record<string, unknown>) {
    this.departures = Object.freeze(objectsIn(j.departures).map((c) => ScopeCountry.fromJson(c)));
    this.arrivals = Object.freeze(objectsIn(j.arrivals).map((c) => ScopeCountry.fromJson(c)));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Scope {
    return new Scope(asObject(json, "scope"));
  }
}
