// @vitest-environment node
import fc from "fast-check";
import { faults, NATIVE, wireInput } from "../../test/json_arbitraries";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { memorySecureStore } from "../../platform/secure_store";
import { ApiClient } from "../api_client";
import { TokenStore } from "../token_store";
import { ChatMessage } from "../models/message";
import { MessagingRepository } from "./messaging_repository";
import { NotificationsRepository } from "./notifications_repository";
import { SupportRepository } from "./support_repository";

// The bodies the repositories read themselves (a thread, a sent message, the unread counts),
// answered on the wire with arbitrary JSON: a well-typed value or the designed TypeError.

let server: TestServer;
/**
 * The JSON for the current case. The handler reads this variable when a request arrives, so
 * assigning it before a read is enough to change the answer.
 */
let body: unknown = null;
let messaging: MessagingRepository;
let notifications: NotificationsRepository;
let support: SupportRepository;
beforeAll(async () => {
  server = await startTestServer();
  // Installed once for the whole file; it closes over `body` and not over a fixed value.
  server.handle((_req, res) => reply(res, 200, body));
  const api = new ApiClient(new TokenStore(memorySecureStore()), server.base);
  messaging = new MessagingRepository(api);
  notifications = new NotificationsRepository(api);
  support = new SupportRepository(api);
});
afterAll(() => server.close());

/**
 * With the five readers listed below, this makes 5,000 generated answers in a full run.
 */
export const CASES_PER_READER = 1_000;

/** A message read from nothing: the type every field must keep. */
const BLANK = ChatMessage.fromJson({});

/**
 * Returns a list of faults, empty when the count is good. `Number.isInteger` also turns down NaN,
 * Infinity and numbers held as text.
 */
const count = (n: unknown) => (Number.isInteger(n) ? [] : [`count = ${String(n)}`]);

/**
 * Each row holds a name, a read and a check that lists what is wrong with the value. The reads are
 * functions because the repositories do not exist until `beforeAll` has run, after this table is
 * built.
 */
const READS: [string, () => Promise<unknown>, (v: unknown) => string[]][] = [
  [
    "thread",
    () => messaging.messages("s1"),
    (v) => {
      const t = v as { canWrite: unknown; closedReason: unknown; messages: unknown[] };
      const kinds = typeof t.canWrite === "boolean" && typeof t.closedReason === "string";
      return [
        ...(kinds && Array.isArray(t.messages) ? [] : ["thread fields"]),
        ...t.messages.flatMap((m, i) => faults(m, BLANK, `messages[${i}]`, [])),
      ];
    },
  ],
  [
    "sent message",
    () => messaging.send("s1", "Bonjour"),
    (v) => {
      const m = v as { message: object; warning: unknown };
      const warning = m.warning === null || typeof m.warning === "string";
      // The warning is checked by hand because it may be null or a string; the message is compared
      // field by field with the blank one.
      return [...(warning ? [] : ["warning"]), ...faults(m.message, BLANK, "message", [])];
    },
  ],
  ["unread messages", () => messaging.unreadCount(), count],
  ["unread notifications", () => notifications.unreadCount(), count],
  ["unread support", () => support.unreadCount(), count],
];

describe("the repositories' own readers, on arbitrary JSON answers", () => {
  it.each(READS)(
    "%s",
    async (_name, read, check) => {
      // The cases of one reader run one after another, which the shared `body` needs: overlapping
      // cases would receive each other's answers. They share the 60 second limit given below.
      await fc.assert(
        fc.asyncProperty(wireInput, async (json) => {
          body = json;
          let value: unknown;
          try {
            value = await read();
          } catch (e) {
            // A rejection passes only as a TypeError whose message does not match `NATIVE`.
            // Everything else is rethrown, which fails the property and lets fast-check shrink the
            // JSON.
            if (e instanceof TypeError && !NATIVE.test(e.message)) return;
            throw e;
          }
          // Comparing with an empty list makes a failure print the faults themselves.
          expect(check(value)).toEqual([]);
        }),
        { numRuns: CASES_PER_READER },
      );
    },
    60_000,
  );
});
