import { randomUUID } from "node:crypto";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { openDb, transaction, type Db } from "../db.js";

/**
 * Writes `count` messages into the conversation of one shipment, one a second up to `now`,
 * two from the sender for one from the traveller, the last one `last`. For measuring long
 * chats: through the API the sandbox's flood limit allows thirty a minute.
 */
export function seedChatMessages(
  db: Db,
  shipmentId: string,
  count: number,
  last: string,
  now: Date,
): number {
  const people = db
    .prepare(
      `SELECT s.sender_id AS sender, t.traveler_id AS traveller
         FROM shipments s JOIN trips t ON t.id = s.trip_id WHERE s.id = ?`,
    )
    .get(shipmentId) as { sender: string; traveller: string } | undefined;
  if (!people) throw new Error(`no shipment "${shipmentId}"`);
  const insert = db.prepare(
    `INSERT INTO messages (id, shipment_id, author_id, body, caution, created_at)
     VALUES (?, ?, ?, ?, NULL, ?)`,
  );
  const words = "Je serai là vers dix-huit heures avec le colis bien emballé.";
  transaction(db, () => {
    for (let i = 1; i <= count; i++) {
      const author = i % 3 === 0 ? people.traveller : people.sender;
      const body = i === count ? last : `Message ${i} : ${words.repeat(1 + (i % 4))}`;
      const at = new Date(now.getTime() - (count - i) * 1000).toISOString();
      insert.run(randomUUID(), shipmentId, author, body, at);
    }
  });
  return count;
}

function _arg(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

// node --import tsx server/src/seed/chat_messages.ts --shipment <id> --count 1000 --last <text> [--db <file>]
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const db = openDb(resolve(_arg("db") ?? process.env.ZV_DB_PATH ?? "server/data/zelvaro.db"));
  const shipment = _arg("shipment");
  if (!shipment) throw new Error("--shipment: the shipment whose conversation to fill");
  const count = Number(_arg("count") ?? "1000");
  if (!Number.isInteger(count) || count < 1) throw new Error("--count: a whole number above 0");
  seedChatMessages(db, shipment, count, _arg("last") ?? "Dernier message.", new Date());
  console.log(`${count} messages added to the conversation of ${shipment}.`);
  db.close();
}
