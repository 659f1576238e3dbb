import { randomUUID } from "node:crypto";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { openDb, transaction, type Db } from "../db.js";
import { addDays, isoDay } from "../lib/trip_records.js";

/**
 * Fills one corridor with `count` more open trips over the coming eight weeks, carried by
 * the demo travellers (the seeded database's), so a search of that route finds thousands.
 * For measuring big searches; the running sandbox sees them at once (one file, WAL).
 */
export function seedCorridorTrips(db: Db, corridorId: string, count: number, now: Date): number {
  const corridor = db
    .prepare("SELECT id, price_suggested_eur FROM corridors WHERE id = ? AND active = 1")
    .get(corridorId) as { id: string; price_suggested_eur: number } | undefined;
  if (!corridor) throw new Error(`no active corridor "${corridorId}"`);
  const travellers = (
    db
      .prepare("SELECT id FROM users WHERE email LIKE '%@voyageurs.zelvaro.test' ORDER BY email")
      .all() as { id: string }[]
  ).map((r) => r.id);
  if (travellers.length === 0) throw new Error("no demo travellers: start the sandbox once first");
  const insert = db.prepare(
    `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
       price_per_kg_eur, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
  );
  const today = isoDay(now);
  const createdAt = now.toISOString();
  transaction(db, () => {
    for (let i = 0; i < count; i++) {
      const kg = 5 + (i % 6) * 5;
      insert.run(
        randomUUID(),
        travellers[i % travellers.length],
        corridor.id,
        addDays(today, 1 + (i % 56)),
        kg,
        kg - (i % 4),
        corridor.price_suggested_eur,
        createdAt,
      );
    }
  });
  return count;
}

function _arg(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

// npm run seed:corridor -- --corridor cdg-dss --count 10000 [--db server/data/zelvaro.db]
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const db = openDb(resolve(_arg("db") ?? process.env.ZV_DB_PATH ?? "server/data/zelvaro.db"));
  const corridor = _arg("corridor") ?? "cdg-dss";
  const count = Number(_arg("count") ?? "1000");
  if (!Number.isInteger(count) || count < 1) throw new Error("--count: a whole number above 0");
  seedCorridorTrips(db, corridor, count, new Date());
  console.log(`${count} open trips added on ${corridor}.`);
  db.close();
}
