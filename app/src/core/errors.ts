import type { AxiosError } from "axios";

/** axios's own test (a flag on its errors), without loading axios for it. */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
import { isJsonObject, textForm, type JsonObject } from "./json";
import { appLocaleProvider, tr } from "./i18n_base";

/**
 * What went wrong with an HTTP call. The browser gives one time-out for the
 * whole request, so connect, send and receive time-outs are one kind here.
 */
export type ErrorKind = "timeout" | "connectionError" | "cancelled" | "badResponse" | "unknown";

/**
 * The one failure of a server call that reaches features: made once at the repository
 * boundary (`data/api_failure.ts`) from the HTTP library's error. It lives in core,
 * below data, because `apiMessage` here reads it and core may not import data.
 */
export class ApiError extends Error {
  readonly kind: ErrorKind;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;
  /** The answer's "detail" when it is a non-blank text. */
  readonly detail: string | null;
  /** A validation refusal's messages by field ({ "field": ["message"] }); null otherwise. */
  readonly fieldErrors: Readonly<Record<string, readonly string[]>> | null;
  /** Tries left that a code refusal reports, when it reports an integer. */
  readonly attemptsLeft: number | null;
  /** The answer's JSON object, for a caller that reads a flag of its own; null otherwise. */
  readonly body: JsonObject | null;
  /** "GET /path" and the answer as text: the sign-in screen's diagnostics only. */
  readonly request: string;
  readonly answerText: string | null;

  constructor(init: {
    kind: ErrorKind;
    status?: number | null;
    body?: unknown;
    request?: string;
    message?: string;
  }) {
    super(init.message ?? `${init.kind}${init.status ? ` ${init.status}` : ""}`);
    this.name = "ApiError";
    this.kind = init.kind;
    this.status = init.status ?? null;
    const body = init.body;
    this.body = isJsonObject(body) ? body : null;
    const detail = this.body?.detail;
    this.detail = typeof detail === "string" && !isBlank(detail) ? detail : null;
    const left = this.body?.attempts_left;
    this.attemptsLeft = typeof left === "number" && Number.isInteger(left) ? left : null;
    this.fieldErrors = _fieldErrorsOf(this.body);
    this.request = init.request ?? "";
    this.answerText = body === undefined || body === null ? null : (textForm(body) ?? null);
  }

  /** The server refused what the resource's state does not allow (409). */
  get conflict(): boolean {
    return this.status === 409;
  }

  /** The server understood and said no (4xx). */
  get refused(): boolean {
    return this.status !== null && this.status >= 400 && this.status < 500;
  }
}

function _fieldErrorsOf(body: JsonObject | null): Record<string, string[]> | null {
  if (body === null || typeof body.detail === "string") return null;
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) out[key] = value.map((v) => textForm(v) ?? "null");
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The kind of a server call's failure; null for anything that is not one. */
export function errorKind(error: unknown): ErrorKind | null {
  return error instanceof ApiError ? error.kind : null;
}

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
  if (!(error instanceof ApiError)) return textOf(error);
  if (error.kind === "timeout") {
    return "Le serveur met trop de temps à répondre. Vérifie ta connexion.";
  }
  if (error.kind === "connectionError") {
    return "Impossible de joindre le serveur. Vérifie ta connexion internet.";
  }
  const status = error.status;
  if (status === 429) return tooManyAttempts(error.body);
  if (error.body !== null) {
    const said = fromObject(error.body);
    if (said !== null) return said;
  }
  // An answer that is not JSON (a proxy's HTML page, plain text) is never shown as it is.
  return status === null ? "Erreur inattendue." : `Erreur serveur (${status}).`;
}

/**
 * The first message of each field of a validation refusal ({ "field": ["message"] }), or
 * null when the failure is anything else (a detail, a network failure, another status).
 */
export function apiFieldErrors(error: unknown): Record<string, string> | null {
  if (!(error instanceof ApiError) || error.status !== 400 || error.body === null) return null;
  if (typeof error.body.detail === "string") return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(error.body)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === "string" && !isBlank(first)) out[key] = first;
  }
  return Object.keys(out).length > 0 ? out : null;
}
