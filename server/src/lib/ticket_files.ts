import { randomUUID } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { existsSync } from "node:fs";

export const TICKET_MAX_BYTES = 10 * 1024 * 1024;

export type TicketMime =
  "image/jpeg" | "image/png" | "image/heic" | "image/webp" | "application/pdf";

const EXTENSIONS: Record<TicketMime, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/heic": "heic",
  "image/webp": "webp",
  "application/pdf": "pdf",
};

export const isTicketMime = (s: string): s is TicketMime => Object.hasOwn(EXTENSIONS, s);

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

const startsWith = (b: Buffer, bytes: number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);
const ascii = (b: Buffer, from: number, to: number) =>
  b.length >= to ? b.toString("latin1", from, to) : "";

/** What the file really is, from its first bytes; null for anything but an accepted ticket. */
export function sniffTicket(b: Buffer): TicketMime | null {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (ascii(b, 0, 5) === "%PDF-") return "application/pdf";
  if (ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP") return "image/webp";
  if (ascii(b, 4, 8) === "ftyp" && HEIF_BRANDS.has(ascii(b, 8, 12))) return "image/heic";
  return null;
}

/**
 * Where uploaded files go: a folder of the data folder ("tickets", "kyc"), or memory when
 * the sandbox has no data folder.
 */
export class TicketStore {
  private readonly memory = new Map<string, { bytes: Buffer; mime: TicketMime }>();

  constructor(
    private readonly dataDir: string | null,
    private readonly folder = "tickets",
  ) {}

  /** Saves under a fresh server-made name and returns that name. */
  async save(bytes: Buffer, mime: TicketMime): Promise<string> {
    const name = `${randomUUID()}.${EXTENSIONS[mime]}`;
    if (this.dataDir === null) {
      this.memory.set(name, { bytes, mime });
    } else {
      const dir = join(this.dataDir, this.folder);
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, name), bytes, { flag: "wx" });
    }
    return name;
  }

  /** Whether a stored file of that name exists (tests). */
  has(name: string): boolean {
    if (this.dataDir === null) return this.memory.has(name);
    return existsSync(join(this.dataDir, this.folder, name));
  }

  /** Removes a stored file; a name that is not one of ours (or gone already) is ignored. */
  async remove(name: string): Promise<void> {
    if (!/^[0-9a-f-]{36}\.[a-z]+$/.test(name)) return;
    if (this.dataDir === null) this.memory.delete(name);
    else await rm(join(this.dataDir, this.folder, name), { force: true });
  }
}
