/*
 * Turns server JSON for a trip, and for the reply to a declared flight number, into frozen
 * objects. Input goes through `fromJson`, which insists on an object before the private
 * constructor coerces each field, so missing values become defaults rather than errors. A trip may
 * embed its traveller, parsed by `AppUser`.
 */
import { asBool, asDouble, asInt, asObject, asString, asStringOrNull, isJsonObject } from "./json";
import { AppUser } from "./user";

/** A traveller's offer: kilos for sale on one flight along a served corridor. */
export class Trip {
  readonly id: string;
  readonly origin: string;
  readonly destination: string;
  /** ISO calendar date of the flight. */
  readonly date: string;
  readonly kg_total: number;
  readonly kg_available: number;
  readonly price_per_kg_eur: number;
  readonly status: string;
  readonly corridor_label: string | null;
  readonly origin_iso2: string | null;
  readonly destination_iso2: string | null;
  readonly traveler: AppUser | null;
  readonly is_platform: boolean;
  readonly ticket_status: string;
  readonly flight_number: string;
  readonly flight_status: string;
  readonly flight_note: string;

  /**
   * Fields are assigned before the freeze at the end; an assignment placed after it would throw.
   * The freeze is shallow, but `traveler` is itself a frozen `AppUser`.
   */
  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.origin = asString(j.origin);
    this.destination = asString(j.destination);
    this.date = asString(j.date);
    this.kg_total = asInt(j.kg_total);
    this.kg_available = asInt(j.kg_available);
    this.price_per_kg_eur = asDouble(j.price_per_kg_eur);
    this.status = asString(j.status, "open");
    this.corridor_label = asStringOrNull(j.corridor_label);
    this.origin_iso2 = asStringOrNull(j.origin_iso2);
    this.destination_iso2 = asStringOrNull(j.destination_iso2);
    // Anything but an object here means no traveller, so the trip still loads; handing such a
    // value straight to `AppUser.fromJson` would fail the whole trip.
    this.traveler = isJsonObject(j.traveler) ? AppUser.fromJson(j.traveler) : null;
    this.is_platform = asBool(j.is_platform);
    this.ticket_status = asString(j.ticket_status, "none");
    this.flight_number = asString(j.flight_number);
    this.flight_status = asString(j.flight_status, "none");
    this.flight_note = asString(j.flight_note);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Trip {
    return new Trip(asObject(json, "trip"));
  }

  /**
   * Depends on `ticket_status` alone: with `flight_status` "approved" but `ticket_status` still at
   * its default "none", this is false.
   */
  get isFlightVerified(): boolean {
    return this.ticket_status === "approved";
  }
}

/** The server's answer to a declared flight number. */
export class FlightDeclaration {
  readonly note: string;
  readonly number: string;
  readonly status: string;

  /**
   * The server's keys carry a `flight_` prefix that the fields here drop, so `flight_number` is
   * read into `number`.
   */
  private constructor(j: Record<string, unknown>) {
    this.note = asString(j.flight_note);
    this.number = asString(j.flight_number);
    this.status = asString(j.flight_status, "none");
    Object.freeze(this);
  }

  static fromJson(json: unknown): FlightDeclaration {
    return new FlightDeclaration(asObject(json, "flight declaration"));
  }
}
