/*
 * Answers read-only questions about the places served, the corridors and their prices, through two
 * Fastify plugins that query the database from app.ctx on each request. The first plugin folds
 * countries, cities and airports into a tree split by side, and lists the active corridors. The
 * second takes one origin and destination pair and reads its prices from the same corridors table.
 * Nothing is kept between requests, so a change in the tables shows in the next answer.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { FieldErrors, MSG, trimmed } from "../lib/validate.js";
import { Nullable, QueryText } from "../lib/schemas.js";
import { countryName } from "../lib/countries.js";
import { msg } from "../lib/i18n.js";

/** Where the service goes: the places served and the corridors between them. Public. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  const City = Type.Object({ city: Type.String(), airports: Type.Array(Type.String()) });
  const Country = Type.Object({
    iso2: Type.String(),
    name: Type.String(),
    cities: Type.Array(City),
  });
  type CityJson = { city: string; airports: string[] };
  type CountryJson = { iso2: string; name: string; cities: CityJson[] };

  app.get(
    "/public/scope",
    {
      schema: {
        response: {
          200: Type.Object({ departures: Type.Array(Country), arrivals: Type.Array(Country) }),
        },
      },
    },
    async (req) => {
      // The inner joins give one row per airport, so a country without a city, or a city without
      // an airport, is left out. The loop below keeps rows in the order it meets them, so this
      // ORDER BY alone sets the order of the answer.
      const rows = db
        .prepare(
          `SELECT co.iso2, co.name, co.side, ci.id AS city_id, ci.name AS city, a.iata
             FROM countries co
             JOIN cities ci ON ci.country_iso2 = co.iso2
             JOIN airports a ON a.city_id = ci.id
            ORDER BY co.side, co.position, ci.position, a.position`,
        )
        .all() as {
        iso2: string;
        name: string;
        side: string;
        city_id: number;
        city: string;
        iata: string;
      }[];
      const out: { departures: CountryJson[]; arrivals: CountryJson[] } = {
        departures: [],
        arrivals: [],
      };
      // Both maps point at objects already placed in the answer, so a later row can still add to
      // them. Cities are keyed by id, which keeps two cities of the same name apart.
      const countries = new Map<string, CountryJson>();
      const cities = new Map<number, CityJson>();
      // For example, rows FR/city 1/CDG, FR/city 1/ORY and FR/city 2/LYS make one country with two
      // cities, the first holding CDG and ORY.
      for (const r of rows) {
        let country = countries.get(r.iso2);
        if (!country) {
          country = { iso2: r.iso2, name: countryName(r.iso2, r.name, req.lang), cities: [] };
          countries.set(r.iso2, country);
          // The side is read from the country's first row only, and any value other than
          // "departure" goes to the arrivals.
          (r.side === "departure" ? out.departures : out.arrivals).push(country);
        }
        let city = cities.get(r.city_id);
        if (!city) {
          city = { city: r.city, airports: [] };
          cities.set(r.city_id, city);
          country.cities.push(city);
        }
        city.airports.push(r.iata);
      }
      return out;
    },
  );

  const Corridor = Type.Object({
    id: Type.String(),
    origin_iata: Type.String(),
    destination_iata: Type.String(),
    label: Type.String(),
  });

  app.get(
    "/public/corridors",
    {
      schema: {
        response: {
          200: Type.Object({ results: Type.Array(Corridor), next: Nullable(Type.String()) }),
        },
      },
    },
    async () => {
      // The id settles ties between equal positions, so the order stays the same from one call to
      // the next.
      const results = db
        .prepare(
          `SELECT id, origin_iata, destination_iata, label FROM corridors
            WHERE active = 1 ORDER BY position, id`,
        )
        .all() as { id: string; origin_iata: string; destination_iata: string; label: string }[];
      // The whole list goes out in one answer, so there is no next page to point to.
      return { results, next: null };
    },
  );
};

interface CorridorPrices {
  price_min_eur: number;
  price_suggested_eur: number;
  price_max_eur: number;
  commission_pct: number;
}

/** The price range of a corridor, for the trip form. Signed-in users only. */
export const pricingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    "/pricing/resolve",
    {
      schema: {
        querystring: Type.Object({ from: QueryText, to: QueryText }),
        response: {
          200: Type.Object({
            price_min_eur: Type.Number(),
            price_suggested_eur: Type.Number(),
            price_max_eur: Type.Number(),
            commission_pct: Type.Number(),
            resolved_scope: Type.String(),
            currency: Type.String(),
          }),
        },
      },
    },
    async (req) => {
      const from = trimmed(req.query.from);
      const to = trimmed(req.query.to);
      // Both fields are checked before anything is thrown, so a request lacking both gets the two
      // errors together.
      const errors = new FieldErrors();
      if (from === undefined) errors.add("from", MSG.required);
      if (to === undefined) errors.add("to", MSG.required);
      errors.throwIfAny();
      // The match has a direction: CDG to COO does not find a COO to CDG row. Codes are
      // upper-cased first, so "cdg" finds "CDG".
      const c = db
        .prepare(
          `SELECT price_min_eur, price_suggested_eur, price_max_eur, commission_pct FROM corridors
            WHERE origin_iata = ? AND destination_iata = ? AND active = 1`,
        )
        .get(from?.toUpperCase(), to?.toUpperCase()) as CorridorPrices | undefined;
      // An inactive corridor is filtered out by the query, so it gets the same 404 as an unknown
      // pair.
      if (!c) {
        throw detailError(
          404,
          msg(
            "Aucun tarif pour ce trajet : il n'est pas desservi.",
            "No price for this route: it is not served.",
            "Kein Tarif für diese Strecke: Sie wird nicht bedient.",
          ),
        );
      }
      return { ...c, resolved_scope: "corridor", currency: "EUR" };
    },
  );
};
