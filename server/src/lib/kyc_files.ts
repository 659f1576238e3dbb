import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { mkdir, readFile, readdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Ctx } from "./context.js";
import { SettingsError } from "../settings.js";

/**
 * Identity photos at rest, sealed with AES-256-GCM: a copy of the data folder alone shows
 * nobody's face or papers. The key is `ZV_FILES_KEY`, or one made at the first start and kept
 * in `<data>/files.key`, readable by its owner only, so that a restart still opens the photos.
 * A file is "ZVF1", a fresh 12-byte IV, the 16-byte tag, then the ciphertext; its name is the
 * additional data, so a file moved under another name no longer opens.
 */

const MAGIC = Buffer.from("ZVF1");
const KEY_FILE = "files.key";

export const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/heic": "heic",
  "image/webp": "webp",
};

/** The settings' key, else the data folder's (made once, mode 0600), else one for this run. */
export function filesKey(settings: Ctx["settings"]): Buffer {
  if (settings.filesKey) return settings.filesKey;
  if (settings.dataDir === null) return randomBytes(32);
  const path = join(settings.dataDir, KEY_FILE);
  if (!existsSync(path)) {
    try {
      writeFileSync(path, `${randomBytes(32).toString("hex")}\n`, { mode: 0o600, flag: "wx" });
    } catch (e) {
      // Another process made it in between: read theirs.
      if ((e as { code?: string }).code !== "EEXIST") throw e;
    }
  }
  const text = readFileSync(path, "utf8").trim();
  if (!/^[0-9a-f]{64}$/i.test(text)) {
    throw new SettingsError(`${path} must hold 64 hexadecimal digits (the identity photos' key).`);
  }
  return Buffer.from(text, "hex");
}

const isSealed = (b: Buffer) => b.length >= 32 && b.subarray(0, 4).equals(MAGIC);

export class KycFiles {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string | null;

  constructor(
    dataDir: string | null,
    private readonly key: Buffer,
  ) {
    this.dir = dataDir === null ? null : join(dataDir, "kyc");
  }

  private seal(name: string, bytes: Buffer): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.key, iv);
    cipher.setAAD(Buffer.from(name));
    const body = Buffer.concat([cipher.update(bytes), cipher.final()]);
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
  }

  private open(name: string, stored: Buffer): Buffer | null {
    // Photos stored before files were sealed read as they are (and are sealed at start).
    if (!isSealed(stored)) return stored;
    try {
      const decipher = createDecipheriv("aes-256-gcm", this.key, stored.subarray(4, 16));
      decipher.setAAD(Buffer.from(name));
      decipher.setAuthTag(stored.subarray(16, 32));
      return Buffer.concat([decipher.update(stored.subarray(32)), decipher.final()]);
    } catch {
      return null; // another key, or altered
    }
  }

  /** Saves under a fresh server-made name and returns that name. */
  async save(bytes: Buffer, mime: string): Promise<string> {
    const name = `${randomUUID()}.${EXTENSIONS[mime] ?? "bin"}`;
    const sealed = this.seal(name, bytes);
    if (this.dir === null) {
      this.memory.set(name, sealed);
    } else {
      await mkdir(this.dir, { recursive: true });
      await writeFile(join(this.dir, name), sealed, { flag: "wx", mode: 0o600 });
    }
    return name;
  }

  /** The photo's bytes, or null when it is missing or cannot be opened. */
  async read(name: string): Promise<Buffer | null> {
    if (!NAME.test(name)) return null;
    const stored =
      this.dir === null
        ? this.memory.get(name)
        : await readFile(join(this.dir, name)).catch(() => undefined);
    return stored === undefined ? null : this.open(name, stored);
  }

  /** The bytes as they lie on disk (tests). */
  async raw(name: string): Promise<Buffer | null> {
    if (this.dir === null) return this.memory.get(name) ?? null;
    return readFile(join(this.dir, name)).catch(() => null);
  }

  has(name: string): boolean {
    if (this.dir === null) return this.memory.has(name);
    return existsSync(join(this.dir, name));
  }

  /** Removes a stored file; a name that is not one of ours (or gone already) is ignored. */
  async remove(name: string): Promise<void> {
    if (!NAME.test(name)) return;
    if (this.dir === null) this.memory.delete(name);
    else await rm(join(this.dir, name), { force: true });
  }

  /** Seals the photos an older sandbox stored in clear, in place; answers how many. */
  async sealStored(): Promise<number> {
    if (this.dir === null || !existsSync(this.dir)) return 0;
    let sealed = 0;
    for (const name of await readdir(this.dir)) {
      if (!NAME.test(name)) continue;
      const path = join(this.dir, name);
      const bytes = await readFile(path);
      if (isSealed(bytes)) continue;
      // Written aside first: a crash midway leaves the clear file, never half a photo.
      await writeFile(`${path}.sealing`, this.seal(name, bytes), { mode: 0o600 });
      await rename(`${path}.sealing`, path);
      sealed += 1;
    }
    return sealed;
  }
}

const NAME = /^[0-9a-f-]{36}\.[a-z]+$/;
