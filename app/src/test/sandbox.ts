import type { AddressInfo } from "node:net";

interface SandboxApp {
  listen(o: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): AddressInfo | string | null };
  inject(o: {
    method: string;
    url: string;
    payload?: unknown;
    headers?: Record<string, string>;
  }): Promise<{
    statusCode: number;
    json(): unknown;
  }>;
}

/** The sandbox administrator (the demo password by default), who alone reads the outbox. */
const ADMIN = { email: "admin@demo.zelvaro.test", password: "demo1234" };

/** What the sandbox "sent", newest first, read as the administrator. */
export async function readOutbox(
  app: SandboxApp,
): Promise<{ to: string; subject: string; body: string; code?: string }[]> {
  const login = await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: ADMIN });
  const { access } = login.json() as { access: string };
  const res = await app.inject({
    method: "GET",
    url: "/api/v1/dev/outbox",
    headers: { accept: "application/json", authorization: `Bearer ${access}` },
  });
  return res.json() as { to: string; subject: string; body: string; code?: string }[];
}

/** The real sandbox back end on a free local port, over a fresh in-memory database. */
export async function startSandbox(
  options: {
    seed?: boolean;
    /** Sandbox settings by their names (`accessTtlSeconds`…). */
    settings?: Record<string, unknown>;
    /** The sandbox's clock, for tests that move time. */
    clock?: { now(): Date };
  } = {},
): Promise<{ app: SandboxApp; baseUrl: string; close(): Promise<void> }> {
  const modulePath = new URL("../../../server/src/app.ts", import.meta.url).pathname;
  const { buildApp } = (await import(/* @vite-ignore */ modulePath)) as {
    buildApp(o: {
      settings?: Record<string, unknown>;
      clock?: { now(): Date };
    }): Promise<SandboxApp>;
  };
  const app = await buildApp({
    settings: { seed: options.seed ?? false, ...options.settings },
    clock: options.clock,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as AddressInfo).port;
  return { app, baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() };
}
