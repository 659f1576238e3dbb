/*
 * Lets a test act on the sandbox without going through the app's page, and simulates a touch drag
 * inside that page. A session comes from login or register, which both post credentials and keep
 * the access token of the answer; call then sends that token and turns a refusal into a thrown
 * error. pullDown needs no session, but it speaks the DevTools protocol and so needs a Chromium
 * browser.
 */
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./helpers";

/** Calls the sandbox's API directly, as another device of the same user would. */
export class ApiSession {
  private constructor(
    readonly baseUrl: string,
    readonly access: string,
  ) {}

  static async login(baseUrl: string, email: string, password = DEMO_PASSWORD) {
    const r = await fetch(`${baseUrl}/api/v1/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    if (!r.ok) throw new Error(`login ${email}: ${r.status}`);
    const body = (await r.json()) as { access: string };
    return new ApiSession(baseUrl, body.access);
  }

  /** A new account, signed in; its e-mail is unique to the run. */
  static async register(baseUrl: string, first_name: string, last_name: string) {
    // The milliseconds and the random base-36 tail keep accounts with the same first name apart,
    // even when created at the same instant.
    const email = `${first_name.toLowerCase()}.${Date.now()}.${Math.random()
      .toString(36)
      .slice(2, 8)}@test.zelvaro.test`;
    const r = await fetch(`${baseUrl}/api/v1/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, first_name, last_name, password: DEMO_PASSWORD }),
    });
    if (!r.ok) throw new Error(`register ${email}: ${r.status} ${await r.text()}`);
    const body = (await r.json()) as { access: string };
    return { api: new ApiSession(baseUrl, body.access), email };
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const r = await fetch(`${this.baseUrl}/api/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.access}`,
        ...(body !== undefined && { "content-type": "application/json" }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    // Read as text first: the error can quote it, and an empty answer becomes null where r.json()
    // would throw.
    const text = await r.text();
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }
}

/** A finger pulling the page down from the middle of an element (touch events, as on a phone). */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to pull at ${selector}`);
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  // The default 260 gives 13 moves of 20 px. A distance of 50 would stop at 40.
  for (let dy = 20; dy <= distance; dy += 20) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + dy }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
