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

/** The real sandbox back end on a free local port, over a fresh in-memory database. */
export async function startSandbox(options: { seed?: boolean } = {}): Promise<{
  app: SandboxApp;
  baseUrl: string;
  /** The administrator's Authorization header (the dev routes answer only it); needs the seed. */
  asAdmin(): Promise<Record<string, string>>;
  close(): Promise<void>;
}> {
  const modulePath = new URL("../../../server/src/app.ts", import.meta.url).pathname;
  const { buildApp } = (await import(/* @vite-ignore */ modulePath)) as {
    buildApp(o: { settings?: Record<string, unknown> }): Promise<SandboxApp>;
  };
  const app = await buildApp({ settings: { seed: options.seed ?? false } });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as AddressInfo).port;
  const asAdmin = async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: "admin@demo.zelvaro.test", password: "demo1234" },
    });
    if (res.statusCode !== 200) throw new Error(`admin login failed: ${res.statusCode}`);
    return { authorization: `Bearer ${(res.json() as { access: string }).access}` };
  };
  return { app, baseUrl: `http://127.0.0.1:${port}`, asAdmin, close: () => app.close() };
}
