/*
 * Turns errors raised by the framework, the HTTP parser or JSON parsing into a status and a
 * translated `detail`. clientErrorOf looks at the error code first and the numeric status second,
 * and its null leaves the error to be handled as a server fault. answerBrokenRequest serves
 * failures that come before any request object exists, so it writes the response to the socket by
 * hand. Both take their texts from BY_STATUS.
 */
import type { Socket } from "node:net";

import { msg, type Msg } from "./i18n.js";

/**
 * Arguments to msg go in the order French, English, German.
 */
export const BAD_REQUEST = msg("Requête invalide.", "Invalid request.", "Ungültige Anfrage.");
export const INTERNAL_ERROR = msg(
  "Erreur interne du serveur.",
  "Internal server error.",
  "Interner Serverfehler.",
);
export const NOT_FOUND_DETAIL = msg("Ressource introuvable.", "Not found.", "Nicht gefunden.");
/**
 * Shared by the code table and the status table, so a 413 reads the same whichever way it is
 * recognised.
 */
const TOO_LARGE = msg(
  "Corps de requête trop volumineux.",
  "Request body too large.",
  "Anfrage zu groß.",
);
const JSON_EXPECTED = msg(
  "Corps de requête JSON attendu.",
  "A JSON request body is expected.",
  "JSON-Anfrage erwartet.",
);

/**
 * Our own `detail` for the client errors Fastify and Node raise themselves (their texts are
 * English only and sometimes say how the server works).
 */
const BY_CODE: Record<string, { status: number; detail: Msg }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, detail: TOO_LARGE },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    detail: msg(
      "Type de contenu non pris en charge : envoie du JSON.",
      "Content type not supported: send JSON.",
      "Inhaltstyp nicht unterstützt: sende JSON.",
    ),
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, detail: JSON_EXPECTED },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    detail: msg("Corps de requête JSON invalide.", "Invalid JSON body.", "Ungültiges JSON."),
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    detail: msg("Longueur de corps invalide.", "Invalid body length.", "Ungültige Länge."),
  },
  FST_ERR_BAD_URL: {
    status: 400,
    detail: msg("Adresse invalide.", "Invalid address.", "Ungültige Adresse."),
  },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, detail: BAD_REQUEST },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 400,
    detail: msg(
      "Envoie le fichier comme formulaire multipart.",
      "Send the file as a multipart form.",
      "Sende die Datei als Multipart-Formular.",
    ),
  },
};

/**
 * A 4xx status absent from this table, such as 409, keeps its number and takes the BAD_REQUEST
 * text. The entries for 400, 408 and 431 must stay: answerBrokenRequest reads them without a
 * fallback, and JSON.stringify would drop an undefined `detail`.
 */
const BY_STATUS: Record<number, Msg> = {
  400: BAD_REQUEST,
  401: msg("Authentification requise.", "Sign-in required.", "Anmeldung erforderlich."),
  403: msg("Accès refusé.", "Access denied.", "Zugriff verweigert."),
  404: NOT_FOUND_DETAIL,
  405: msg("Méthode non autorisée.", "Method not allowed.", "Methode nicht erlaubt."),
  406: msg(
    "Format de réponse non disponible.",
    "Response format not available.",
    "Antwortformat nicht verfügbar.",
  ),
  408: msg(
    "Requête trop lente : délai dépassé.",
    "Request too slow: time limit exceeded.",
    "Anfrage zu langsam: Zeit überschritten.",
  ),
  413: TOO_LARGE,
  414: msg("Adresse trop longue.", "Address too long.", "Adresse zu lang."),
  415: msg(
    "Type de contenu non pris en charge.",
    "Content type not supported.",
    "Inhaltstyp nicht unterstützt.",
  ),
  429: msg("Trop de requêtes.", "Too many requests.", "Zu viele Anfragen."),
  431: msg(
    "En-têtes de requête trop volumineux.",
    "Request headers too large.",
    "Anfrage-Header zu groß.",
  ),
};

/** The status and detail of a client error, or null for a server fault. */
export function clientErrorOf(err: {
  code?: unknown;
  statusCode?: unknown;
  message?: unknown;
}): { status: number; detail: Msg } | null {
  // The code wins over the status because its text is more precise: an unsupported media type is
  // told to send JSON, where a bare 415 is not. The error's own message is left out of the result.
  const known = typeof err.code === "string" ? BY_CODE[err.code] : undefined;
  if (known) return known;
  const status = typeof err.statusCode === "number" ? err.statusCode : undefined;
  if (status === undefined || status < 400 || status >= 500) {
    // JSON.parse failures come without a status from some parsers.
    if (err instanceof SyntaxError) return BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY ?? null;
    return null;
  }
  return { status, detail: BY_STATUS[status] ?? BAD_REQUEST };
}

/** Answers a request Node could not even parse (431, 414, broken HTTP) in the same JSON shape. */
export function answerBrokenRequest(err: { code?: string }, socket: Socket): void {
  // The peer has already gone or the socket was ended, so no answer can be sent; destroying it
  // releases the handle.
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Parser errors other than these two are answered as 400.
  const status =
    err.code === "HPE_HEADER_OVERFLOW" ? 431 : err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  // Needs one phrase for each status chosen above, or the status line would read "undefined".
  const reason = {
    400: "Bad Request",
    408: "Request Timeout",
    431: "Request Header Fields Too Large",
  }[status];
  // Nothing of the request was read: its language is unknown.
  const body = JSON.stringify({ detail: BY_STATUS[status] });
  // The length is counted in bytes, since an accented letter such as "ê" takes two in UTF-8 and a
  // character count would cut the body short. The connection closes because, after a parse
  // failure, the start of a next request cannot be located.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
