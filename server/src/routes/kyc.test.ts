/*
 * Exercises the identity document routes over HTTP against an app built anew for each test, with
 * its own temporary data folder. Hand-made multipart bodies go through `upload`, administrator
 * decisions through `decide`, and the effects are read back through `documents`, `me` and the
 * stored files. The first group covers upload, replacement, refusals, privacy, deletion and
 * throttling; the second covers who may decide and which decisions are accepted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { addUser, asAdmin, bearer, makeTestApp, type QuickUser } from "../test_helpers.js";
import { KYC_UPLOADS_PER_HOUR } from "./kyc.js";
import { HEIC, JPEG, PDF, PNG } from "../test_images.js";

/**
 * The presence of `value` tells a text field from a file part; `multipart` branches on exactly
 * that.
 */
type Part =
  | { field: string; value: string }
  | { field: string; filename: string; type: string; bytes: Buffer };

/**
 * Writes the form by hand so that a test controls the order of the parts, the declared types and
 * what is left out. The returned `type` must be sent as the content-type header, since it carries
 * the boundary that separates the parts in the payload.
 */
function multipart(parts: Part[]) {
  const boundary = "----zvtest" + randomUUID();
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ("value" in p) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"\r\n\r\n${p.value}\r\n`,
        ),
      );
    } else {
      // The file goes in as its own Buffer between the text chunks. Putting it in the template
      // string would decode and re-encode it as UTF-8, which damages binary data.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\n` +
            `Content-Type: ${p.type}\r\n\r\n`,
        ),
        p.bytes,
        Buffer.from("\r\n"),
      );
    }
  }
  // The closing boundary has two extra dashes; without them the parser sees a form that ends too
  // early.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

let app: FastifyInstance;
let awa: QuickUser;
let dataDir: string;

// The returned function is Vitest's cleanup for this test, so the folder goes even when an
// assertion fails. A new folder each time also lets the tests compare `files()` with exact counts.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "zv-kyc-"));
  ({ app } = await makeTestApp({ settings: { dataDir } }));
  awa = addUser(app);
  return () => rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The file name stays photo.jpg whatever the bytes are, so an extension seen on disk cannot have
 * come from the client's name. Defaults give a valid JPEG, leaving each test to change only what
 * it is about.
 */
const upload = (who: QuickUser, type: string, bytes = JPEG, mime = "image/jpeg") => {
  const body = multipart([
    { field: "type", value: type },
    { field: "file", filename: "photo.jpg", type: mime, bytes },
  ]);
  return app.inject({
    method: "POST",
    url: "/api/v1/kyc/upload",
    headers: { ...bearer(who.access), "content-type": body.type },
    payload: body.payload,
  });
};

/**
 * Checks the status itself, so callers can compare the list directly.
 */
const documents = async (who: QuickUser) => {
  const res = await app.inject({
    method: "GET",
    url: "/api/v1/kyc/documents",
    headers: bearer(who.access),
  });
  expect(res.statusCode).toBe(200);
  return res.json<{
    results: { type: string; status: string; rejection_reason: string | null }[];
  }>().results;
};

const me = async (who: QuickUser) =>
  (await app.inject({ method: "GET", url: "/api/v1/me", headers: bearer(who.access) })).json<{
    kyc_status: string;
    is_traveler_verified: boolean;
  }>();

const decide = (userId: string, type: string, body: object) =>
  app.inject({
    method: "POST",
    url: `/api/v1/dev/users/${userId}/kyc/${type}`,
    headers: asAdmin(app),
    payload: body,
  });

/**
 * A missing kyc folder reads as no files, which is the case when nothing has been stored yet.
 */
const files = () => {
  try {
    return readdirSync(join(dataDir, "kyc"));
  } catch {
    return [];
  }
};

describe("identity documents", () => {
  it("uploads each kind as pending, replacing the previous one and its file", async () => {
    expect(await documents(awa)).toEqual([]);
    const first = await upload(awa, "selfie");
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      type: "selfie",
      type_display: "Selfie de vérification",
      status: "pending",
      rejection_reason: null,
    });
    expect((await me(awa)).kyc_status).toBe("pending");
    expect(files()).toHaveLength(1);

    // The selfie is rejected first so that the next upload has a review to clear as well as a file
    // to replace.
    expect(
      (await decide(awa.id, "selfie", { status: "rejected", reason: "Floue" })).statusCode,
    ).toBe(200);
    expect((await upload(awa, "selfie", PNG, "image/png")).statusCode).toBe(201);
    // One entry, not two, and the rejection reason is null again: the replacement starts a new
    // review.
    expect(await documents(awa)).toEqual([
      expect.objectContaining({ type: "selfie", status: "pending", rejection_reason: null }),
    ]);
    // Stored under a server-made name; the old photo is gone.
    expect(files()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)]);
  });

  it("follows the decisions: a rejection with its reason, then all approved is verified", async () => {
    for (const t of ["id_front", "id_back", "selfie"])
      expect((await upload(awa, t)).statusCode).toBe(201);
    // The spaces around the reason are deliberate; the answer must hold it trimmed.
    const rejected = await decide(awa.id, "selfie", {
      status: "rejected",
      reason: " Visage caché ",
    });
    expect(rejected.json()).toMatchObject({
      kyc_status: "rejected",
      document: { type: "selfie", status: "rejected", rejection_reason: "Visage caché" },
    });
    // Two documents are still pending here, so one rejection outweighs them in the overall status.
    expect((await me(awa)).kyc_status).toBe("rejected");

    // Replacing the rejected selfie leaves three pending documents, and the overall status goes
    // back to pending.
    await upload(awa, "selfie");
    expect((await me(awa)).kyc_status).toBe("pending");
    for (const t of ["id_front", "id_back", "selfie"]) {
      expect((await decide(awa.id, t, { status: "approved" })).statusCode).toBe(200);
    }
    expect(await me(awa)).toMatchObject({ kyc_status: "verified", is_traveler_verified: true });
    const inbox = app.ctx.db
      .prepare("SELECT kind, title FROM notifications WHERE user_id = ? ORDER BY id")
      .all(awa.id) as { kind: string; title: string }[];
    // One rejection and three approvals give four notifications in that order; the four uploads
    // add none.
    expect(inbox.map((n) => n.title)).toEqual([
      "Pièce refusée",
      "Pièce validée",
      "Pièce validée",
      "Pièce validée",
    ]);
  });

  // Each row breaks one thing. The HEIC photo is a real photo under the wrong declared type, the
  // web page follows the first 20 bytes of a real JPEG, and the cut JPEG lacks only its last two
  // bytes.
  it.each([
    ["a PDF", PDF, "application/pdf", "file"],
    ["text called JPEG", Buffer.from("hello world"), "image/jpeg", "file"],
    ["a HEIC photo labelled JPEG", HEIC, "image/jpeg", "file"],
    [
      "a JPEG header followed by a web page",
      Buffer.concat([JPEG.subarray(0, 20), Buffer.from("<html><script>alert(1)</script></html>")]),
      "image/jpeg",
      "file",
    ],
    ["a JPEG cut before its end", JPEG.subarray(0, JPEG.length - 2), "image/jpeg", "file"],
    ["an empty file", Buffer.alloc(0), "image/jpeg", "file"],
  ])("refuses %s", async (_, bytes, mime, field) => {
    const res = await upload(awa, "id_front", bytes, mime);
    expect(res.statusCode).toBe(400);
    // Comparing the whole key list also proves that no second error is reported.
    expect(Object.keys(res.json())).toEqual([field]);
    expect(await documents(awa)).toEqual([]);
    // A refusal must leave nothing behind, neither a row nor a file.
    expect(files()).toEqual([]);
  });

  it("takes a HEIC photo sent as HEIC", async () => {
    expect((await upload(awa, "id_back", HEIC, "image/heic")).statusCode).toBe(201);
    expect(files()).toEqual([expect.stringMatching(/\.heic$/)]);
  });

  // These bodies are built part by part because `upload` cannot leave a part out. The cast gives
  // the rows one tuple type, as their part lists differ in shape.
  it.each([
    [
      "an unknown type",
      [
        { field: "type", value: "passport" },
        { field: "file", filename: "a.jpg", type: "image/jpeg", bytes: JPEG },
      ],
      "type",
    ],
    ["no type", [{ field: "file", filename: "a.jpg", type: "image/jpeg", bytes: JPEG }], "type"],
    ["no file", [{ field: "type", value: "selfie" }], "file"],
  ] as [string, Part[], string][])("answers %s with a field error", async (_, parts, field) => {
    const body = multipart(parts);
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/kyc/upload",
      headers: { ...bearer(awa.access), "content-type": body.type },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(field);
  });

  // A browser or app may send the parts in either order, so the server cannot rely on knowing the
  // type when the file arrives.
  it("takes the file before the type too", async () => {
    const body = multipart([
      { field: "file", filename: "a.jpg", type: "image/jpeg", bytes: JPEG },
      { field: "type", value: "id_front" },
    ]);
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/kyc/upload",
      headers: { ...bearer(awa.access), "content-type": body.type },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(201);
  });

  it("keeps each user's documents to that user", async () => {
    const koffi = addUser(app, "Koffi", "Mensah");
    await upload(awa, "selfie");
    expect(await documents(koffi)).toEqual([]);
    // Nothing in the API serves the file back.
    const probe = await app.inject({
      method: "GET",
      url: `/api/v1/kyc/files/${files()[0]}`,
      headers: bearer(koffi.access),
    });
    // The probe uses the name of a file that does exist on disk, so the 404 does not come from a
    // wrong name.
    expect(probe.statusCode).toBe(404);
  });

  it("account deletion takes the photos with it", async () => {
    await upload(awa, "selfie");
    await upload(awa, "id_front");
    expect(files()).toHaveLength(2);
    const res = await app.inject({
      method: "DELETE",
      url: "/api/v1/me/delete",
      headers: bearer(awa.access),
    });
    expect(res.statusCode).toBe(204);
    // Checks the disk, since deleting rows alone would leave the photos in the folder.
    expect(files()).toEqual([]);
  });

  it(`throttles after ${KYC_UPLOADS_PER_HOUR} uploads an hour`, async () => {
    // With a limit of 20, uploads 1 to 20 use up the allowance and the 21st, below, gets the 429.
    // Replacing the same selfie does not give an attempt back.
    for (let i = 0; i < KYC_UPLOADS_PER_HOUR; i++) await upload(awa, "selfie");
    const res = await upload(awa, "selfie");
    expect(res.statusCode).toBe(429);
  });
});

describe("POST /dev/users/{id}/kyc/{type}", () => {
  // Headers are functions because the table is built before `beforeEach` has assigned `awa`;
  // reading her token here directly would fail.
  it.each([
    ["another user", () => bearer(awa.access), 403],
    ["nobody", () => ({}), 401],
  ])("answers %s with %i", async (_, headers, status) => {
    const res = await app.inject({
      method: "POST",
      url: `/api/v1/dev/users/${awa.id}/kyc/selfie`,
      headers: headers(),
      payload: { status: "approved" },
    });
    expect(res.statusCode).toBe(status);
  });

  // Only a selfie is uploaded below. So `id_back` is a known kind without a document and
  // `passport` is no kind at all, and both answer 404 with a detail, while a bad body answers 400
  // on its field.
  it.each([
    ["a rejection without a reason", "selfie", { status: "rejected", reason: " " }, 400, "reason"],
    ["a status outside the two", "selfie", { status: "verified" }, 400, "status"],
    ["a document never sent", "id_back", { status: "approved" }, 404, "detail"],
    ["an unknown type", "passport", { status: "approved" }, 404, "detail"],
  ])("refuses %s", async (_, type, body, status, key) => {
    await upload(awa, "selfie");
    const res = await decide(awa.id, type, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty(key);
  });

  // The shorter path sets the status of the user as a whole: Awa has sent no document here and
  // still becomes verified.
  it("keeps the whole-user route working beside it", async () => {
    const res = await app.inject({
      method: "POST",
      url: `/api/v1/dev/users/${awa.id}/kyc`,
      headers: asAdmin(app),
      payload: { status: "verified" },
    });
    expect(res.statusCode).toBe(200);
    expect((await me(awa)).kyc_status).toBe("verified");
  });
});
