import Database from "libsql";
import { readdirSync, readFileSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";

export type Db = InstanceType<typeof Database>;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/**
 * Runs `write` in one transaction: every row it writes lands, or none does. Synchronous on
 * purpose: awaiting inside would let another request's writes into the transaction.
 */
export function transaction<T>(db: Db, write: () => T): T {
  db.exec("BEGIN IMMEDIATE");
  try {
    const out = write();
    db.exec("COMMIT");
    runCommitted(db);
    return out;
  } catch (e) {
    db.exec("ROLLBACK");
    _afterCommit.delete(db);
    throw e;
  }
}

const _afterCommit = new WeakMap<Db, (() => void)[]>();

/**
 * Runs `effect` (something outside the database, like a push) once the writes made so far are
 * kept: after the commit of the transaction under way, never after its rollback; soon when
 * there is none.
 */
export function afterCommit(db: Db, effect: () => void): void {
  if (!db.inTransaction) {
    setImmediate(effect);
    return;
  }
  const queue = _afterCommit.get(db) ?? [];
  queue.push(effect);
  _afterCommit.set(db, queue);
}

function runCommitted(db: Db): void {
  const queue = _afterCommit.get(db);
  _afterCommit.delete(db);
  for (const effect of queue ?? []) setImmediate(effect);
}

/** SQLite's extended result code of a failed statement ("SQLITE_CONSTRAINT_UNIQUE"), if any. */
export function sqliteCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_") ? code : undefined;
}

/** A unique or primary-key constraint refused the row. */
export const isUniqueViolation = (e: unknown) =>
  sqliteCode(e) === "SQLITE_CONSTRAINT_UNIQUE" || sqliteCode(e) === "SQLITE_CONSTRAINT_PRIMARYKEY";

export const isForeignKeyViolation = (e: unknown) =>
  sqliteCode(e) === "SQLITE_CONSTRAINT_FOREIGNKEY";

/** Opens the database and applies the plain SQL migrations not applied yet, in name order. */
export function openDb(path: string): Db {
  const db = new Database(path);
  db.exec("PRAGMA foreign_keys = ON");
  if (path !== ":memory:") {
    db.exec("PRAGMA journal_mode = WAL");
    // In WAL mode a killed process loses no committed transaction at this level; only a
    // power cut may drop the last ones, never corrupt the file. Commits stop waiting on fsync.
    db.exec("PRAGMA synchronous = NORMAL");
  }
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)");
  const done = new Set(
    (db.prepare("SELECT name FROM schema_migrations").all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );
  for (const file of readdirSync(migrationsDir)
    .filter((f) => f.endsWith(".sql"))
    .sort()) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), "utf8");
    transaction(db, () => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name) VALUES (?)").run(file);
    });
  }
  cacheStatements(db);
  return db;
}

/** More distinct statements than the code has: the dynamic ones (updates of chosen columns) included. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Compiles each SQL text once: SQLite runs on the event loop, and under load compiling the
 * same statements again took more time than running them. Statements are never switched to
 * another mode (pluck, raw), so one compiled statement serves every caller.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Db["prepare"]>>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      stmt = compile(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }) as Db["prepare"];
}
