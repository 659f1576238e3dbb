/*
 * Sends awkward requests to a test app and checks that it refuses them cleanly. The path, header
 * and body-size tests take their targets from the app's own route table, and lower bounds on the
 * counts keep them from passing on an empty table. The ticket test instead runs a listening server
 * with a temporary data directory, because it needs real multipart uploads and looks at the files
 * written to disk.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { PNG } from "./test_images.js";
import { addUser, asAdmin, bearer, makeTestApp, routeTable } from "./test_helpers.js";

// Probes walked over the whole route table, so that a route added later is probed too.

/** Identifiers that try to leave their path segment, encoded as the client encodes them. */
const HOSTILE_IDS = [
  "/",
  "a/b",
  "../me",
  "..%2Fme",
  "%2F",
  "%252F",
  "?x=1",
  "#frag",
  "a?b#c",
  "%2e%2e",
  ";x",
  "\\..\\me",
  " ",
  "\u0000",
  "é".repeat(200),
  "👩‍👩‍👧‍👦",
  "\u202e",
  "x".repeat(5_000),
];

/** A probe's own answers: refused before routing (bad URL, too long) or not found. */
const REFUSED = new Set([400, 403, 404, 409, 413, 414]);

describe("identifiers in paths", () => {
  it("never reach another route, and arrive whole as the route's parameter", async () => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    const reached: { route: string | undefined; id: unknown }[] = [];
    // Records the matched route and the decoded id once a request gets as far as preHandler. It
    // has to be added before the first inject, which readies the app; Fastify refuses new hooks
    // after that.
    app.addHook("preHandler", async (req) => {
      reached.push({ route: req.routeOptions.url, id: (req.params as { id?: unknown }).id });
    });
    const withId = routeTable(app).filter((r) => r.url.includes(":id") && !r.url.includes("/dev/"));
    // Without this bound, a filter that matched nothing would skip both loops.
    expect(withId.length).toBeGreaterThan(10);
    let probes = 0;
    let handled = 0;
    for (const r of withId) {
      for (const id of HOSTILE_IDS) {
        // Emptied in place because the hook holds on to this same array; afterwards it contains
        // the hits of the current request alone.
        reached.length = 0;
        // Encoding keeps the identifier in one segment: a/b travels as a%2Fb, and %2F as %252F.
        // The router should undo exactly one layer, so a second decoding would show up as a
        // different id below.
        const url = r.url.replace(":id", encodeURIComponent(id));
        const res = await app.inject({
          method: r.method as "GET",
          url,
          headers: { ...bearer(me.access), "content-type": "application/json" },
          payload: r.method === "GET" ? undefined : "{}",
        });
        probes += 1;
        // The identifier is cut to 20 characters so that the 5,000-character one doesn't flood a
        // failure message.
        const what = `${r.method} ${r.url} with ${JSON.stringify(id.slice(0, 20))}`;
        expect(REFUSED.has(res.statusCode), `${what}: ${res.statusCode} ${res.body}`).toBe(true);
        handled += reached.length;
        for (const hit of reached) {
          // Compares with the raw identifier, before encoding. A request refused before preHandler
          // leaves no hit and skips this check, which is why the total of hits is tested after the
          // loops.
          expect(hit, what).toEqual({ route: r.url, id });
        }
      }
    }
    // With 11 routes, the 18 identifiers make 198 requests, so at least 100 of them must have
    // reached a handler.
    expect(probes).toBe(withId.length * HOSTILE_IDS.length);
    // Most got as far as their own handler, which looked for that id and found nothing.
    expect(handled).toBeGreaterThan(probes / 2);
    console.info(`path probes: ${probes} requests, ${handled} reached their own handler`);
  });
});

/** One request per route, as a stranger would send it. */
async function touchEveryRoute(
  app: FastifyInstance,
  headers: Record<string, string>,
  payload?: (r: { method: string; url: string }) => string | undefined,
) {
  const out: { route: string; res: Awaited<ReturnType<FastifyInstance["inject"]>> }[] = [];
  for (const r of routeTable(app)) {
    // No payload function, or an undefined result, means no body and no JSON content type, since
    // Fastify rejects an empty body that is declared as JSON.
    const body = payload?.(r);
    const res = await app.inject({
      method: r.method as "GET",
      url: r.url.replace(/:[a-z]+/g, "x"),
      headers: {
        accept: "application/json",
        ...headers,
        ...(body ? { "content-type": "application/json" } : {}),
      },
      ...(body ? { payload: body } : {}),
    });
    // Method and path are joined by a space; callers split on it or test the start and end of the
    // string.
    out.push({ route: `${r.method} ${r.url}`, res });
  }
  return out;
}

/** Upload routes take multipart bodies up to their own limit. */
const _isUpload = (path: string) => path.endsWith("/ticket") || path.endsWith("/kyc/upload");

describe("every route", () => {
  it("sends the security headers, no-store on API answers, and never a stack trace", async () => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    // First without a token, then as a signed-in user, so both the guards' refusals and the
    // handlers' answers are checked.
    for (const who of [{}, bearer(me.access)]) {
      for (const { route, res } of await touchEveryRoute(app, who)) {
        const h = res.headers;
        expect(String(h["content-security-policy"]), route).toContain("script-src 'self'");
        expect(String(h["content-security-policy"]), route).toContain("frame-ancestors 'self'");
        expect(h["x-content-type-options"], route).toBe("nosniff");
        expect(h["referrer-policy"], route).toBe("same-origin");
        expect(h["x-powered-by"], route).toBeUndefined();
        const path = route.split(" ")[1] ?? "";
        // The caching rule is tested for these two prefixes alone; other routes may choose their
        // own cache header.
        if (path.startsWith("/api/") || path.startsWith("/dev/")) {
          expect(h["cache-control"], route).toBe("no-store");
        }
        expect(res.body, route).not.toMatch(/\n\s+at .+:\d+:\d+/);
        // The parameters are all "x" and no body is sent, so this also requires handlers to turn
        // missing data into a client error rather than a crash.
        expect(res.statusCode, `${route}: ${res.body}`).toBeLessThan(500);
      }
    }
  });

  it("refuses a JSON body over 64 KB with a French detail, whoever calls", async () => {
    const { app } = await makeTestApp();
    // 70 × 1024 is 71,680 characters, plus 11 for the JSON around them, against a limit of 65,536
    // bytes.
    const big = JSON.stringify({ note: "x".repeat(70 * 1024) });
    let tried = 0;
    // An ordinary user is stopped by the guards on admin routes, so the admin pass gives those
    // routes a chance to meet the size limit.
    for (const who of [bearer(addUser(app).access), asAdmin(app)]) {
      const answers = await touchEveryRoute(app, who, (r) =>
        r.method === "GET" || _isUpload(r.url) ? undefined : big,
      );
      for (const { route, res } of answers) {
        // These were sent without the big body, so they say nothing about the limit. The suffix
        // test works here too, because the route string ends with its path.
        if (route.startsWith("GET ") || _isUpload(route)) continue;
        tried += 1;
        // The guards answer first where they refuse the caller; otherwise the size does.
        expect([401, 403, 413], `${route}: ${res.statusCode}`).toContain(res.statusCode);
        expect(res.json(), route).toHaveProperty("detail");
      }
    }
    expect(tried).toBeGreaterThan(20);
  });
});

describe("uploaded tickets", () => {
  it("are judged by their bytes, stored under a generated name and served to nobody", async () => {
    // A directory of its own lets the test list exactly what the uploads left behind, and lets the
    // finally block delete it whole.
    const dir = await mkdtemp(join(tmpdir(), "zv-probe-"));
    try {
      const { app } = await makeTestApp({ settings: { dataDir: dir } });
      const owner = addUser(app);
      const trip = randomUUID();
      app.ctx.db
        .prepare(
          `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
             price_per_kg_eur, created_at) VALUES (?, ?, 'cdg-coo', '2025-04-01', 5, 5, 9, 'x')`,
        )
        .run(trip, owner.id);
      // Port 0 asks the system for a free port, which is then read back from the server's address.
      await app.listen({ port: 0, host: "127.0.0.1" });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const send = (bytes: Uint8Array, type: string, name: string) => {
        // The content type is left unset on the request, because fetch adds the multipart one
        // itself with the boundary that matches this form.
        const fd = new FormData();
        fd.append("file", new Blob([bytes], { type }), name);
        return fetch(`${base}/api/v1/trips/${trip}/ticket`, {
          method: "POST",
          headers: bearer(owner.access),
          body: fd,
        });
      };
      // Labelled as an accepted type, but the bytes are something else.
      for (const [bytes, type, name] of [
        [Buffer.from("<html><script>alert(1)</script></html>"), "image/png", "billet.png"],
        [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), "image/png", "billet.svg"],
        [Buffer.from("MZ\x90\x00"), "application/pdf", "billet.pdf"],
        [PNG, "text/html", "billet.html"],
      ] as const) {
        // The last case turns the mismatch round: real PNG bytes under a text/html label are
        // refused too, so the declared type and the content must both pass.
        const res = await send(bytes, type, name);
        // The name is paired with the status so that a failure shows which upload it was.
        expect([name, res.status]).toEqual([name, 400]);
      }
      // The tickets directory may not exist when nothing has been stored, so a failed listing
      // counts as empty.
      expect(await readdir(join(dir, "tickets")).catch(() => [])).toEqual([]);

      // A valid image under a name that climbs out of the directory is accepted, but the name must
      // have no say in where the file lands.
      const res = await send(PNG, "image/png", "../../../etc/billet.png");
      expect(res.status).toBe(200);
      const stored = await readdir(join(dir, "tickets"));
      expect(stored).toHaveLength(1);
      const file = stored[0] ?? "";
      expect(file).not.toContain("billet");
      // 36 characters of hex digits and hyphens, the length of a UUID, with the extension of the
      // image type.
      expect(file).toMatch(/^[0-9a-f-]{36}\.png$/);
      for (const path of [
        `/${file}`,
        `/tickets/${file}`,
        `/data/tickets/${file}`,
        `/uploads/${file}`,
        `/api/v1/tickets/${file}`,
        `/api/v1/trips/${trip}/ticket`,
      ]) {
        const got = await fetch(`${base}${path}`, { headers: bearer(owner.access) });
        const bytes = Buffer.from(await got.arrayBuffer());
        // Compares the first eight bytes, the PNG signature, rather than the status, so an error
        // or a fallback page passes as long as it isn't the image. The owner's own token is used,
        // so even the uploader can't fetch it at these paths.
        expect([path, bytes.subarray(0, 8).equals(PNG.subarray(0, 8))]).toEqual([path, false]);
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
