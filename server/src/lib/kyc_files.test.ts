/*
 * Uploads photos through the real route, then compares what the store holds on disk with what it
 * gives back. Each test has its own data folder, and starting a second app on the same folder
 * stands for a restart, so the key has to come from the settings or from the folder itself. `raw`
 * shows the stored bytes and `read` the opened ones; the sealing checks need both.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.js";
import { kycStore } from "../routes/kyc.js";
import { SettingsError } from "../settings.js";
import { addUser, bearer, makeTestApp } from "../test_helpers.js";
import { PNG } from "../test_images.js";

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "zv-seal-"));
  dirs.push(d);
  return d;
};

async function uploadSelfie(app: FastifyInstance): Promise<string> {
  const user = addUser(app);
  const boundary = `zv${randomUUID()}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nselfie\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const r = await app.inject({
    method: "POST",
    url: "/api/v1/kyc/upload",
    headers: {
      ...bearer(user.access),
      "content-type": `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
  expect(r.statusCode).toBe(201);
  // The query has no WHERE, so it suits a database holding just the document uploaded above.
  const row = app.ctx.db.prepare("SELECT file_name FROM kyc_documents").get() as {
    file_name: string;
  };
  return row.file_name;
}

describe("identity photos at rest", () => {
  it("are sealed on disk with a key made once, owner-only, that a restart reads again", async () => {
    const dataDir = tempDir();
    const first = await makeTestApp({ settings: { dataDir } });
    const name = await uploadSelfie(first.app);
    const onDisk = await kycStore(first.app.ctx).raw(name);
    // Bytes 16 to 39 of the clear image must not turn up anywhere in the stored file.
    expect(onDisk?.includes(PNG.subarray(16, 40))).toBe(false);
    expect(onDisk?.subarray(0, 4).toString()).toBe("ZVF1");
    expect(statSync(join(dataDir, "files.key")).mode & 0o777).toBe(0o600);
    // The mask keeps the group and other bits only: 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(join(dataDir, "kyc", name)).mode & 0o077).toBe(0);
    await first.app.close();

    const again = await makeTestApp({ settings: { dataDir } });
    expect(await kycStore(again.app.ctx).read(name)).toEqual(PNG);
  });

  it("use ZV_FILES_KEY when given, and keep no key file", async () => {
    const dataDir = tempDir();
    const filesKey = Buffer.alloc(32, 9);
    const { app } = await makeTestApp({ settings: { dataDir, filesKey } });
    const name = await uploadSelfie(app);
    expect(readdirSync(dataDir)).not.toContain("files.key");
    await app.close();
    const other = await makeTestApp({ settings: { dataDir, filesKey: Buffer.alloc(32, 8) } });
    // With another key the GCM tag check fails, and the store answers null instead of throwing.
    expect(await kycStore(other.app.ctx).read(name)).toBeNull();
    const same = await makeTestApp({ settings: { dataDir, filesKey } });
    expect(await kycStore(same.app.ctx).read(name)).toEqual(PNG);
  });

  it("photos an older sandbox kept in clear are sealed at start and still read", async () => {
    const dataDir = tempDir();
    mkdirSync(join(dataDir, "kyc"));
    // The name needs the 36-character id and a lowercase extension, since sealing at start skips
    // other names.
    const name = `${randomUUID()}.png`;
    writeFileSync(join(dataDir, "kyc", name), PNG);
    const { app } = await makeTestApp({ settings: { dataDir } });
    const store = kycStore(app.ctx);
    // `read` returns unsealed bytes unchanged, so only the raw prefix proves that the start sealed
    // the file.
    expect((await store.raw(name))?.subarray(0, 4).toString()).toBe("ZVF1");
    expect(await store.read(name)).toEqual(PNG);
    // The exact listing also shows that the `.sealing` copy was renamed over the clear file, not
    // left beside it.
    expect(readdirSync(join(dataDir, "kyc"))).toEqual([name]);
  });

  it("a key file that is not a key stops the start, naming it", async () => {
    const dataDir = tempDir();
    writeFileSync(join(dataDir, "files.key"), "pas une clef\n");
    await expect(buildApp({ settings: { dataDir, seed: false } })).rejects.toThrow(SettingsError);
  });
});
