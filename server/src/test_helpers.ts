import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { buildApp } from "./app.js";
import { issueTokens } from "./lib/tokens.js";
import { DEMO_USER_IDS } from "./seed/users.js";
import { fixedClock } from "./lib/clock.js";
import type { SandboxSettings } from "./settings.js";

/** One route of the app: its method and its pattern ("/api/v1/shipments/:id/cancel-quote"). */
export interface RouteEntry {
  method: string;
  url: string;
}

/**
 * Every route of the app, read from Fastify's printed tree (HEAD left out: Fastify adds it
 * to each GET). A child continues its parent's text, and need not start with "/": the tree
 * splits "/cancel" and "-quote".
 */
export function routeTable(app: FastifyInstance): RouteEntry[] {
  const out: RouteEntry[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const m = /^(.*?)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m || m[1] === undefined || m[2] === undefined) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    const url = (stack[depth - 1] ?? "") + m[2];
    stack.push(url);
    for (const method of m[3]?.split(", ") ?? []) if (method !== "HEAD") out.push({ method, url });
  }
  return out;
}

export type TestClock = ReturnType<typeof fixedClock>;

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
}

/**
 * A fresh app over an in-memory database, on a clock tests can move; no demo data unless
 * asked. Closed by itself when the test that made it ends (made in beforeEach: that test).
 */
export async function makeTestApp(
  opts: { settings?: Partial<SandboxSettings>; start?: Date } = {},
): Promise<TestApp> {
  const clock = fixedClock(opts.start ?? new Date("2025-03-01T09:00:00Z"));
  const app = await buildApp({ clock, settings: { seed: false, ...opts.settings } });
  onTestFinished(() => app.close());
  return { app, clock };
}

/** A signed-in account put straight into the table: fast, for tests about something else. */
export interface QuickUser {
  id: string;
  access: string;
}

export function addUser(app: FastifyInstance, first = "Awa", last = "Koné"): QuickUser {
  const id = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, created_at)
       VALUES (?, ?, '!', ?, ?, ?)`,
    )
    .run(id, `${id}@test.zelvaro.test`, first, last, app.ctx.clock.now().toISOString());
  return { id, access: issueTokens(app.ctx, id).access };
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  access: string;
  refresh: string;
  /** The profile returned at registration. */
  user: Record<string, unknown>;
}

let seq = 0;

/** Registers a new account through the API and returns its tokens. */
export async function registerUser(
  app: FastifyInstance,
  fields: {
    first_name?: string;
    last_name?: string;
    email?: string;
    password?: string;
    phone?: string;
  } = {},
): Promise<TestUser> {
  seq += 1;
  const body = {
    first_name: "Awa",
    last_name: "Koné",
    email: `user${seq}@test.zelvaro.test`,
    password: "sel-de-mer-42",
    ...fields,
  };
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/register", payload: body });
  if (res.statusCode !== 201 && res.statusCode !== 200) {
    throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  }
  const out = res.json<{ access: string; refresh: string; user: Record<string, unknown> }>();
  return {
    id: String(out.user.id),
    email: body.email,
    password: body.password,
    access: out.access,
    refresh: out.refresh,
    user: out.user,
  };
}

/** The sandbox administrator's Authorization header (the dev routes answer only it). */
export function asAdmin(app: FastifyInstance): { authorization: string } {
  // Outside sandbox mode there is no administrator: any token does.
  if (!app.ctx.settings.sandbox) return bearer("no-administrator");
  return bearer(issueTokens(app.ctx, DEMO_USER_IDS.admin).access);
}

/** The Authorization header for an access token. */
export const bearer = (access: string) => ({ authorization: `Bearer ${access}` });
