import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the test server received it. */
export interface SeenRequest {
  readonly method: string;
  /** The raw request target, exactly as sent (path still encoded). */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type TestHandler = (req: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  /** Base URL of the API, ending in "/api/v1". */
  readonly base: string;
  readonly seen: SeenRequest[];
  handle(handler: TestHandler): void;
  /** How many requests it saw for one method and path (e.g. "GET", "/api/v1/trips"). */
  count(method: string, path: string): number;
  close(): Promise<void>;
}

export function reply(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("content-type", "application/json");
  res.end(JSON.stringify(body));
}

/**
 * The one local HTTP server of the client tests: a free port, a swappable
 * handler and the requests it saw, for real failures and answers on the wire.
 */
export async function startTestServer(): Promise<TestServer> {
  let handler: TestHandler = (_req, res) => reply(res, 200, {});
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = req.url ?? "";
      const parsed = new URL(url, "http://test.invalid");
      const s: SeenRequest = {
        method: req.method ?? "",
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  return {
    base,
    seen,
    handle(h) {
      handler = h;
      seen.length = 0;
    },
    count: (method, path) => seen.filter((r) => r.method === method && r.path === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The test server of one test file: started before its tests and closed after them. The
 * value stands for it from the start, so a file declares it once at its top.
 */
export function suiteServer(): TestServer {
  let live: TestServer | undefined;
  beforeAll(async () => {
    live = await startTestServer();
  });
  afterAll(() => live?.close());
  const started = () => {
    if (!live) throw new Error("The test server starts in beforeAll.");
    return live;
  };
  return {
    get base() {
      return started().base;
    },
    get seen() {
      return started().seen;
    },
    handle: (h) => started().handle(h),
    count: (method, path) => started().count(method, path),
    close: () => started().close(),
  };
}
