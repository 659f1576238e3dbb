import type { Socket } from "node:net";

/**
 * French `detail` for the client errors Fastify and Node raise themselves (their own texts
 * are English and sometimes say how the server works).
 */
const BY_CODE: Record<string, { status: number; detail: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, detail: "Corps de requête trop volumineux." },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    detail: "Type de contenu non pris en charge : envoie du JSON.",
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, detail: "Corps de requête JSON attendu." },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, detail: "Corps de requête JSON invalide." },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, detail: "Longueur de corps invalide." },
  FST_ERR_BAD_URL: { status: 400, detail: "Adresse invalide." },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, detail: "Requête invalide." },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 400,
    detail: "Envoie le fichier comme formulaire multipart.",
  },
};

const BY_STATUS: Record<number, string> = {
  400: "Requête invalide.",
  401: "Authentification requise.",
  403: "Accès refusé.",
  404: "Ressource introuvable.",
  405: "Méthode non autorisée.",
  406: "Format de réponse non disponible.",
  408: "Requête trop lente : délai dépassé.",
  413: "Corps de requête trop volumineux.",
  414: "Adresse trop longue.",
  415: "Type de contenu non pris en charge.",
  429: "Trop de requêtes.",
  431: "En-têtes de requête trop volumineux.",
};

/** The status and French detail of a client error, or null for a server fault. */
export function clientErrorOf(err: {
  code?: unknown;
  statusCode?: unknown;
  message?: unknown;
}): { status: number; detail: string } | null {
  const known = typeof err.code === "string" ? BY_CODE[err.code] : undefined;
  if (known) return known;
  const status = typeof err.statusCode === "number" ? err.statusCode : undefined;
  if (status === undefined || status < 400 || status >= 500) {
    // JSON.parse failures come without a status from some parsers.
    if (err instanceof SyntaxError) return BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY ?? null;
    return null;
  }
  return { status, detail: BY_STATUS[status] ?? "Requête invalide." };
}

/** Answers a request Node could not even parse (431, 414, broken HTTP) in the same JSON shape. */
export function answerBrokenRequest(err: { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === "HPE_HEADER_OVERFLOW" ? 431 : err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const reason = {
    400: "Bad Request",
    408: "Request Timeout",
    431: "Request Header Fields Too Large",
  }[status];
  const body = JSON.stringify({ detail: BY_STATUS[status] });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
