/*
 * Drives the support ticket routes over HTTP against an app built anew before each test, with Awa
 * as the usual ticket owner and Moussa as the other user. Small helpers wrap the requests: the
 * user side goes through /support with a bearer token, the staff side through /dev/support with
 * admin headers. The tests follow a ticket from creation through staff replies, unread counts and
 * status moves, and check what strangers and anonymous callers get. The notification is read from
 * the table itself, the rest from the answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, asAdmin, bearer, makeTestApp, type QuickUser } from "../test_helpers.js";
import { addShipmentRow } from "./test_rows.js";

let app: FastifyInstance;
let awa: QuickUser;
let moussa: QuickUser;

// A new app per test starts with no tickets, which is what lets the tests compare whole lists and
// exact unread counts.
beforeEach(async () => {
  ({ app } = await makeTestApp());
  awa = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const call = async (method: "GET" | "POST", url: string, headers: object, payload?: object) => {
  // inject runs the request through the app without opening a port. The payload key is left out
  // when there is none, so a GET goes out without a body.
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: headers as Record<string, string>,
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<Json>() };
};
const as = (u: QuickUser) => bearer(u.access);

/**
 * The overrides are spread last and win over the valid defaults, so a test that changes one field
 * knows any error comes from that field.
 */
const create = (who: QuickUser, over: Json = {}) =>
  call("POST", "/support/tickets", as(who), {
    subject: "Colis en retard",
    body: "Mon colis devait arriver hier.",
    category: "other",
    ...over,
  });

const staffReply = (id: string, body = "On regarde ça tout de suite.", author_name = "Mariam") =>
  call("POST", `/dev/support/tickets/${id}/reply`, asAdmin(app), { body, author_name });

const unread = async (who: QuickUser) =>
  (await call("GET", "/support/tickets/unread", as(who))).body.unread as number;

describe("support tickets", () => {
  it("creates a request with its first message, in the list with labels", async () => {
    const res = await create(awa, { subject: "  Colis  ", category: "payment" });
    expect(res.status).toBe(201);
    // The reference is random, so only its shape is checked: SUP- and six characters from 2 to 9
    // or A to Z, which excludes 0 and 1.
    expect(res.body).toMatchObject({
      ref: expect.stringMatching(/^SUP-[2-9A-Z]{6}$/),
      subject: "Colis",
      category: "payment",
      category_label: "Paiement / versement",
      status: "open",
      status_label: "Ouverte",
      unread: 0,
      shipment_ref: null,
      last_message: { body: "Mon colis devait arriver hier.", is_staff: false },
      messages: [
        expect.objectContaining({
          body: "Mon colis devait arriver hier.",
          is_staff: false,
          author_name: "Awa K.",
        }),
      ],
    });
    const list = await call("GET", "/support/tickets", as(awa));
    expect(list.body.results.map((t: Json) => t.id)).toEqual([res.body.id]);
    expect((await call("GET", "/support/tickets", as(moussa))).body.results).toEqual([]);
  });

  // Lengths count after trimming: " abc " is five characters as typed but three once trimmed, one
  // short of the minimum of four. An empty subject takes the "required" branch instead.
  it.each([
    ["a subject of three characters", { subject: " abc " }, "subject"],
    ["a body of nine characters", { body: "123456789" }, "body"],
    ["an unknown category", { category: "urgent" }, "category"],
    ["a missing subject", { subject: "" }, "subject"],
  ])("refuses %s", async (_, over, field) => {
    const res = await create(awa, over);
    expect(res.status).toBe(400);
    // Exactly one key: the untouched defaults must not raise errors of their own.
    expect(Object.keys(res.body)).toEqual([field]);
  });

  it("takes four characters of subject and ten of body", async () => {
    expect((await create(awa, { subject: "abcd", body: "1234567890" })).status).toBe(201);
  });

  it("links a shipment of the caller's, as sender or traveller, and no one else's", async () => {
    // Awa is the sender and Moussa the traveller, the two roles ownShipment accepts; Eve has
    // neither.
    const s = addShipmentRow(app, awa, moussa, "in_transit");
    const mine = await create(awa, { shipment: s.id, category: "shipment" });
    expect(mine.body.shipment_ref).toBe(s.ref);
    expect((await create(moussa, { shipment: s.id })).status).toBe(201);
    const eve = addUser(app, "Eve", "Martin");
    const other = await create(eve, { shipment: s.id });
    expect(other.status).toBe(400);
    expect(other.body).toEqual({ shipment: ["Envoi introuvable."] });
  });

  // Order matters here: the list and the unread count are read before the detail, because fetching
  // the detail is what marks the staff's messages as read.
  it("a staff reply is unread and notified until the thread is opened", async () => {
    const t = (await create(awa)).body;
    expect(await unread(awa)).toBe(0);
    const r = await staffReply(t.id);
    expect(r.status).toBe(201);
    expect(r.body.status).toBe("pending");
    expect(await unread(awa)).toBe(1);
    const listed = (await call("GET", "/support/tickets", as(awa))).body.results[0];
    expect(listed).toMatchObject({ unread: 1, last_message: { is_staff: true } });
    const inbox = app.ctx.db
      .prepare("SELECT kind, title FROM notifications WHERE user_id = ?")
      .all(awa.id);
    expect(inbox).toEqual([{ kind: "support", title: `Réponse du support · #${t.ref}` }]);

    const detail = await call("GET", `/support/tickets/${t.id}`, as(awa));
    expect(detail.body.messages.at(-1)).toMatchObject({ is_staff: true, author_name: "Mariam" });
    expect(await unread(awa)).toBe(0);
  });

  // Walks one ticket through its states: open stays open on the user's reply, resolved goes back
  // to open, and closed answers 409 to the user and to staff alike.
  it("replies move the status; a closed ticket refuses them, a resolved one opens again", async () => {
    const t = (await create(awa)).body;
    const reply = (body = "Toujours rien reçu.") =>
      call("POST", `/support/tickets/${t.id}/reply`, as(awa), { body });
    const setStatus = (status: string) =>
      call("POST", `/dev/support/tickets/${t.id}/status`, asAdmin(app), { status });

    // Three spaces trim to nothing, so this counts as a missing body and adds no message.
    expect((await reply("   ")).status).toBe(400);
    expect((await reply()).status).toBe(201);
    await setStatus("resolved");
    const reopened = await reply();
    expect(reopened.body).toMatchObject({ status: "open", status_label: "Ouverte" });
    await setStatus("closed");
    const refused = await reply();
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatch(/clôturée/);
    expect((await staffReply(t.id)).status).toBe(409);
  });

  it("another user's ticket is not found", async () => {
    const t = (await create(awa)).body;
    expect((await call("GET", `/support/tickets/${t.id}`, as(moussa))).status).toBe(404);
    const r = await call("POST", `/support/tickets/${t.id}/reply`, as(moussa), { body: "Coucou" });
    expect(r.status).toBe(404);
  });

  // Headers are given as functions because the table is built while tests are collected, before
  // beforeEach has set moussa.
  it.each([
    ["another user", () => as(moussa), 403],
    ["nobody", () => ({}), 401],
  ])("the staff routes answer %s with %i", async (_, headers, status) => {
    // A real ticket is created first, so the refusal can't be put down to an unknown id.
    const t = (await create(awa)).body;
    const reply = await call("POST", `/dev/support/tickets/${t.id}/reply`, headers(), {
      body: "x",
    });
    expect(reply.status).toBe(status);
    const st = await call("POST", `/dev/support/tickets/${t.id}/status`, headers(), {
      status: "closed",
    });
    expect(st.status).toBe(status);
  });
});
