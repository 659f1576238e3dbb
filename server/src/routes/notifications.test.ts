/*
 * Exercises the inbox, the push stream and the sandbox notify route, with a new app for each test.
 * Plain requests go through app.inject, while the tests that hold a stream open listen on a real
 * port and read it with fetch. Those follow one order: listen, create the users, register the
 * device token, open the stream, cause an event, wait with settle, then look at the collected
 * messages or at whether the stream has ended. Opening before registering would be refused, and an
 * event sent before the stream is open would not be in it.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import {
  addUser,
  asAdmin,
  bearer,
  makeTestApp,
  registerUser,
  type QuickUser,
} from "../test_helpers.js";
import { notify } from "../lib/notify.js";
import { transaction } from "../db.js";

/**
 * 24 random bytes become 32 base64url characters without padding, so a token fits in a header as
 * it is and two calls practically never give the same one.
 */
const newToken = () => `zvsb_${randomBytes(24).toString("base64url")}`;

/**
 * Checks the status here, so a registration that fails stops the test at once instead of showing
 * up later as a 404 from the stream. Calling it with a token that belongs to someone else moves
 * that token to the new user.
 */
async function register(app: FastifyInstance, user: QuickUser, token: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/me/push-token",
    headers: bearer(user.access),
    payload: { token },
  });
  expect(res.statusCode).toBe(200);
}

/** An open push stream over real HTTP, collecting the messages it carries. */
async function openStream(base: string, access: string, token: string) {
  const ctl = new AbortController();
  // fetch resolves when the headers arrive, with the body still open. The route attaches its
  // listener in the same run of code that writes those headers, so a notify made after openStream
  // returns finds the stream listening.
  const res = await fetch(`${base}/api/v1/me/push-stream`, {
    headers: { authorization: `Bearer ${access}`, "zv-push-token": token },
    signal: ctl.signal,
  });
  const messages: { id: string; notification: { title: string }; data: { target: string } }[] = [];
  let closed = false;
  // Started without await so that reading goes on in the background while the test acts. The catch
  // below keeps this promise from rejecting, which lets close wait for it safely.
  const done = (async () => {
    if (!res.body) return;
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // A chunk can stop in the middle of an event, so the unfinished end stays in the buffer
        // until the blank line that closes the event has come in. One chunk may also hold several
        // events, hence the inner loop.
        buffer += value;
        let cut;
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          // Blocks without a data line, such as the opening ": ok" and the heartbeats, are
          // skipped. JSON.stringify writes no raw line breaks, so one data line holds the whole
          // message once its six-character prefix is cut off.
          const data = block.split("\n").find((l) => l.startsWith("data: "));
          if (data) messages.push(JSON.parse(data.slice(6)) as (typeof messages)[number]);
        }
      }
    } catch {
      // aborted
    }
    // Reached when the server ends the stream and also after an abort, so it tells of the server's
    // doing only while the test has not called close itself.
    closed = true;
  })();
  return {
    status: res.status,
    messages,
    // A function and not a plain property, which would keep the value false from the moment the
    // object was built.
    isClosed: () => closed,
    close: async () => {
      // The abort makes the pending read reject, the loop's catch swallows that, and done then
      // resolves; waiting for it leaves no reader running after the test.
      ctl.abort();
      await done;
    },
  };
}

/**
 * Gives pushes and stream endings 60 ms to cross the local connection. Checks that nothing arrived
 * lean on it too: without the wait they would pass before a wrong message could show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so test runs side by side don't clash; the returned
  // address carries the chosen port.
  return app.listen({ port: 0, host: "127.0.0.1" });
}

describe("inbox", () => {
  it("lists the caller's entries newest first, counts the unread and marks them all read", async () => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    const other = addUser(app, "Koffi");
    notify(app.ctx, me.id, {
      kind: "payment",
      title: "Paiement reçu",
      body: "12 €",
      target: "wallet",
    });
    notify(app.ctx, me.id, {
      kind: "shipment",
      title: "Nouveau colis",
      body: "",
      target: "shipment:s1",
    });
    notify(app.ctx, other.id, { kind: "message", title: "Pas à toi", body: "" });

    const list = await app.inject({ url: "/api/v1/notifications", headers: bearer(me.access) });
    const body = list.json<{ count: number; results: Record<string, unknown>[] }>();
    // The route sorts by id and not by time, so the order holds even when both entries carry the
    // same created_at.
    expect(body.results.map((n) => n.title)).toEqual(["Nouveau colis", "Paiement reçu"]);
    expect(body.results[0]).toMatchObject({
      kind: "shipment",
      target: "shipment:s1",
      is_read: false,
      created_at: "2025-03-01T09:00:00.000Z",
    });
    const unread = () =>
      app.inject({ url: "/api/v1/notifications/unread", headers: bearer(me.access) });
    expect((await unread()).json()).toEqual({ unread: 2 });

    const read = await app.inject({
      method: "POST",
      url: "/api/v1/notifications/read",
      headers: bearer(me.access),
      payload: {},
    });
    expect(read.statusCode).toBe(200);
    expect((await unread()).json()).toEqual({ unread: 0 });
    // Koffi's entry must still be unread, which shows that marking as read stops at the caller's
    // own rows.
    const theirs = await app.inject({
      url: "/api/v1/notifications/unread",
      headers: bearer(other.access),
    });
    expect(theirs.json()).toEqual({ unread: 1 });
  });
});

describe("push stream", () => {
  // The middle value picks the token to send: undefined leaves the header out, "unregistered"
  // makes a new token, "theirs" uses the one Koffi registered. The last two expect the same 404,
  // so the status does not tell a foreign token from an unknown one.
  it.each([
    ["no device token", undefined, 400],
    ["a token nobody registered", "unregistered", 404],
    ["another person's token", "theirs", 404],
  ])("refuses %s", async (_name, which, status) => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    const other = addUser(app, "Koffi");
    const theirs = newToken();
    await register(app, other, theirs);
    const token = which === "theirs" ? theirs : which === "unregistered" ? newToken() : undefined;
    // inject is enough here because the refusals are thrown before the route takes over the raw
    // response, so each ends as an ordinary JSON answer.
    const res = await app.inject({
      url: "/api/v1/me/push-stream",
      headers: { ...bearer(me.access), ...(token ? { "zv-push-token": token } : {}) },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty("detail");
  });

  it("answers 401 without a session", async () => {
    const { app } = await makeTestApp();
    const res = await app.inject({ url: "/api/v1/me/push-stream" });
    expect(res.statusCode).toBe(401);
  });

  it("pushes an event to every device of its person, and only theirs", async () => {
    const { app } = await makeTestApp();
    const base = await listening(app);
    const me = addUser(app);
    const other = addUser(app, "Koffi");
    const phone = newToken();
    const tablet = newToken();
    const theirs = newToken();
    await register(app, me, phone);
    await register(app, me, tablet);
    await register(app, other, theirs);
    const a = await openStream(base, me.access, phone);
    const b = await openStream(base, me.access, tablet);
    const c = await openStream(base, other.access, theirs);
    expect(a.status).toBe(200);

    notify(app.ctx, me.id, {
      kind: "shipment",
      title: "Colis remis",
      body: "b",
      target: "shipment:x",
    });
    await settle();
    // Comparing with a one-item array also proves that each device got the event once, not twice.
    for (const s of [a, b]) {
      expect(s.messages).toEqual([
        expect.objectContaining({
          notification: { title: "Colis remis", body: "b" },
          data: { target: "shipment:x", kind: "shipment" },
        }),
      ]);
    }
    expect(c.messages).toEqual([]);
    await Promise.all([a.close(), b.close(), c.close()]);
  });

  it("moves a token registered again by someone else: the old owner's stream ends and gets nothing more", async () => {
    const { app } = await makeTestApp();
    const base = await listening(app);
    const first = addUser(app);
    const second = addUser(app, "Koffi");
    const device = newToken();
    await register(app, first, device);
    const old = await openStream(base, first.access, device);

    await register(app, second, device);
    await settle();
    expect(old.isClosed()).toBe(true);
    const fresh = await openStream(base, second.access, device);
    notify(app.ctx, first.id, { kind: "message", title: "Pour le premier", body: "" });
    // One event for each user: the first must reach neither stream, the second shows that the new
    // owner's stream does work.
    notify(app.ctx, second.id, { kind: "message", title: "Pour le second", body: "" });
    await settle();
    expect(old.messages).toEqual([]);
    expect(fresh.messages.map((m) => m.notification.title)).toEqual(["Pour le second"]);
    // The first owner can no longer read it, nor remove it from the second.
    const again = await app.inject({
      url: "/api/v1/me/push-stream",
      headers: { ...bearer(first.access), "zv-push-token": device },
    });
    expect(again.statusCode).toBe(404);
    await fresh.close();
  });

  it("ends with the token's removal and with the session's end", async () => {
    const { app } = await makeTestApp();
    const base = await listening(app);
    // registerUser is used here because the logout below needs a refresh token.
    const me = await registerUser(app);
    const user = { id: me.id, access: me.access };
    const device = newToken();
    await register(app, user, device);
    const s1 = await openStream(base, me.access, device);
    await app.inject({
      method: "DELETE",
      url: "/api/v1/me/push-token",
      headers: bearer(me.access),
      payload: { token: device },
    });
    await settle();
    expect(s1.isClosed()).toBe(true);

    // The token was removed above, so it has to be registered again or the second stream would get
    // a 404.
    await register(app, user, device);
    const s2 = await openStream(base, me.access, device);
    await app.inject({
      method: "POST",
      url: "/api/v1/auth/logout",
      headers: bearer(me.access),
      payload: { refresh: me.refresh },
    });
    await settle();
    expect(s2.isClosed()).toBe(true);
  });

  it("pushes nothing for an event whose transaction was rolled back", async () => {
    const { app } = await makeTestApp();
    const base = await listening(app);
    const me = addUser(app);
    const device = newToken();
    await register(app, me, device);
    const s = await openStream(base, me.access, device);
    // The error is thrown after notify, so the entry is undone with the transaction; it must also
    // come out of transaction unchanged.
    expect(() =>
      transaction(app.ctx.db, () => {
        notify(app.ctx, me.id, { kind: "payment", title: "Annulé", body: "" });
        throw new Error("later step failed");
      }),
    ).toThrow("later step failed");
    // A control event: an empty list alone could also mean a stream that carries nothing, whereas
    // exactly "Gardé" shows that only the undone event was held back.
    notify(app.ctx, me.id, { kind: "payment", title: "Gardé", body: "" });
    await settle();
    expect(s.messages.map((m) => m.notification.title)).toEqual(["Gardé"]);
    await s.close();
  });
});

describe("sandbox notify route", () => {
  it("sends one entry to the person named, for the administrator only", async () => {
    const { app } = await makeTestApp({ settings: { sandbox: true } });
    const me = await registerUser(app);
    const payload = {
      email: me.email,
      kind: "message",
      title: "Salut",
      body: "",
      target: "conversation:1",
    };
    const refused = await app.inject({
      method: "POST",
      url: "/api/v1/dev/notify",
      headers: bearer(me.access),
      payload,
    });
    expect(refused.statusCode).toBe(403);
    const ok = await app.inject({
      method: "POST",
      url: "/api/v1/dev/notify",
      headers: asAdmin(app),
      payload,
    });
    expect(ok.statusCode).toBe(200);
    const list = await app.inject({ url: "/api/v1/notifications", headers: bearer(me.access) });
    // Both calls sent the same payload, so a single entry here also shows that the refused call
    // stored nothing.
    expect(list.json<{ results: unknown[] }>().results).toEqual([
      expect.objectContaining({ title: "Salut", target: "conversation:1" }),
    ]);
  });
});
