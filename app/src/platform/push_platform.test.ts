/*
 * Exercises the push stream, its event parser and the sandbox push platform without a network or
 * real back-off delays. Stream tests script one answer per connection through a fake fetch, start
 * the stream, wait until the expected calls or messages have been seen, then check what was
 * recorded. Once the script runs out, fetch stays pending, which parks the reconnect loop and
 * keeps the counts stable. Parser and platform tests call their subjects directly.
 */
import { describe, expect, it, vi } from "vitest";
import {
  newSandboxToken,
  parsePushEvent,
  PushStream,
  SandboxPushPlatform,
  type PushMessage,
  type PushSession,
} from "./push_platform";

const encoder = new TextEncoder();

/** A response whose body is the given chunks, then stays open until aborted (or ends). */
function streamResponse(chunks: string[], signal: AbortSignal, end = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(ctl) {
      for (const c of chunks) ctl.enqueue(encoder.encode(c));
      if (end) ctl.close();
      // The body is built by hand, so the fetch signal does not reach it by itself. Erroring it on
      // abort is what releases a reader still waiting for the next chunk after stop().
      signal.addEventListener("abort", () => ctl.error(new DOMException("aborted", "AbortError")));
    },
  });
  return new Response(body, { status: 200 });
}

/**
 * Answers are consumed in order, one per connection. Fields given in session replace the defaults,
 * which share the bearer variable: refresh changes what the next bearer() call returns.
 */
function harness(answers: ((signal: AbortSignal) => Response)[], session?: Partial<PushSession>) {
  const sleeps: number[] = [];
  const messages: PushMessage[] = [];
  const seen: { auth: string; token: string }[] = [];
  let bearer = "access-1";
  const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const h = init?.headers as Record<string, string>;
    // Recorded before the answer is chosen, so a connection left pending is still seen.
    seen.push({ auth: h.authorization ?? "", token: h["zv-push-token"] ?? "" });
    const next = answers.shift();
    if (!next) return new Promise<Response>(() => {});
    return next(init!.signal!);
  });
  const stream = new PushStream({
    url: "http://x/api/v1/me/push-stream",
    token: "device-token",
    session: {
      apiBaseUrl: "http://x/api/v1",
      bearer: async () => bearer,
      refresh: async () => {
        bearer = "access-2";
        return true;
      },
      ...session,
    },
    fetch: fetchFn as unknown as typeof fetch,
    // Resolves at once and keeps only the requested delay, so back-off can be checked without
    // waiting.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    onMessage: (m) => messages.push(m),
  });
  return { stream, sleeps, messages, seen, fetchFn };
}

const status = (code: number) => () => new Response("{}", { status: code });

describe("PushStream", () => {
  // The first event's closing blank line is cut in two: one chunk ends with a newline and the next
  // starts with one. The last event uses CRLF line ends, which the reader turns into LF before
  // looking for the blank line.
  it("delivers push events, split across chunks, with the bearer and the device token", async () => {
    const h = harness([
      (s) =>
        streamResponse(
          [
            ": ok\n\n",
            'event: push\ndata: {"id":"1","notification":{"title":"A","body":"b"},"data":{"target":"wallet"}}\n',
            "\nevent: other\ndata: {}\n\n",
            'event: push\r\ndata: {"id":"2","data":{"target":"conversation:1"}}\r\n\r\n',
          ],
          s,
        ),
    ]);
    h.stream.start();
    await vi.waitFor(() => expect(h.messages).toHaveLength(2));
    expect(h.messages[0]).toEqual({
      id: "1",
      notification: { title: "A", body: "b" },
      data: { target: "wallet" },
    });
    expect(h.messages[1]?.notification).toBeUndefined();
    expect(h.seen[0]).toEqual({ auth: "Bearer access-1", token: "device-token" });
    h.stream.stop();
  });

  it("reconnects with growing back-off after failures, from the start again after a stream that worked", async () => {
    const h = harness([
      status(500),
      status(502),
      () => {
        // Thrown inside an async function, this becomes a rejected fetch, which the loop counts as
        // a retry.
        throw new TypeError("network");
      },
      (s) => streamResponse(['event: push\ndata: {"data":{}}\n\n'], s, true),
      status(503),
    ]);
    h.stream.start();
    await vi.waitFor(() => expect(h.fetchFn).toHaveBeenCalledTimes(6));
    // 500, 502 and the network error are failures 1 to 3, giving 1000, 2000 and 4000. The stream
    // that ended normally resets the count and waits 1000, so the 503 is failure 1 again. The
    // sixth connection stays pending and adds no delay.
    expect(h.sleeps).toEqual([1000, 2000, 4000, 1000, 1000]);
    expect(h.messages).toHaveLength(1);
    h.stream.stop();
  });

  it("answers a 401 by renewing the access token, then reconnects with the new one", async () => {
    const h = harness([status(401)]);
    h.stream.start();
    await vi.waitFor(() => expect(h.seen).toHaveLength(2));
    expect(h.seen.map((s) => s.auth)).toEqual(["Bearer access-1", "Bearer access-2"]);
    h.stream.stop();
  });

  it.each([
    ["a 401 that cannot be renewed", [status(401)], { refresh: async () => false }],
    ["an unknown device token (404)", [status(404)], {}],
    ["a refused device token (400)", [status(400)], {}],
    ["no session any more", [], { bearer: async () => null }],
  ])("ends after %s", async (_name, answers, session) => {
    const h = harness(answers, session);
    h.stream.start();
    await vi.waitFor(() => expect(h.stream.running).toBe(false));
    // Without a bearer no request is sent; the other cases end after their single answer.
    expect(h.fetchFn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("asks each connection in the app's language of that moment", async () => {
    // Taken one per connection, with "fr" once the list is empty; a language read only at start
    // would send "en" three times.
    const chosen = ["en", "de"];
    const h = harness([status(503), status(503)], { language: () => chosen.shift() ?? "fr" });
    h.stream.start();
    await vi.waitFor(() => expect(h.fetchFn).toHaveBeenCalledTimes(3));
    const sent = h.fetchFn.mock.calls.map(
      ([, init]) => (init?.headers as Record<string, string>)["accept-language"],
    );
    expect(sent).toEqual(["en", "de", "fr"]);
    h.stream.stop();
  });

  it("stop() aborts the open stream and makes no further attempt", async () => {
    const aborted: boolean[] = [];
    const h = harness([
      (s) => {
        s.addEventListener("abort", () => aborted.push(true));
        return streamResponse([": ok\n\n"], s);
      },
    ]);
    h.stream.start();
    await vi.waitFor(() => expect(h.fetchFn).toHaveBeenCalledTimes(1));
    h.stream.stop();
    // Leaves real time for an unwanted reconnection to show up, since the fake sleep would not
    // hold one back.
    await new Promise((r) => setTimeout(r, 20));
    expect(aborted).toEqual([true]);
    expect(h.fetchFn).toHaveBeenCalledTimes(1);
    expect(h.sleeps).toEqual([]);
  });
});

describe("parsePushEvent", () => {
  // A block without an event line counts as "message", so it gives null even though its data is
  // valid. The number 42 is valid JSON but not an object.
  it.each([
    ['event: push\ndata: {"data":{"target":"wallet"}}', { data: { target: "wallet" } }],
    ['data: {"data":{}}', null],
    ["event: push\ndata: not json", null],
    ["event: push\ndata: 42", null],
    ["event: push", null],
    [": heartbeat", null],
  ])("%j", (block, expected) => {
    const m = parsePushEvent(block);
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });
});

describe("SandboxPushPlatform", () => {
  const memory = () => {
    const m = new Map<string, string>();
    return {
      // A Map answers undefined for a missing key, while the storage contract asks for null.
      get: (k: string) => m.get(k) ?? null,
      set: (k: string, v: string) => void m.set(k, v),
      remove: (k: string) => void m.delete(k),
    };
  };

  it("issues a random 256-bit token once, keeps it, and a new one after deleteToken", async () => {
    const p = new SandboxPushPlatform({
      storage: memory(),
      random: (b) => crypto.getRandomValues(b),
      permission: async () => "granted",
      fetch: (() => new Promise(() => {})) as unknown as typeof fetch,
      sleep: async () => {},
      launchTarget: "shipment:s1",
      onOpened: () => () => {},
    });
    const first = await p.getToken();
    // 32 bytes make 44 base64 characters, the last one padding; with that stripped, 43 remain.
    expect(first).toMatch(/^zvsb_[A-Za-z0-9_-]{43}$/);
    expect(await p.getToken()).toBe(first);
    await p.deleteToken();
    const second = await p.getToken();
    expect(second).not.toBe(first);
    expect(await p.getInitialMessage()).toEqual({ data: { target: "shipment:s1" } });
    // The first read clears the launch target, so the same tap is not handled twice.
    expect(await p.getInitialMessage()).toBeNull();
  });

  it("tokens differ across devices", () => {
    const tokens = new Set(
      Array.from({ length: 50 }, () => newSandboxToken((b) => crypto.getRandomValues(b))),
    );
    expect(tokens.size).toBe(50);
  });
});
