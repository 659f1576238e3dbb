// npm run probe [-- --seconds 60 --searches 200 --logins 50 --bookings 50]
// Load and crash safety of the sandbox, measured from outside (HTTP on 127.0.0.1 only):
//  1. the mix: searches, logins and bookings at once for a while; error rate, p50/p99 and the
//     slowest first answer of each kind (goal: p99 < 1 s, no first answer > 2 s);
//  2. concurrent bookings of the last kilos of a trip: never below zero, never booked twice;
//  3. SIGKILL during bookings and payments, then the database checked and reopened.
// Every sandbox it starts has its own port and temporary database, and is stopped at the end.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { createRequire } from "node:module";

const root = new URL("..", import.meta.url).pathname;
/**
 * The driver is resolved from the server's package.json, so the probe reads the database with the
 * server's own copy and the root needs no such dependency.
 */
const Database = createRequire(join(root, "server", "package.json"))("libsql");

/**
 * The numbers are declared as strings because parseArgs knows only strings and booleans; they are
 * converted just below. An unknown option throws here, before any sandbox starts.
 */
const { values: opt } = parseArgs({
  options: {
    seconds: { type: "string", default: "60" },
    searches: { type: "string", default: "200" },
    logins: { type: "string", default: "50" },
    bookings: { type: "string", default: "50" },
    "skip-load": { type: "boolean", default: false },
  },
});
/**
 * Text that is no number, and 0, fall back to 60; then the range 1 to 300 applies, so 1000 gives
 * 300 and -5 gives 1.
 */
const SECONDS = Math.min(Math.max(Number(opt.seconds) || 60, 1), 300);
const N_SEARCH = Math.min(Number(opt.searches) || 200, 500);
const N_LOGIN = Math.min(Number(opt.logins) || 50, 200);
const N_BOOK = Math.min(Number(opt.bookings) || 50, 200);
const PASSWORD = "sel-de-mer-42";

/**
 * Port 0 lets the system pick an unused port. The promise resolves in the close callback, once the
 * port has been released for the sandbox to bind.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** One sandbox process on 127.0.0.1 over `dir`'s database. */
async function startSandbox(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/server.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ZV_DB_PATH: join(dir, "zelvaro.db"),
      ZV_DATA_DIR: dir,
      ZV_SERVE_CLIENT: "0",
      ZV_QUIET: "1",
      ZV_PAYMENT_PROVIDER: "dev",
      // Its hundred and more accounts come from this one address.
      ZV_REGISTRATIONS_PER_HOUR: "1000",
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  // Reading the pipe keeps a talkative child from blocking on a full buffer, and the text goes
  // into the startup errors below.
  let stderr = "";
  child.stderr.on("data", (d) => (stderr += d));
  const base = { host: "127.0.0.1", port };
  // Up to 200 tries with 100 ms between them, so about 20 s when connections are refused at once.
  // The exit check sits outside the try, so a child that dies at startup ends the wait with its
  // stderr instead of being retried.
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`sandbox exited: ${stderr}`);
    try {
      // Any HTTP answer, even an error status, counts as started, because call rejects only when
      // the exchange itself breaks.
      await call(new Agent(), "GET", "/api/v1/public/scope", base);
      return { child, base, port, stderr: () => stderr };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill("SIGKILL");
  throw new Error(`sandbox did not start: ${stderr}`);
}

const stop = (child) =>
  new Promise((resolve) => {
    // A process ended by a signal has a null exitCode and a signalCode, so both are checked. Its
    // exit event has already fired by then, and waiting for it would never end.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });

/** One HTTP request; resolves with status, JSON body and time, rejects on a broken socket. */
function call(agent, method, path, base, { body, token } = {}) {
  return new Promise((resolve, reject) => {
    // An empty object is still sent as a JSON body, while undefined sends neither a body nor a
    // content type.
    const data = body === undefined ? undefined : JSON.stringify(body);
    // The clock starts before the request is made and stops once the whole answer is read, so
    // connecting and waiting for the sandbox are both included.
    const t0 = performance.now();
    const req = request(
      {
        ...base,
        agent,
        method,
        path,
        timeout: 30_000,
        headers: {
          accept: "application/json",
          ...(data ? { "content-type": "application/json" } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          // The chunks are joined before decoding, so a multi-byte character split between two of
          // them stays whole.
          const text = Buffer.concat(chunks).toString();
          let json = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            /* not JSON: left null */
          }
          resolve({ status: res.statusCode, json, ms: performance.now() - t0 });
        });
      },
    );
    // Node only announces a timeout and leaves the socket open; destroying the request with an
    // error is what leads to the rejection below.
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", reject);
    if (data) req.write(data);
    req.end();
  });
}

/**
 * Expects an ascending array and returns 0 for an empty one. With 200 values, p99 is index 198,
 * the second largest; with 100 values or fewer it is the largest, so a single slow answer decides
 * it.
 */
const pct = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;

/**
 * Tallies for one kind of request, shared by all the workers of that kind. Failed calls keep their
 * time in `ms`, so the percentiles cover them too.
 */
class Stats {
  constructor(name) {
    Object.assign(this, { name, ms: [], first: [], errors: 0, refused: 0 });
  }
  add(r, first) {
    this.ms.push(r.ms);
    if (first) this.first.push(r.ms);
    // A 4xx is tallied apart from the errors: it shows in its own column and does not enter the
    // error rate that the goals are checked against.
    if (r.status >= 500) this.errors += 1;
    else if (r.status >= 400) this.refused += 1;
  }
  /**
   * For calls with no usable answer, such as a broken socket or a timeout. The time spent waiting
   * is recorded, so a hang weighs on p99 and the maximum.
   */
  fail(first, ms) {
    this.errors += 1;
    this.ms.push(ms);
    if (first) this.first.push(ms);
  }
  /**
   * Rates divide by the planned duration. The error share is a percentage with two decimals: 3
   * errors in 400 requests give 0.75.
   */
  row(seconds) {
    const s = [...this.ms].sort((a, b) => a - b);
    const n = s.length;
    return {
      kind: this.name,
      requests: n,
      "per s": Math.round(n / seconds),
      "errors %": n ? +((100 * this.errors) / n).toFixed(2) : 0,
      "refused 4xx": this.refused,
      "p50 ms": Math.round(pct(s, 50)),
      "p99 ms": Math.round(pct(s, 99)),
      "max ms": Math.round(s.at(-1) ?? 0),
      "slowest first ms": Math.round(Math.max(0, ...this.first)),
    };
  }
}

/**
 * Never lets a failed call reject: it is counted and null comes back, so one broken request does
 * not end its worker. Callers must allow for the null.
 */
async function timed(stats, first, run) {
  const t0 = performance.now();
  try {
    const r = await run();
    stats.add(r, first);
    return r;
  } catch {
    stats.fail(first, performance.now() - t0);
    return null;
  }
}

/**
 * The address is built from tag and number, so two groups registered in the same database need
 * different tags. Any status other than 200 or 201 throws and ends the probe.
 */
async function register(base, tag, i) {
  const email = `${tag}${i}@probe.zelvaro.test`;
  const r = await call(new Agent(), "POST", "/api/v1/auth/register", base, {
    body: { first_name: "Probe", last_name: `N${i}`, email, password: PASSWORD },
  });
  if (r.status !== 201 && r.status !== 200) throw new Error(`register: ${r.status}`);
  return { email, token: r.json.access, id: r.json.user.id };
}

/** Accounts made several at a time: registration hashes a password, as the login does. */
async function accounts(base, tag, n) {
  const out = [];
  // Batches of ten run one after the other: 25 accounts are made as 10, 10 and 5. Promise.all
  // keeps the order, so out[i] is account number i.
  for (let i = 0; i < n; i += 10) {
    const batch = Array.from({ length: Math.min(10, n - i) }, (_, k) => register(base, tag, i + k));
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

const SEARCH = "/api/v1/search/trips?from_country=FR&to_country=BJ";

async function openTrips(base, token) {
  const r = await call(new Agent(), "GET", SEARCH, base, { token });
  return (r.json?.results ?? []).map((t) => t.id);
}

const booking = (tripId, kg) => ({
  trip_id: tripId,
  kg,
  recipient_name: "Kossi Agbodjan",
  recipient_phone: "+229 97 00 11 22",
  declaration: { categories: ["clothes"], declared_value_eur: 50, no_prohibited_confirmed: true },
});

// ---------------------------------------------------------------- 1. the mix
async function loadMix(base) {
  const searchers = await accounts(base, "s", 1);
  const bookers = await accounts(base, "b", N_BOOK);
  // One account per signing-in worker: attempts in flight on one account and address are
  // counted before they are checked (a guessing defence), so one shared account would be refused.
  const loginUsers = await accounts(base, "l", N_LOGIN);
  const trips = await openTrips(base, searchers[0].token);
  if (trips.length === 0) throw new Error("no open trip to book");
  const stats = {
    search: new Stats("search"),
    login: new Stats("login"),
    book: new Stats("book + cancel"),
  };
  // Set after the accounts are registered, so that preparation does not eat into the measured
  // time.
  const until = performance.now() + SECONDS * 1000;
  // Each worker keeps one connection of its own and sends its next request when the last is done.
  // The deadline is checked between rounds, so a round under way finishes. `first` is true in the
  // opening round alone, which feeds the slowest first answer.
  const worker = async (fn) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let first = true; performance.now() < until; first = false) await fn(agent, first);
    agent.destroy();
  };
  const jobs = [
    ...Array.from({ length: N_SEARCH }, () =>
      worker((a, first) =>
        timed(stats.search, first, () =>
          call(a, "GET", SEARCH, base, { token: searchers[0].token }),
        ),
      ),
    ),
    ...loginUsers.map((loginUser) =>
      worker((a, first) =>
        timed(stats.login, first, () =>
          call(a, "POST", "/api/v1/auth/login", base, {
            body: { email: loginUser.email, password: PASSWORD },
          }),
        ),
      ),
    ),
    ...bookers.map((who, i) =>
      worker(async (a, first) => {
        // Bookers are spread over the trips by turns and keep theirs throughout: with 4 trips,
        // booker 5 stays on trips[1].
        const trip = trips[i % trips.length];
        const r = await timed(stats.book, first, () =>
          call(a, "POST", "/api/v1/shipments", base, { token: who.token, body: booking(trip, 1) }),
        );
        // Cancelled at once, unpaid: the kilos go back and the next booking finds them.
        if (r?.status === 201) {
          // The cancellation shares the booking's tally, so one successful round adds two
          // requests. It passes false because the first answer measured is the booking's.
          await timed(stats.book, false, () =>
            call(a, "POST", `/api/v1/shipments/${r.json.id}/cancel`, base, {
              token: who.token,
              body: {},
            }),
          );
        }
      }),
    ),
  ];
  // The workers have been running since the array was built; this waits for the last of them.
  await Promise.all(jobs);
  return Object.values(stats).map((s) => s.row(SECONDS));
}

// ---------------------------------------------------------------- 2. the last kilos
async function lastKilos(base, dir) {
  const senders = await accounts(base, "k", 30);
  const trip = (await openTrips(base, senders[0].token))[0];
  // A second, read-only connection beside the running sandbox, so the kilos are compared with what
  // is stored and not just with what the API answers.
  const db = new Database(join(dir, "zelvaro.db"), { readonly: true });
  const left = () =>
    db.prepare("SELECT kg_available FROM trips WHERE id = ?").get(trip).kg_available;
  const before = left();
  // Everyone at once asks for 1 to 3 kilos: far more than what is left.
  const answers = await Promise.all(
    senders.map((s, i) =>
      call(new Agent(), "POST", "/api/v1/shipments", base, {
        token: s.token,
        body: booking(trip, 1 + (i % 3)),
      }),
    ),
  );
  // The 30 senders ask for 1, 2 and 3 kilos in turn, 60 in all.
  const accepted = answers.filter((r) => r.status === 201);
  const bookedKg = accepted.reduce((n, r) => n + r.json.kg, 0);
  const after = left();
  // Sums every live shipment of the trip, whoever made it. The check below wants this to equal the
  // kilos booked here, so the trip must start with none; the mix's bookings count as gone once
  // cancelled.
  const held = db
    .prepare(
      "SELECT COALESCE(SUM(kg), 0) AS kg FROM shipments WHERE trip_id = ? AND status <> 'cancelled'",
    )
    .get(trip).kg;
  db.close();
  return {
    "kg before": before,
    asked: senders.length,
    accepted: accepted.length,
    "kg booked": bookedKg,
    "kg after": after,
    "5xx": answers.filter((r) => r.status >= 500).length,
    ok: after >= 0 && bookedKg <= before && after === before - bookedKg && held === bookedKg,
  };
}

// ---------------------------------------------------------------- 3. SIGKILL
async function crash(dir) {
  const sb = await startSandbox(dir);
  const senders = await accounts(sb.base, "c", 20);
  const trips = await openTrips(sb.base, senders[0].token);
  // What each trip holds beyond its shipments (the demo data's own), before the load.
  const HELD = `SELECT t.id, t.kg_total - t.kg_available -
      (SELECT COALESCE(SUM(s.kg), 0) FROM shipments s WHERE s.trip_id = t.id AND s.status <> 'cancelled') AS extra
      FROM trips t ORDER BY t.id`;
  // With 30 kilos in total, 20 available and 6 in live shipments, `extra` is 4. The figure is
  // taken per trip before any booking, to be compared after the kill.
  const heldBefore = JSON.stringify(
    new Database(join(dir, "zelvaro.db"), { readonly: true }).prepare(HELD).all(),
  );
  // Filled in only once the answer has arrived. A booking cut off before its answer is in neither
  // collection, so it may be stored or not without counting as lost.
  const committed = new Map(); // shipment id -> kg, answered 201
  const paid = new Set(); // answered 200 to the payment
  let killed = false;
  const workers = senders.map(async (s, i) => {
    const agent = new Agent({ keepAlive: true });
    while (!killed) {
      try {
        const r = await call(agent, "POST", "/api/v1/shipments", sb.base, {
          token: s.token,
          body: booking(trips[i % trips.length], 1),
        });
        if (r.status !== 201) continue;
        committed.set(r.json.id, r.json.kg);
        const p = await call(
          agent,
          "POST",
          `/api/v1/shipments/${r.json.id}/confirm-payment`,
          sb.base,
          {
            token: s.token,
          },
        );
        if (p.status === 200) paid.add(r.json.id);
      } catch {
        // The sandbox is gone.
      }
    }
  });
  await new Promise((r) => setTimeout(r, 1500));
  // The signal goes out while the workers are in mid-request. Their pending calls then reject into
  // the catch, and the flag ends their loops.
  sb.child.kill("SIGKILL");
  killed = true;
  await Promise.all(workers);
  // The database is opened only after the process has really gone; the test covers an exit that
  // came before the listener.
  await new Promise((r) =>
    sb.child.exitCode !== null || sb.child.signalCode ? r() : sb.child.once("exit", r),
  );

  // Writable, unlike the earlier connections: SQLite may have to recover from a journal left by
  // the kill, which needs write access.
  const db = new Database(join(dir, "zelvaro.db"));
  const integrity = db.prepare("PRAGMA integrity_check").get().integrity_check;
  const row = db.prepare("SELECT kg, status FROM shipments WHERE id = ?");
  const missing = [...committed.keys()].filter((id) => !row.get(id));
  // The later statuses also prove a payment. A shipment with no row has no status, so it counts as
  // a lost payment as well as a lost booking.
  const unpaid = [...paid].filter(
    (id) => !["paid", "in_transit", "delivered"].includes(row.get(id)?.status),
  );
  // Every trip's held kilos are exactly its live shipments' kilos: nothing half-written.
  const before = new Map(JSON.parse(heldBefore).map((r) => [r.id, r.extra]));
  // A whole booking leaves `extra` alone: 20 available becomes 19, live kilos go from 6 to 7, and
  // 30 - 19 - 7 is still 4. Had the trip alone been written, 30 - 19 - 6 would give 5 and count as
  // drift.
  const drift = db
    .prepare(HELD)
    .all()
    .filter((r) => before.get(r.id) !== r.extra).length;
  db.close();
  const again = await startSandbox(dir);
  // Uses a token issued before the kill, so a 200 shows that both the account and its session
  // outlived the restart.
  const me = await call(new Agent(), "GET", "/api/v1/me", again.base, { token: senders[0].token });
  await stop(again.child);
  return {
    "bookings answered": committed.size,
    "payments answered": paid.size,
    integrity,
    "bookings lost": missing.length,
    "payments lost": unpaid.length,
    "trips whose kilos drift": drift,
    "reopens, serves": me.status,
    ok:
      integrity === "ok" &&
      missing.length === 0 &&
      unpaid.length === 0 &&
      drift === 0 &&
      me.status === 200,
  };
}

const dirs = [];
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), "zv-probe-"));
  dirs.push(d);
  return d;
};
let sandbox = null;
let failed = false;
try {
  const dir = tmp();
  sandbox = await startSandbox(dir);
  // Skips the mix alone; the last kilos and the crash still run.
  if (!opt["skip-load"]) {
    console.log(
      `Mix for ${SECONDS} s: ${N_SEARCH} searching, ${N_LOGIN} signing in, ${N_BOOK} booking…`,
    );
    const rows = await loadMix(sandbox.base);
    console.table(rows);
    for (const r of rows) {
      if (r["errors %"] > 0 || r["p99 ms"] >= 1000 || r["slowest first ms"] > 2000) {
        console.log(`  goal missed by ${r.kind}`);
        failed = true;
      }
    }
  }
  console.log("Concurrent bookings of the last kilos of a trip…");
  const kilos = await lastKilos(sandbox.base, dir);
  console.table([kilos]);
  failed ||= !kilos.ok;
  await stop(sandbox.child);
  // Cleared so that the cleanup below does not try to stop it again if the crash part throws.
  sandbox = null;
  console.log("SIGKILL during bookings and payments, then reopen…");
  const crashed = await crash(tmp());
  console.table([crashed]);
  failed ||= !crashed.ok;
} finally {
  // The sandbox stops before its directory goes, as it holds the database there open.
  if (sandbox) await stop(sandbox.child);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}
// Reached only when no part threw; an exception passes through the cleanup and ends Node with its
// own failing status.
process.exit(failed ? 1 : 0);
