import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

const root = join(import.meta.dirname, "..");

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * One sandbox back end per test file: the production build of the client and
 * the API on one origin, over a fresh database. It can be stopped and started
 * again on the same port and data (to test an unreachable server).
 */
/** The sandbox administrator, who alone may read the outbox and arm faults. */
export const ADMIN = { email: "admin@demo.zelvaro.test", password: "admin-e2e-secret" };

export class Sandbox {
  /** `env`: sandbox settings for this file's back end (payment provider, short deadlines). */
  constructor(private readonly env: Record<string, string> = {}) {}

  private proc: ChildProcess | null = null;
  private dir = "";
  private adminAccess: string | null = null;
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (!this.dir) this.dir = mkdtempSync(join(tmpdir(), "zv-e2e-"));
    if (!this.port) this.port = await freePort();
    this.proc = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/server.ts")], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(this.port),
        ZV_DB_PATH: join(this.dir, "zelvaro.db"),
        ZV_DATA_DIR: this.dir,
        ZV_QUIET: "1",
        ZV_ADMIN_PASSWORD: ADMIN.password,
        ...this.env,
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        const r = await fetch(`${this.url}/api/v1/public/corridors`);
        if (r.ok) {
          // Signed in before any test arms a fault that could catch the sign-in.
          await this.adminHeaders(true);
          return;
        }
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error("sandbox did not start");
  }

  async stop(): Promise<void> {
    const p = this.proc;
    this.proc = null;
    if (!p || p.exitCode !== null || p.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      p.once("exit", () => resolve());
      p.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }

  /** The administrator's bearer header, signing in when there is no token yet (or `fresh`). */
  async adminHeaders(fresh = false): Promise<{ authorization: string }> {
    if (fresh || this.adminAccess === null) {
      const r = await fetch(`${this.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(ADMIN),
      });
      if (!r.ok) throw new Error(`administrator sign-in failed: ${r.status}`);
      this.adminAccess = ((await r.json()) as { access: string }).access;
    }
    return { authorization: `Bearer ${this.adminAccess}` };
  }

  /** A back-office call as the administrator; signs in again once if the token has expired. */
  private async asAdmin(path: string, init: RequestInit = {}): Promise<Response> {
    const send = async (fresh: boolean) =>
      fetch(`${this.url}${path}`, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          ...(await this.adminHeaders(fresh)),
        },
      });
    const r = await send(false);
    return r.status === 401 ? send(true) : r;
  }

  /** What the sandbox "sent" by e-mail or SMS, newest first. */
  async outbox(): Promise<{ to: string; subject: string; body: string; code?: string }[]> {
    const r = await this.asAdmin("/api/v1/dev/outbox", { headers: { accept: "application/json" } });
    if (!r.ok) throw new Error(`outbox not read: ${r.status}`);
    return (await r.json()) as { to: string; subject: string; body: string; code?: string }[];
  }

  /**
   * Arms a simulated failure for the next `count` requests under a path: the status, or
   * one of the other shapes (`odd_body`, `drop`, `malformed`, `empty`, `bad_items` with the
   * spoilings of `spoil`); `delayMs` holds each request back that long first.
   */
  async fault(
    pathPrefix: string,
    status = 500,
    count = 1,
    kind = "status",
    delayMs = 0,
    spoil?: string[],
  ): Promise<void> {
    const r = await this.asAdmin("/api/v1/dev/faults", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        path_prefix: pathPrefix,
        status,
        count,
        kind,
        delay_ms: delayMs,
        spoil,
      }),
    });
    if (!r.ok) throw new Error(`fault not armed: ${r.status}`);
  }

  /** Disarms every simulated failure. */
  async clearFaults(): Promise<void> {
    const r = await this.asAdmin("/api/v1/dev/faults", { method: "DELETE" });
    if (!r.ok) throw new Error(`faults not cleared: ${r.status}`);
  }
}
