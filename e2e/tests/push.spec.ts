/*
 * Runs the app in phone-sized browser contexts and follows a push from the server event to the
 * tray, the bell, the inbox and the screen a tap opens. A context records each ended
 * showNotification call made in its pages, and the tests wait on that record before they read the
 * tray. Events come either from real API calls by a second person or from the sandbox's notify
 * endpoint. Sign-in has to end with the token registered and the stream open before an event is
 * sent, which is why the push tests go through one shared login helper.
 */
import type { APIRequestContext, BrowserContext, Page, Worker } from "@playwright/test";
import { expect, test } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, DEMO_PASSWORD, FATOU, MOUSSA, expectSignIn, logOut, login, tab } from "./helpers";

/* Pushes end to end: the sandbox is the push service, the service worker shows them. */

async function pushContext(
  browser: import("@playwright/test").Browser,
  sandbox: Sandbox,
  permission: "granted" | "denied" = "granted",
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  // With "denied" nothing is set explicitly: the context just starts without the grant. The grant
  // itself covers the sandbox's origin only.
  if (permission === "granted")
    await context.grantPermissions(["notifications"], { origin: sandbox.url });
  // An init script runs before the page's own scripts on every navigation, so the wrapper is in
  // place before the app can show anything. A reload runs it again and starts with an empty list.
  await context.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    const done: string[] = [];
    (window as unknown as { __zvShown: string[] }).__zvShown = done;
    // This has to be a plain function, since `this` is the registration the original method needs.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      // The title is recorded whether the call succeeds or fails, so its presence says the call
      // has ended, not that a notification exists. Reading the tray afterwards settles that. Calls
      // made inside the worker are not recorded, because the worker has its own globals.
      return show.call(this, title, options).finally(() => done.push(title));
    };
  });
  return context;
}

/** Signs in and waits until the device token is registered and its stream is open. */
async function loginWithPush(page: Page, sandbox: Sandbox, email: string): Promise<void> {
  // Both waits are armed before the login starts. A response that came in before its wait was
  // armed would be missed and the helper would hang until the timeout.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/me/push-token") && r.request().method() === "POST",
  );
  // This resolves as soon as the status and headers are in, so a stream whose body never ends does
  // not block it.
  const stream = page.waitForResponse((r) => r.url().endsWith("/api/v1/me/push-stream"));
  await login(page, sandbox.url, email);
  expect((await registered).status()).toBe(200);
  expect((await stream).status()).toBe(200);
}

interface Shown {
  title: string;
  body: string;
  /**
   * Null when the notification carries no data, or data without a target.
   */
  target: string | null;
}

/**
 * The tray once the app's call to show `title` has ended. Chromium drops a notification from
 * its store when the tray is read while that notification is being shown, so the tray is
 * never polled before.
 */
async function trayOnceShown(page: Page, title: string): Promise<Shown[]> {
  // Each poll reads a fresh copy of the list out of the page, until the title is in it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zvShown: string[] }).__zvShown))
    .toContain(title);
  return shownNotifications(page);
}

/** What the service worker shows in the system tray now. */
async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    // `ready` resolves only once a worker is active, so with no registered worker this waits
    // instead of returning an empty tray.
    const reg = await navigator.serviceWorker.ready;
    const list = await reg.getNotifications();
    // Notification objects cannot leave the page, so their fields are copied into plain objects
    // that can be serialised.
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      target: ((n.data ?? {}) as { target?: string | null }).target ?? null,
    }));
  });
}

function serviceWorker(context: BrowserContext): Promise<Worker> {
  // The event reports only workers that start from now on, so one already running must be looked
  // up first. The list is empty when none has started, which leaves `sw` undefined.
  const [sw] = context.serviceWorkers();
  return sw ? Promise.resolve(sw) : context.waitForEvent("serviceworker");
}

/** A tap on the shown notification with this title, as the system hands it to the worker. */
async function tapNotification(context: BrowserContext, title: string): Promise<void> {
  const sw = await serviceWorker(context);
  // The callback runs inside the worker and cannot see this function's variables, so the title is
  // passed in as an argument.
  const found = await sw.evaluate(async (wanted) => {
    // The worker's own globals, which the page's DOM types do not describe.
    interface Scope {
      registration: { getNotifications(): Promise<{ title: string }[]> };
      dispatchEvent(e: Event): boolean;
    }
    type NotificationEventCtor = new (type: string, init: { notification: unknown }) => Event;
    const scope = self as unknown as Scope;
    const ctor = (self as unknown as { NotificationEvent: NotificationEventCtor })
      .NotificationEvent;
    // If several notifications share the title, the first one listed gets the tap.
    const n = (await scope.registration.getNotifications()).find((x) => x.title === wanted);
    if (!n) return false;
    // Dispatching runs the worker's click handlers but does not wait for their asynchronous work.
    // Callers therefore have to wait for the effect on the page.
    scope.dispatchEvent(new ctor("notificationclick", { notification: n }));
    return true;
  }, title);
  expect(found).toBe(true);
}

/**
 * Opens an API session of its own for this person, apart from the one the page holds, and keeps
 * its access token in the closure. The returned calls take paths below /api/v1 and fail the test
 * on any answer outside 2xx.
 */
async function api(request: APIRequestContext, sandbox: Sandbox, email: string) {
  const r = await request.post(`${sandbox.url}/api/v1/auth/login`, {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(r.ok()).toBe(true);
  const { access } = (await r.json()) as { access: string };
  const headers = { authorization: `Bearer ${access}` };
  return {
    get: async <T>(path: string) => {
      const res = await request.get(`${sandbox.url}/api/v1${path}`, { headers });
      // The message is built even when the answer is fine, so the body is read here and again
      // below. Playwright buffers it, which makes the second read possible.
      expect(res.ok(), `${path}: ${res.status()} ${await res.text()}`).toBe(true);
      return (await res.json()) as T;
    },
    post: async <T>(path: string, data: unknown = {}) => {
      const res = await request.post(`${sandbox.url}/api/v1${path}`, { headers, data });
      expect(res.ok(), `${path}: ${res.status()} ${await res.text()}`).toBe(true);
      return (await res.json()) as T;
    },
  };
}

/** A sandbox-side event for one person (the events of resources not on this page). */
async function devNotify(
  sandbox: Sandbox,
  email: string,
  event: { kind: string; title: string; body?: string; target?: string },
): Promise<void> {
  // Sent from the test process, so the page's request listeners do not see it. The empty `body`
  // comes before the spread: an event with its own body replaces it, and one without still sends
  // the field.
  const r = await fetch(`${sandbox.url}/api/v1/dev/notify`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await sandbox.adminHeaders()) },
    body: JSON.stringify({ email, body: "", ...event }),
  });
  expect(r.status).toBe(200);
}

const bellBadge = (page: Page) => page.getByTestId("bell-badge");

test.describe("push between two people", () => {
  test("a booking paid on my trip reaches me as a push, the bell counts it, a tap opens my incoming parcels", async ({
    browser,
    sandbox,
  }) => {
    // Separate contexts keep the two people's storage and sessions apart. The sender needs no
    // page, only the context's API client.
    const travellerCtx = await pushContext(browser, sandbox);
    const senderCtx = await pushContext(browser, sandbox);
    const page = await travellerCtx.newPage();
    await loginWithPush(page, sandbox, MOUSSA);
    // Taken before the booking, so the test does not depend on an empty inbox. With 3 unread
    // before, the bell must read "4"; with 9, the sum is 10, which is over 9, so it must read
    // "9+".
    const unreadBefore = await (
      await api(travellerCtx.request, sandbox, MOUSSA)
    ).get<{
      unread: number;
    }>("/notifications/unread");

    // The sender, on another device, books and pays kilos on one of the traveller's trips.
    const traveller = await api(travellerCtx.request, sandbox, MOUSSA);
    const trips = await traveller.get<{
      results: { id: string; kg_available: number; date: string }[];
    }>("/trips/mine");
    // ISO dates sort as text in calendar order, so a string comparison is enough. Trips leaving
    // today (in UTC) are passed over.
    const today = new Date().toISOString().slice(0, 10);
    const trip = trips.results.find((t) => t.kg_available >= 1 && t.date > today);
    expect(trip, "a trip with room left").toBeTruthy();
    const sender = await api(senderCtx.request, sandbox, AWA);
    // The returned id is used to pay, to check the payment and to build the target expected on the
    // push.
    const booked = await sender.post<{ id: string }>("/shipments", {
      trip_id: trip!.id,
      kg: 1,
      recipient_name: "Koffi Mensah",
      recipient_phone: "+22997000001",
      recipient_email: "",
      declaration: {
        categories: ["clothes"],
        declared_value_eur: 40,
        other_details: "",
        no_prohibited_confirmed: true,
      },
    });
    await sender.post(`/shipments/${booked.id}/pay`, {
      method: "momo",
      phone: "+22997000001",
      network: "mtn",
    });
    // Each poll posts a new check, since the pay call's own answer is not taken as approval. The
    // longer timeout leaves room for several rounds.
    await expect
      .poll(
        async () =>
          (await sender.post<{ payment_status?: string }>(`/shipments/${booked.id}/check-payment`))
            .payment_status,
        {
          timeout: 20_000,
        },
      )
      .toBe("approved");

    // Shown by the system while the app is in the foreground, with its target.
    expect(await trayOnceShown(page, "Nouveau colis à transporter")).toContainEqual({
      title: "Nouveau colis à transporter",
      body: expect.stringContaining("kg réservés et payés sur ton trajet"),
      target: `shipment:${booked.id}`,
    });
    // The bell follows without a reload.
    await expect(bellBadge(page)).toHaveText(
      String(Math.min(unreadBefore.unread + 1, 10) > 9 ? "9+" : unreadBefore.unread + 1),
    );

    await tapNotification(travellerCtx, "Nouveau colis à transporter");
    await expect(
      page.getByRole("banner").getByRole("heading", { name: "Mes colis à transporter" }),
    ).toBeVisible();
    // Contexts made by hand from `browser` are not the fixture's `page` context, so the test
    // closes them itself.
    await travellerCtx.close();
    await senderCtx.close();
  });

  test("a message push opens the messages tab and refetches its counts", async ({
    browser,
    sandbox,
  }) => {
    const context = await pushContext(browser, sandbox);
    const page = await context.newPage();
    await loginWithPush(page, sandbox, FATOU);
    await devNotify(sandbox, FATOU, {
      kind: "message",
      title: "Nouveau message",
      target: "conversation:c1",
    });
    expect((await trayOnceShown(page, "Nouveau message")).map((n) => n.title)).toContain(
      "Nouveau message",
    );

    // Listening starts only after the push has been shown, so the counts read at sign-in cannot
    // satisfy the check below.
    const counts: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path === "/api/v1/conversations/unread") counts.push(path);
    });
    await tapNotification(context, "Nouveau message");
    await expect(tab(page, "Messages")).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => counts.length).toBeGreaterThan(0);
    await context.close();
  });
});

test.describe("the inbox", () => {
  test("lists the entries with their kinds, one visit marks them read and the bell clears on return", async ({
    browser,
    ownSandbox: sandbox,
  }) => {
    const context = await pushContext(browser, sandbox);
    const page = await context.newPage();
    await loginWithPush(page, sandbox, FATOU);
    const me = await api(context.request, sandbox, FATOU);
    // Marks whatever is already in the inbox as read, so the bell counts just the two events sent
    // next.
    await me.post("/notifications/read");
    await devNotify(sandbox, FATOU, {
      kind: "payment",
      title: "Paiement confirmé",
      body: "Bloqué jusqu'à la livraison.",
      target: "wallet",
    });
    // Sent second and expected first in the list: the newest entry is on top.
    await devNotify(sandbox, FATOU, { kind: "kyc", title: "Identité vérifiée", body: "" });
    await expect(bellBadge(page)).toHaveText("2");

    // Keeps the method of every call to the marking endpoint, so the exact comparison below
    // catches a second call as well as a wrong method.
    const marks: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/v1/notifications/read") marks.push(r.method());
    });
    await page.getByRole("button", { name: /^Notifications/ }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    const cards = page.getByRole("listitem");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("Identité vérifiée");
    await expect(cards.nth(1)).toContainText("Bloqué jusqu'à la livraison.");
    // Still shown as unread on this visit.
    await expect(page.getByTestId("unread-dot")).toHaveCount(2);
    // Polled because the marking may leave after the list is drawn.
    await expect.poll(() => marks).toEqual(["POST"]);

    await page.goBack();
    // At zero the badge leaves the page altogether; it does not show "0".
    await expect(bellBadge(page)).toHaveCount(0);
    await page.getByRole("button", { name: /^Notifications/ }).click();
    // The list is in, read: a second marking would leave with this render's effects.
    await expect(cards).toHaveCount(2);
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
    // Lets one frame and the task after it go by, so a second marking has the chance to leave.
    // Checked at once, the list would still hold one entry even if another call were about to
    // follow.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    expect(marks).toEqual(["POST"]);
    await context.close();
  });
});

test.describe("the device token", () => {
  test("with notifications refused, no token is registered", async ({ browser, sandbox }) => {
    const context = await pushContext(browser, sandbox, "denied");
    const page = await context.newPage();
    const tokens: string[] = [];
    // The prefix covers both the token registration and the stream.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/v1/me/push")) tokens.push(r.url());
    });
    // The plain login is used here because the push variant would wait for a registration that
    // must not happen.
    await login(page, sandbox.url, AWA);
    // An absence has no event to wait for, so the page gets a fixed time in which a registration
    // would show up.
    await page.waitForTimeout(800);
    expect(tokens).toEqual([]);
    await context.close();
  });

  for (const failing of [false, true]) {
    test(`after a logout${failing ? " whose unregistering fails" : ""}, the next person on the page gets none of the first one's pushes`, async ({
      browser,
      sandbox,
    }) => {
      const context = await pushContext(browser, sandbox);
      const page = await context.newPage();
      await loginWithPush(page, sandbox, AWA);
      const firstToken = await page.evaluate(() => localStorage.getItem("zv_push_device"));
      expect(firstToken).toMatch(/^zvsb_/);

      // Only the DELETE is cut off. Other methods fall through to the network, so the rest of the
      // page's token traffic is untouched.
      if (failing)
        await page.route("**/api/v1/me/push-token", (r) =>
          r.request().method() === "DELETE" ? r.abort() : r.fallback(),
        );
      // Armed before the logout. The request event fires even when the route aborts the call, so
      // this wait serves both runs.
      const unregister = page.waitForRequest(
        (r) => r.url().endsWith("/api/v1/me/push-token") && r.method() === "DELETE",
      );
      await logOut(page);
      expect((await unregister).postDataJSON()).toEqual({ token: firstToken });
      await expectSignIn(page);
      // Removes the failing route before the next sign-in; in the run that set none it does
      // nothing.
      await page.unroute("**/api/v1/me/push-token");

      await loginWithPush(page, sandbox, FATOU);
      const secondToken = await page.evaluate(() => localStorage.getItem("zv_push_device"));
      // In the failing run the server never hears that the first token is gone, so a page that
      // kept it could still receive the first person's pushes.
      expect(secondToken).not.toBe(firstToken);

      // The first person's push goes out before the second's. Waiting for the later one gives the
      // earlier one time to appear, so its absence means something.
      await devNotify(sandbox, AWA, { kind: "message", title: "Pour Awa seulement" });
      await devNotify(sandbox, FATOU, { kind: "message", title: "Pour Fatou" });
      const titles = (await trayOnceShown(page, "Pour Fatou")).map((n) => n.title);
      expect(titles).toContain("Pour Fatou");
      expect(titles).not.toContain("Pour Awa seulement");
      await context.close();
    });
  }
});
