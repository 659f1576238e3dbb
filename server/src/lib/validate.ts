import type { FastifySchemaValidationError } from "fastify";
import { HttpError, type FieldErrorBody } from "./errors.js";
import { passwordProblem } from "./password_policy.js";

/**
 * Request checks come in two steps. The route schema (TypeBox) checks the shape: types,
 * lengths, required keys; its failures reach the error handler, which answers them with
 * `schemaErrorBody`. The handler then checks the meaning (an e-mail taken, a date passed)
 * with `FieldErrors`. Both answer `{ "field": ["message"] }` in French.
 */

export const MSG = {
  required: "Ce champ est obligatoire.",
  invalid: "Valeur invalide.",
  oneValue: "Une seule valeur est attendue.",
  email: "Saisis une adresse email valide.",
  emailTaken: "Un compte existe déjà avec cet email.",
  phone:
    "Numéro de téléphone invalide : indique-le au format international, par exemple +22997000000.",
  tooLong: (max: number) => `Texte trop long : ${max} caractères au maximum.`,
  controlCharacters: "Ce texte contient des caractères de contrôle : retire-les.",
  nameInvisible: "Écris ton nom avec des lettres visibles.",
  nameStaff: "Ce nom est réservé à l'équipe ZelVaro : choisis le tien.",
} as const;

/** Schema key naming the French message of a field whose shape is wrong. */
export const ERROR_KEY = "x-error";

/** A schema failure as Ajv reports it with `verbose` on. */
type AjvError = FastifySchemaValidationError & { parentSchema?: Record<string, unknown> };

/** The field an Ajv error is about: the missing key, or the first step of the path. */
function fieldOf(e: AjvError): string {
  if (e.keyword === "required" && typeof e.params.missingProperty === "string") {
    return e.params.missingProperty;
  }
  const first = e.instancePath.split("/")[1];
  return first === undefined || first === ""
    ? "detail"
    : first.replace(/~1/g, "/").replace(/~0/g, "~");
}

/** The schema's own message for a field, if it names one. */
const ownMessage = (e: AjvError): string | undefined => {
  const own = e.parentSchema?.[ERROR_KEY];
  return typeof own === "string" ? own : undefined;
};

function messageOf(e: AjvError, context: string | undefined): string {
  if (e.keyword === "required") return MSG.required;
  if (e.keyword === "maxLength" && typeof e.params.limit === "number") {
    return MSG.tooLong(e.params.limit);
  }
  const own = ownMessage(e);
  if (own !== undefined) return own;
  // A query value of the wrong type can only be a key given twice.
  if (e.keyword === "type" && context === "querystring") return MSG.oneValue;
  return MSG.invalid;
}

/** The 400 body for a schema failure, one message per field. */
export function schemaErrorBody(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): Record<string, unknown> {
  const out: FieldErrorBody = {};
  const named = new Set<string>();
  let wholeBody = false;
  for (const e of errors as readonly AjvError[]) {
    const field = fieldOf(e);
    if (field === "detail") {
      wholeBody = true;
      continue;
    }
    // A union reports each branch, then itself: its own message says it best.
    const own = e.keyword !== "maxLength" && ownMessage(e) !== undefined;
    if (out[field] && (named.has(field) || !own)) continue;
    out[field] = [messageOf(e, context)];
    if (own) named.add(field);
  }
  if (Object.keys(out).length === 0 && wholeBody) {
    return { detail: "Corps de requête JSON attendu." };
  }
  return out;
}

/** Collects field errors and answers them together as { field: [message, ...] }. */
export class FieldErrors {
  private readonly errors: FieldErrorBody = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw new HttpError(400, this.errors);
  }
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (s: string) => s.length <= 254 && EMAIL_RE.test(s);

/** "+" then digits, 8 to 16 characters in all. */
export const isPhone = (s: string) => /^\+\d{7,15}$/.test(s);

/** Checks a new password the same way wherever one is chosen. */
export function checkPassword(errors: FieldErrors, password: string): void {
  if (password === "") {
    errors.add("password", MSG.required);
    return;
  }
  const problem = passwordProblem(password);
  if (problem !== null) errors.add("password", problem);
}

/** A trimmed optional text, undefined when absent or blank (query values, optional fields). */
export function trimmed(v: string | undefined): string | undefined {
  const s = v?.trim();
  return s === undefined || s === "" ? undefined : s;
}
