/*
 * Checks which bytes and headers the app sends for each accepted encoding, first for the files of
 * a built client and then for JSON answers. The first group writes a small client into a temporary
 * folder once, starts an app on that folder in each test and compares the answers with the files
 * on disk. The second group calls API routes, and also tests pickEncoding as a plain function.
 * Requests go through app.inject, so no port is opened.
 */
import { mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../test_helpers.js";
import { pickEncoding } from "../lib/compress.js";

describe("the built client's precompressed copies", () => {
  let dir: string;
  // The 400 near-identical rows compress well, so the stored copies are much smaller than the
  // source and the size checks below can tell a copy from the plain file.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];`;
  const page = `<!doctype html><div id=root></div>${"<!-- splash -->".repeat(80)}`;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zv-client-"));
    mkdirSync(join(dir, "assets"));
    // Writes one file and, if asked, its .br and .gz neighbours. Those suffixes are the names the
    // static plugin looks for when preCompressed is on.
    const write = (name: string, text: string, copies: boolean) => {
      writeFileSync(join(dir, name), text);
      if (!copies) return;
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
    };
    write("index.html", page, true);
    write("assets/main-abc123.js", script, true);
    // A file the build left without copies (too small to gain): sent as it is.
    write("assets/tiny-abc123.js", "export{}", false);
  });
  // With force set, the clean-up does not fail if the folder is already gone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Undoes the content-encoding the answer declared. With no encoding the bytes are taken as they
  // are, so one comparison serves all the rows of the table below.
  const decode = (raw: Buffer, encoding: string | undefined) =>
    (encoding === "br"
      ? brotliDecompressSync(raw)
      : encoding === "gzip"
        ? gunzipSync(raw)
        : raw
    ).toString();

  it("answers a hashed file without the headers only a document reads; the page keeps them", async () => {
    const { app } = await makeTestApp({ settings: { clientDir: dir } });
    const file = await app.inject({ url: "/assets/main-abc123.js" });
    expect(file.headers["x-content-type-options"]).toBe("nosniff");
    expect(file.headers["cross-origin-resource-policy"]).toBe("same-origin");
    expect(file.headers["referrer-policy"]).toBe("same-origin");
    // The second argument of expect labels the failure, so a broken run of the loop names the
    // header concerned.
    for (const name of ["content-security-policy", "x-frame-options", "x-xss-protection"]) {
      expect(file.headers[name], name).toBeUndefined();
    }
    // The first two addresses are answered from the client folder and /terms by a route of its
    // own, so the page headers are checked on both paths.
    for (const url of ["/", "/index.html", "/terms"]) {
      const res = await app.inject({ url, headers: { accept: "text/html" } });
      expect(String(res.headers["content-security-policy"]), url).toContain("frame-ancestors");
      expect(res.headers["x-frame-options"], url).toBe("SAMEORIGIN");
    }
  });

  // Each row gives the request header, the expected content-encoding and the suffix of the stored
  // copy. In the second row gzip comes first and brotli still wins, so the order of equally
  // weighted names does not decide. A q=0 forbids an encoding, which leaves gzip in the fourth
  // row.
  it.each([
    ["br, gzip, deflate", "br", ".br"],
    ["gzip, deflate, br, zstd", "br", ".br"],
    ["gzip, deflate", "gzip", ".gz"],
    ["br;q=0, gzip", "gzip", ".gz"],
    ["identity", undefined, ""],
    [undefined, undefined, ""],
  ])("Accept-Encoding %j → %s", async (accept, encoding, suffix) => {
    const { app } = await makeTestApp({ settings: { clientDir: dir } });
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    const res = await app.inject({ url: "/assets/main-abc123.js", headers });
    expect(res.statusCode).toBe(200);
    // For the last two rows the expected value is undefined: the header must be absent, not set to
    // "identity".
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The length of the bytes sent, which is the stored copy's.
    const sent = statSync(join(dir, `assets/main-abc123.js${suffix}`)).size;
    expect(Number(res.headers["content-length"])).toBe(sent);
    expect(res.rawPayload.length).toBe(sent);
    expect(decode(res.rawPayload, encoding)).toBe(script);
  });

  it("each encoding has its own validator, and a revalidation of it is a 304", async () => {
    const { app } = await makeTestApp({ settings: { clientDir: dir } });
    const url = "/assets/main-abc123.js";
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(
        async (e) => (await app.inject({ url, headers: { "accept-encoding": e } })).headers.etag,
      ),
    );
    // Were a tag shared by two encodings, a cache could be told that its gzip bytes still match a
    // brotli answer.
    expect(new Set(tags).size).toBe(3);
    // Promise.all keeps the order of its input, so tags[1] is the gzip one and must be sent back
    // with the same accept-encoding.
    const again = await app.inject({
      url,
      headers: { "accept-encoding": "gzip", "if-none-match": String(tags[1]) },
    });
    expect(again.statusCode).toBe(304);
  });

  // No file or route matches /search/trips, so the not-found handler answers it with index.html.
  // It does so because the request is a GET that accepts text/html; without that header the answer
  // would be a JSON 404.
  it.each(["/", "/search/trips"])(
    "the page at %s comes compressed and unstored by caches",
    async (url) => {
      const { app } = await makeTestApp({ settings: { clientDir: dir } });
      const res = await app.inject({
        url,
        headers: { accept: "text/html", "accept-encoding": "gzip, br" },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe("br");
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(decode(res.rawPayload, "br")).toBe(page);
    },
  );

  it("a file without copies goes as it is to a browser that accepts brotli", async () => {
    const { app } = await makeTestApp({ settings: { clientDir: dir } });
    const res = await app.inject({
      url: "/assets/tiny-abc123.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("export{}");
  });
});

describe("JSON answers", () => {
  it("over 1 KB go compressed in the accepted encoding, no-store kept", async () => {
    const { app } = await makeTestApp({ settings: { seed: true } });
    const url = "/api/v1/public/scope";
    // The uncompressed answer serves twice: as the size to beat and as the content the decoded
    // answers must equal.
    const plain = await app.inject({ url });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the test itself: a scope that shrank below the threshold would no longer exercise
    // compression.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const res = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["cache-control"]).toBe("no-store");
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      const decoded =
        encoding === "br" ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(JSON.parse(decoded.toString())).toEqual(plain.json());
    }
  });

  it("small answers go as they are", async () => {
    const { app } = await makeTestApp();
    // Without a token the route answers 401 with a short body, which stays under the compression
    // threshold.
    const res = await app.inject({
      url: "/api/v1/me",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toHaveProperty("detail");
  });

  // With equal weights brotli is preferred, but a higher weight wins: q=1 for gzip beats q=0.5 for
  // br. Null means no compression, whether both encodings are forbidden, none of the names is
  // supported, or the header is empty.
  it.each([
    ["br", "br"],
    ["gzip, br", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["deflate, identity", null],
    ["", null],
  ])("the accepted encoding of %j is %s", (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
