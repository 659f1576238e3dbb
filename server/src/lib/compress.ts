import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Below this a compressed answer saves less than its own headers and the CPU cost. */
export const COMPRESS_MIN_BYTES = 1024;

// A middle brotli quality: answers are made per request, and 11 costs ten times the
// CPU for a few per cent less (the build's own files are compressed once, at 11).
const _BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The encoding the request accepts best, of those we make: br, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): "br" | "gzip" | null {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = weight ? Number(weight.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const star = q.get("*");
  const of = (name: string) => q.get(name) ?? star ?? 0;
  if (of("br") > 0 && of("br") >= of("gzip")) return "br";
  if (of("gzip") > 0) return "gzip";
  return null;
}

/**
 * onSend hook: JSON answers over 1 KB go out compressed in the encoding the request
 * accepts. Streams (the push stream, files) and answers already encoded pass as they
 * are; the other headers (no-store among them) are left alone.
 */
export async function compressJson(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (req.method === "HEAD" || reply.hasHeader("content-encoding")) return payload;
  const type = String(reply.getHeader("content-type") ?? "");
  if (!type.startsWith("application/json")) return payload;
  const body = typeof payload === "string" ? Buffer.from(payload) : payload;
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/accept-encoding/i.test(vary)) {
    reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  }
  if (body.length < COMPRESS_MIN_BYTES) return payload;
  const encoding = pickEncoding(req.headers["accept-encoding"]);
  if (!encoding) return payload;
  const out = encoding === "br" ? brotliCompressSync(body, _BROTLI) : gzipSync(body);
  reply.header("content-encoding", encoding);
  reply.removeHeader("content-length");
  return out;
}
