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
export class Sandbox {
  private proc: ChildProcess | null = null;
  private dir = "";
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
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        const r = await fetch(`${this.url}/api/v1/public/corridors`);
        if (r.ok) return;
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

  private adminAccess: string | null = null;

  /** The administrator's Authorization header: the dev routes answer only them. */
  async asAdmin(): Promise<{ authorization: string }> {
    if (this.adminAccess === null) {
      const r = await fetch(`${this.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "admin@demo.zelvaro.test", password: "demo1234" }),
      });
      if (!r.ok) throw new Error(`administrator login failed: ${r.status}`);
      this.adminAccess = ((await r.json()) as { access: string }).access;
    }
    return { authorization: `Bearer ${this.adminAccess}` };
  }

  /** What the sandbox "sent" by e-mail or SMS, newest first. */
  async outbox(): Promise<{ to: string; subject: string; body: string; code?: string }[]> {
    const r = await fetch(`${this.url}/dev/outbox`, {
      headers: { accept: "application/json", ...(await this.asAdmin()) },
    });
    return (await r.json()) as { to: string; subject: string; body: string; code?: string }[];
  }

  /** Arms a simulated failure for the next `count` requests under a path. */
  async fault(pathPrefix: string, status = 500, count = 1): Promise<void> {
    const r = await fetch(`${this.url}/api/v1/dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(await this.asAdmin()) },
      body: JSON.stringify({ path_prefix: pathPrefix, status, count }),
    });
    if (!r.ok) throw new Error(`fault not armed: ${r.status}`);
  }
}
