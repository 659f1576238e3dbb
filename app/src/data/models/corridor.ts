/*
 * Turns one route's loose JSON into a frozen record: fromJson refuses a non-object with a
 * TypeError, then the private constructor coerces each field, so a missing label reads as null and
 * a missing code as empty text.
 */
import { asObject, asString, asStringOrNull } from "./json";

/** An active route a traveller may publish a trip on. */
export class Corridor {
  readonly id: string;
  readonly origin_iata: string;
  readonly destination_iata: string;
  readonly label: string | null;

  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.origin_iata = asString(j.origin_iata);
    this.destination_iata = asString(j.destination_iata);
    this.label = asStringOrNull(j.label);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Corridor {
    return new Corridor(asObject(json, "corridor"));
  }
}
