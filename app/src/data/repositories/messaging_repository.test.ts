// @vitest-environment node
import { ApiError } from "../../core/errors";
import { MessagingRepository } from "./messaging_repository";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { ApiClient } from "../api_client";
import { TokenStore } from "../token_store";
import { ModerationBlocked } from "../models/message";
import { memorySecureStore as _mss } from "../../platform/secure_store";

let server: TestServer;
let repo: MessagingRepository;
// The server has to be listening before the repository is built, because server.base is known only
// once startTestServer resolves.
beforeAll(async () => {
  server = await startTestServer();
  repo = new MessagingRepository(new ApiClient(new TokenStore(_mss()), server.base));
});
afterAll(() => server.close());

/**
 * Sets the reply for the requests that follow, so each test calls it before the repository method
 * and calls it again to change the reply.
 */
const answer = (status: number, body: unknown) =>
  server.handle((_req, res) => reply(res, status, body));

describe("conversations", () => {
  // The counter arrives as text and the preview as a nested object; the model is expected to give
  // the number 2 and the plain text "Salut".
  const item = {
    shipment: "s1",
    shipment_ref: "ZV-1",
    unread: "2",
    last_message: { body: "Salut" },
  };
  // Both list shapes are accepted, and an object without results reads as an empty list, not as an
  // error.
  it.each([
    ["a bare array", [item], 1],
    ["an object with results", { results: [item], count: 1 }, 1],
    ["an object without results", { count: 0 }, 0],
  ])("%s", async (_, body, length) => {
    answer(200, body);
    const list = await repo.conversations();
    expect(list).toHaveLength(length);
    if (length) expect(list[0]).toMatchObject({ shipment: "s1", unread: 2, last_message: "Salut" });
  });

  it.each([
    ["null", null],
    ["a string", "Salut"],
    ["missing", undefined],
    ["an object without body", { is_mine: true }],
  ])("last_message %s: no preview; no other_name reads ZelVaro", async (_, last) => {
    // JSON has no undefined, so the "missing" row sends an item without the last_message key.
    answer(200, [{ shipment: "s1", last_message: last }]);
    const [c] = await repo.conversations();
    expect(c!.last_message).toBeNull();
    expect(c!.other_name).toBe("ZelVaro");
  });
});

describe("thread", () => {
  // The comparison is strict: the text "true" and the number 1 are truthy in JavaScript and still
  // leave the composer closed.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("can_write %s opens the composer: %s", async (canWrite, open) => {
    answer(200, { can_write: canWrite, results: [{ id: "m1", body: "Hi", caution: "" }] });
    // The slash in the id is deliberate: unencoded, it would add a segment to the path checked
    // below.
    const thread = await repo.messages("s/1");
    expect(thread.canWrite).toBe(open);
    // The answer has no closed_reason, which reads as an empty string, while an empty caution
    // becomes null.
    expect(thread.closedReason).toBe("");
    expect(thread.messages[0]).toMatchObject({ id: "m1", body: "Hi", caution: null });
    // The id stays one path segment.
    expect(server.seen[0]!.url).toBe("/api/v1/shipments/s%2F1/messages");
  });
});

describe("send", () => {
  it("posts the body and reads the warning (null: none)", async () => {
    answer(201, { id: "m2", body: "Cash ?", is_mine: true, caution: "c", warning: "w" });
    expect(await repo.send("s1", "Cash ?")).toMatchObject({ warning: "w", message: { id: "m2" } });
    expect(JSON.parse(server.seen[0]!.body.toString())).toEqual({ body: "Cash ?" });
    answer(201, { id: "m3", body: "Hi", warning: null });
    expect((await repo.send("s1", "Hi")).warning).toBeNull();
    // A warning of the wrong type is refused, not turned into "3".
    answer(201, { id: "m3", body: "Hi", warning: 3 });
    await expect(repo.send("s1", "Hi")).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ["blocked with a detail", { blocked: true, detail: "Pas de numéro." }, "Pas de numéro."],
    ["blocked without detail", { blocked: true }, ""],
  ])("422 %s is ModerationBlocked", async (_, body, explanation) => {
    answer(422, body);
    // Catching the rejection as a value lets both its class and its explanation be checked; a send
    // that succeeded would fail the class check.
    const err: unknown = await repo.send("s1", "06 12 34 56 78").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ModerationBlocked);
    expect((err as ModerationBlocked).explanation).toBe(explanation);
  });

  // ModerationBlocked needs both the 422 status and the boolean true. Each row lacks one of them
  // and must keep its ApiError.
  it.each([
    ["422 without blocked", 422, { detail: "Non." }],
    ["422 with blocked as text", 422, { blocked: "true", detail: "Non." }],
    ["403 closed", 403, { detail: "Cette discussion est close." }],
  ])("%s is the HTTP error", async (_, status, body) => {
    answer(status, body);
    const err: unknown = await repo.send("s1", "x").catch((e: unknown) => e);
    // For an error of another class the left side is false, which never equals the status, so the
    // check still fails.
    expect(err instanceof ApiError && err.status).toBe(status);
  });
});

it("report sends the reason and answers the detail", async () => {
  answer(200, { detail: "Merci." });
  expect(await repo.report("m1", "Spam")).toBe("Merci.");
  expect(server.seen[0]!.path).toBe("/api/v1/messages/m1/report");
  expect(JSON.parse(server.seen[0]!.body.toString())).toEqual({ reason: "Spam" });
  // A confirmation without detail is still a success and reads as an empty string.
  answer(200, {});
  expect(await repo.report("m1", "Spam")).toBe("");
});
