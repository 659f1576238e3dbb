/*
 * Compares a declared flight number with the flights table and returns a status with a note to
 * show. The lookup goes from each airport to its city, so airports serving the same city count
 * alike. judgeFlight does not apply FLIGHT_NUMBER itself; a number without a row is simply
 * "declared".
 */
import type { Db } from "../db.js";
import { FLIGHT_NOTES, verifiedFlightNote, type TripRow } from "./trip_records.js";
import { known } from "./i18n.js";

/** Airline code (two letters or digits), 1 to 4 digits, an optional suffix letter: AF738, 5Z101A. */
export const FLIGHT_NUMBER = /^[A-Z0-9]{2}\d{1,4}[A-Z]?$/;

export interface FlightVerdict {
  /**
   * judgeFlight returns the last three; "none" is not among its results.
   */
  status: "none" | "declared" | "verified" | "mismatch";
  note: string;
}

interface FlightRow {
  airline: string;
  origin_iso2: string;
  origin_city: string;
  destination_iso2: string;
  destination_city: string;
}

/** Verdict on a declared flight number for a trip: is it a flight between the trip's two cities? */
export function judgeFlight(db: Db, trip: TripRow, number: string): FlightVerdict {
  const f = db
    .prepare(
      `SELECT f.airline, oc.country_iso2 AS origin_iso2, oc.name AS origin_city,
              dc.country_iso2 AS destination_iso2, dc.name AS destination_city
         FROM flights f
         JOIN airports oa ON oa.iata = f.origin_iata JOIN cities oc ON oc.id = oa.city_id
         JOIN airports da ON da.iata = f.destination_iata JOIN cities dc ON dc.id = da.city_id
        WHERE f.number = ?`,
    )
    .get(number) as FlightRow | undefined;
  // The joins are inner, so a flight whose airport or city row is absent also ends here, not as a
  // mismatch.
  if (!f) {
    return {
      status: "declared",
      note: known(FLIGHT_NOTES.unknown),
    };
  }
  // Direction counts: the return leg of the same route is a mismatch. City names are compared
  // exactly, with the country telling namesakes apart.
  const same =
    f.origin_iso2 === trip.origin_iso2 &&
    f.origin_city === trip.origin_city &&
    f.destination_iso2 === trip.destination_iso2 &&
    f.destination_city === trip.destination_city;
  if (same) {
    return {
      status: "verified",
      note: verifiedFlightNote(f.airline, number, trip.origin_city, trip.destination_city),
    };
  }
  return {
    status: "mismatch",
    note: FLIGHT_NOTES.mismatch(
      { airline: f.airline, number, from: f.origin_city, to: f.destination_city },
      [trip.origin_city, trip.destination_city],
    ).fr,
  };
}
