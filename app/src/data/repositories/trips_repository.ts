import type { ApiClient } from "../api_client";
import { toIsoDay } from "../../core/dates";
import { asList, asObject, asString, isJsonObject } from "../models/json";
import { Corridor } from "../models/corridor";
import { PricingRule } from "../models/pricing_rule";
import { Scope } from "../models/scope";
import { FlightDeclaration, Trip } from "../models/trip";
import { pathSegment as seg } from "./path";

/** Trip lists are followed page by page, never past this many requests. */
export const MAX_TRIP_PAGES = 25;

/** Where a page-by-page list stands after each page. */
export interface TripPages {
  /** Every trip received so far, in server order. */
  readonly trips: readonly Trip[];
  /** The first page's length: what one page holds. */
  readonly perPage: number;
  /** The server's count of matching trips, when it sends one. */
  readonly count: number | null;
  /** No page follows (none announced, or the page cap reached). */
  readonly done: boolean;
}

type Criteria = Record<string, string | number>;

/** A calendar date for the API: "YYYY-MM-DD" text is sent as is, a Date as its local day. */
export type IsoDay = string | Date;

export interface TripSearch {
  readonly date_from?: IsoDay | null;
  readonly from_city?: string | null;
  readonly from_country?: string | null;
  readonly min_kg?: number | null;
  readonly to_city?: string | null;
  readonly to_country?: string | null;
}

const isoDay = (d: IsoDay): string => (typeof d === "string" ? d : toIsoDay(d));

/** The trip endpoints: search, the traveller's trips, where the service runs, publishing. */
export class TripsRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Only the criteria given (not null, not empty) are sent. `onPage` sees the list grow
   * after each page; the promise still fails as a whole when any page fails.
   */
  search(criteria: TripSearch, onPage?: (pages: TripPages) => void): Promise<Trip[]> {
    const query: Criteria = {};
    const { date_from, min_kg } = criteria;
    for (const key of ["from_country", "to_country", "from_city", "to_city"] as const) {
      const value = criteria[key];
      if (value !== undefined && value !== null && value !== "") query[key] = value;
    }
    if (date_from !== undefined && date_from !== null && date_from !== "") {
      query.date_from = isoDay(date_from);
    }
    if (min_kg !== undefined && min_kg !== null) query.min_kg = min_kg;
    return this._toutesLesPages("/search/trips", query, onPage);
  }

  /** The signed-in traveller's trips. */
  mine(): Promise<Trip[]> {
    return this._toutesLesPages("/trips/mine", {});
  }

  async scope(): Promise<Scope> {
    const res = await this.api.transport.get("/public/scope");
    return Scope.fromJson(asObject(res.data, "/public/scope"));
  }

  async activeCorridors(): Promise<Corridor[]> {
    const res = await this.api.transport.get("/public/corridors");
    return asList(res.data, "/public/corridors").map((c) => Corridor.fromJson(c));
  }

  /** The price range of the corridor between two airports (IATA codes). */
  async resolvePricing(from: string, to: string): Promise<PricingRule> {
    const res = await this.api.transport.get("/pricing/resolve", { params: { from, to } });
    return PricingRule.fromJson(asObject(res.data, "/pricing/resolve"));
  }

  async publish(
    corridor: Corridor | string,
    date: IsoDay,
    kg_total: number,
    price_per_kg_eur: number,
  ): Promise<Trip> {
    const res = await this.api.transport.post("/trips", {
      corridor: typeof corridor === "string" ? corridor : corridor.id,
      date: isoDay(date),
      kg_total,
      price_per_kg_eur,
    });
    return Trip.fromJson(asObject(res.data, "/trips"));
  }

  async setFlightNumber(flight_number: string, trip_id: string): Promise<FlightDeclaration> {
    const res = await this.api.transport.post(`/trips/${seg(trip_id)}/flight`, { flight_number });
    return FlightDeclaration.fromJson(asObject(res.data, "flight"));
  }

  /** Sends the plane ticket; the answer is the ticket's review status. */
  async uploadTicket(
    bytes: BlobPart,
    mimeType: string,
    fileName: string,
    trip_id: string,
  ): Promise<string> {
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: mimeType }), fileName);
    const res = await this.api.transport.post(`/trips/${seg(trip_id)}/ticket`, form);
    return asString(asObject(res.data, "ticket").ticket_status, "pending");
  }

  /** Follows "next" page by page; one failed page fails the whole list. */
  private async _toutesLesPages(
    path: string,
    criteria: Criteria,
    onPage?: (pages: TripPages) => void,
  ): Promise<Trip[]> {
    const trips: Trip[] = [];
    let perPage = 0;
    let count: number | null = null;
    for (let page = 1; page <= MAX_TRIP_PAGES; page++) {
      const params: Criteria = page === 1 ? { ...criteria } : { ...criteria, page };
      const res = await this.api.transport.get(path, { params });
      const body: unknown = res.data;
      const elements = asList(body, path);
      for (const element of elements) trips.push(Trip.fromJson(element));
      const next = isJsonObject(body) ? body.next : null;
      const done = next === null || next === undefined || next === "" || page === MAX_TRIP_PAGES;
      if (page === 1) {
        perPage = elements.length;
        const total = isJsonObject(body) ? body.count : undefined;
        count = typeof total === "number" && Number.isInteger(total) && total >= 0 ? total : null;
      }
      onPage?.({ trips: [...trips], perPage, count, done });
      if (done) break;
    }
    return trips;
  }
}
