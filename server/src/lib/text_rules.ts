import type { FastifyInstance } from "fastify";
import { HttpError, type FieldErrorBody } from "./errors.js";
import { MSG } from "./validate.js";

/**
 * Texts a person writes as paragraphs: line breaks and tabs are theirs to use. Every other
 * text field is one line. Keys: the route's method and pattern; values: the body's fields.
 */
const MULTILINE: Readonly<Record<string, readonly string[]>> = {
  "POST /api/v1/shipments/:id/messages": ["body"],
  "POST /api/v1/support/tickets": ["body"],
  "POST /api/v1/support/tickets/:id/reply": ["body"],
  "POST /api/v1/dev/support/tickets/:id/reply": ["body"],
  "POST /api/v1/disputes": ["message"],
  // The app offers several lines for a review and for the reason a parcel is refused.
  "POST /api/v1/shipments/:id/review": ["comment"],
  "POST /api/v1/shipments/:id/refuse": ["reason"],
};

// Control characters (C0, DEL, C1) and the Unicode line and paragraph separators.
const ANY_CONTROL = /[\p{Cc}\u2028\u2029]/u;
const CONTROL_BUT_LINES = /[\p{Cc}\u2028\u2029](?<![\t\n\r\u2028\u2029])/u;

function hasControl(value: unknown, multiline: boolean): boolean {
  if (typeof value === "string") return (multiline ? CONTROL_BUT_LINES : ANY_CONTROL).test(value);
  if (Array.isArray(value)) return value.some((v) => hasControl(v, multiline));
  if (value !== null && typeof value === "object") {
    return Object.values(value).some((v) => hasControl(v, multiline));
  }
  return false;
}

/**
 * Refuses a JSON body whose texts hold control characters, with an error under each field:
 * SQLite and the screens would otherwise cut a text at a NUL, or show what nobody typed.
 */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook("preHandler", async (req) => {
    const body: unknown = req.body;
    if (body === null || typeof body !== "object" || Array.isArray(body)) return;
    const multiline = MULTILINE[`${req.method} ${req.routeOptions.url ?? ""}`] ?? [];
    const errors: FieldErrorBody = {};
    for (const [field, value] of Object.entries(body)) {
      if (hasControl(value, multiline.includes(field))) errors[field] = [MSG.controlCharacters];
    }
    if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  });
}
