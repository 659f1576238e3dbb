/*
 * Exercises the root-level site through injected requests: the French pages, the payment return
 * script, the development outbox and the built client with its fallback. Each test builds its own
 * app, with settings where the case needs them, then checks status, headers and body. The client
 * tests share one temporary build directory, made before them and removed after.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { asAdmin, makeTestApp } from "../test_helpers.js";
import { sendToOutbox } from "../lib/outbox.js";

/**
 * Each test assigns this before its first request, so settings chosen for one test do not carry
 * into the next.
 */
let app: FastifyInstance;

describe("site pages", () => {
  it.each([
    ["/terms", "Conditions d'utilisation"],
    ["/privacy", "Politique de confidentialité"],
    [
      "/payment/return?status=success&ref=PAY-1",
      "Paiement terminé, tu peux revenir à l'application.",
    ],
  ])("%s is a French mobile page", async (url, heading) => {
    // The outer parentheses are needed: without them the opening brace would start a block, not a
    // destructuring assignment.
    ({ app } = await makeTestApp());
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain(heading);
  });

  it("the return page tells its parent (or opener) its full address, on our own origin only", async () => {
    ({ app } = await makeTestApp());
    const res = await app.inject({ url: "/payment/return?status=<script>&ref=x" });
    // The script is a file of its own (no inline script under the CSP).
    expect(res.body).toContain('<script src="/payment/return.js"></script>');
    const script = await app.inject({ url: "/payment/return.js" });
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain('{ type: "zelvaro:payment-return", url: location.href }');
    // In a frame `window.parent` is another window and gets the message; at top level it equals
    // `window`, so the opener is used instead.
    expect(script.body).toContain("window.parent !== window ? window.parent : window.opener");
    expect(script.body).toContain("postMessage(msg, location.origin)");
    // The query is read by the script, never written into the page.
    expect(res.body).not.toContain("<script>&");
  });
});

describe("/dev/outbox", () => {
  it("lists newest first as JSON, and as escaped HTML for people", async () => {
    ({ app } = await makeTestApp());
    // Sent first and without a code, so it must come back last in the list, at index 1.
    sendToOutbox(app.ctx, { to: "a@x.test", channel: "email", subject: "Premier", body: "un" });
    sendToOutbox(app.ctx, {
      to: "+22997000000",
      channel: "sms",
      subject: "Code <b>",
      body: "<img src=x onerror=alert(1)>",
      code: "123456",
    });
    const json = await app.inject({
      url: "/dev/outbox",
      headers: { accept: "application/json", ...asAdmin(app) },
    });
    const list = json.json();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ to: "+22997000000", channel: "sms", code: "123456" });
    // The key must be absent, not null, when the message had no code; the exact key list below
    // also fails if any other field appears.
    expect(list[1]).not.toHaveProperty("code");
    expect(Object.keys(list[1]).sort()).toEqual([
      "body",
      "channel",
      "created_at",
      "id",
      "subject",
      "to",
    ]);

    const html = await app.inject({
      url: "/dev/outbox",
      headers: { accept: "text/html", ...asAdmin(app) },
    });
    expect(html.headers["content-type"]).toMatch(/^text\/html/);
    expect(html.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html.body).not.toContain("<img");
    // Compares positions in the page: the later message must stand above the earlier one, as in
    // the JSON.
    expect(html.body.indexOf("Code &lt;b&gt;")).toBeLessThan(html.body.indexOf("Premier"));
  });

  it("does not exist outside sandbox mode", async () => {
    ({ app } = await makeTestApp({ settings: { sandbox: false } }));
    const res = await app.inject({ url: "/dev/outbox", headers: { accept: "application/json" } });
    expect(res.statusCode).toBe(404);
  });
});

describe("the built client", () => {
  let dir: string;
  // `registerSite` looks for `index.html` once, while the app is being built, so these files must
  // exist before any `makeTestApp` call. `dir` is still unset while the tests are being collected,
  // so read it only inside a test.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zv-client-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><div id=root></div>");
    writeFileSync(join(dir, "assets", "main-abc123.js"), "console.log(1)");
    writeFileSync(join(dir, "manifest.webmanifest"), "{}");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A browser-like accept header. The fallback only looks for `text/html` somewhere in it.
  const html = { accept: "text/html,application/xhtml+xml,*/*" };

  it("serves index.html without cache and hashed assets with a long cache", async () => {
    ({ app } = await makeTestApp({ settings: { clientDir: dir } }));
    const index = await app.inject({ url: "/", headers: html });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("id=root");
    expect(index.headers["cache-control"]).toBe("no-cache");
    // No accept header is needed for a file that exists: only the not-found handler looks at it.
    const asset = await app.inject({ url: "/assets/main-abc123.js" });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers["cache-control"]).toContain("immutable");
    // 365 days in seconds (365 × 86400), fit only for names that change with their content.
    expect(asset.headers["cache-control"]).toContain("max-age=31536000");
  });

  it.each([
    ["/search/trips", html, 200, "html"],
    ["/api/v1/nothing-here", html, 404, "json"],
    ["/api/v1/nothing-here", {}, 404, "json"],
    ["/assets/missing.js", { accept: "*/*" }, 404, "json"],
  ] as const)("GET %s (%j) → %i %s", async (url, headers, status, kind) => {
    ({ app } = await makeTestApp({ settings: { clientDir: dir } }));
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(status);
    if (kind === "html") {
      expect(res.body).toContain("id=root");
      expect(res.headers["cache-control"]).toBe("no-cache");
    } else {
      expect(typeof res.json().detail).toBe("string");
    }
  });

  it("site pages win over the client, and the API still answers JSON", async () => {
    ({ app } = await makeTestApp({ settings: { clientDir: dir } }));
    expect((await app.inject({ url: "/terms", headers: html })).body).toContain("Conditions");
    // Asking for HTML without credentials must still reach the API route and give its 401, not
    // `index.html` with a 200.
    const me = await app.inject({ url: "/api/v1/me", headers: html });
    expect(me.statusCode).toBe(401);
  });

  it("a POST to an unknown path is a JSON 404, never the app", async () => {
    ({ app } = await makeTestApp({ settings: { clientDir: dir } }));
    // The HTML header is sent on purpose: the method alone must rule out the fallback, which takes
    // only GET and HEAD.
    const res = await app.inject({ method: "POST", url: "/somewhere", headers: html });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty("detail");
  });
});
