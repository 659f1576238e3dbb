import type { AxiosError } from "axios";

/** axios's own test (a flag on its errors), without loading axios for it. */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
import { isJsonObject, textForm } from "./json";
import { appLocaleProvider, tr } from "./i18n_base";

/**
 * What went wrong with an HTTP call. The browser gives one time-out for the
 * whole request, so connect, send and receive time-outs are one kind here.
 */
export type ErrorKind = "timeout" | "connectionError" | "cancelled" | "badResponse" | "unknown";

/** The kind of an HTTP client failure; null for anything that is not one. */
export function errorKind(error: unknown): ErrorKind | null {
  if (!isAxiosError(error)) return null;
  switch (error.code) {
    case "ECONNABORTED":
    case "ETIMEDOUT":
      return "timeout";
    case "ERR_NETWORK": // what the browser reports
    case "ECONNREFUSED": // what Node reports (tests, tools)
    case "ECONNRESET":
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return "connectionError";
    case "ERR_CANCELED":
      return "cancelled";
    case "ERR_BAD_RESPONSE":
    case "ERR_BAD_REQUEST":
      return "badResponse";
    default:
      return "unknown";
  }
}

const MAX_BODY_CHARS = 300;

function isBlank(s: string): boolean {
  return s.trim() === "";
}

function tooManyAttempts(body: unknown): string {
  let wait = 0;
  if (isJsonObject(body) && typeof body.detail === "string") {
    // The server says it in the app's language: "secondes", "seconds", "Sekunden".
    const m = /(\d+)\s*(?:second|Sekunde)/.exec(body.detail);
    const n = m?.[1] === undefined ? Number.NaN : Number.parseInt(m[1], 10);
    wait = Number.isFinite(n) ? n : 0;
  }
  if (wait < 1) return "Trop de tentatives. Patiente quelques minutes avant de réessayer.";
  const minutes = Math.ceil(wait / 60);
  if (minutes <= 60) return `Trop de tentatives. Réessaie dans ${minutes} min.`;
  return `Trop de tentatives. Réessaie dans ${Math.ceil(minutes / 60)} h.`;
}

/** What the server said in an object body, if it said anything usable. */
function fromObject(body: Record<string, unknown>): string | null {
  const detail = body.detail;
  if (typeof detail === "string" && !isBlank(detail)) {
    const n = body.attempts_left;
    if (typeof n === "number" && Number.isInteger(n) && n > 0) {
      // Said in the app's language, as the server said the detail.
      const key = n >= 2 ? "login.attemptsLeftMany" : "login.attemptsLeftOne";
      return `${detail} ${tr(appLocaleProvider.get(), key).replace("{n}", String(n))}`;
    }
    return detail;
  }
  // A validation answer maps each field to its messages: take the first one.
  for (const value of Object.values(body)) {
    if (Array.isArray(value) && value.length > 0) {
      const first = textForm(value[0]) ?? "null";
      // A blank message says nothing: the next field, or the status, says more.
      if (!isBlank(first)) return first;
      continue;
    }
    if (typeof value === "string" && !isBlank(value)) return value;
  }
  return null;
}

function textOf(error: unknown): string {
  try {
    const text = String(error);
    // String([]) and an Error with a blank text print nothing worth showing.
    return isBlank(text) ? "Erreur inattendue." : text;
  } catch {
    return "Erreur inattendue.";
  }
}

/** One French sentence for any failure of a repository call. Never throws. */
export function apiMessage(error: unknown): string {
  if (!isAxiosError(error)) return textOf(error);
  const kind = errorKind(error);
  if (kind === "timeout") return "Le serveur met trop de temps à répondre. Vérifie ta connexion.";
  if (kind === "connectionError") {
    return "Impossible de joindre le serveur. Vérifie ta connexion internet.";
  }
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  if (status === 429) return tooManyAttempts(body);
  if (isJsonObject(body)) {
    const said = fromObject(body);
    if (said !== null) return said;
  }
  if (typeof body !== "string" || isBlank(body)) {
    return status === undefined ? "Erreur inattendue." : `Erreur serveur (${status}).`;
  }
  const chars = Array.from(body);
  return chars.length <= MAX_BODY_CHARS ? body : `${chars.slice(0, MAX_BODY_CHARS).join("")}…`;
}

/**
 * The first message of each field of a validation refusal ({ "field": ["message"] }), or
 * null when the failure is anything else (a detail, a network failure, another status).
 */
export function apiFieldErrors(error: unknown): Record<string, string> | null {
  if (!isAxiosError(error) || error.response?.status !== 400) return null;
  const body: unknown = error.response.data;
  if (!isJsonObject(body) || typeof body.detail === "string") return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === "string" && !isBlank(first)) out[key] = first;
  }
  return Object.keys(out).length > 0 ? out : null;
}
