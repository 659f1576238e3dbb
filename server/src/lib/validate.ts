import type { FastifySchemaValidationError } from "fastify";
import { HttpError, type FieldErrorBody } from "./errors.js";
import { known, knownText, msg, type Text } from "./i18n.js";
import { passwordProblem } from "./password_policy.js";

/**
 * Request checks come in two steps. The route schema (TypeBox) checks the shape: types,
 * lengths, required keys; its failures reach the error handler, which answers them with
 * `schemaErrorBody`. The handler then checks the meaning (an e-mail taken, a date passed)
 * with `FieldErrors`. Both answer `{ "field": ["message"] }` in the reader's language.
 */

export const MSG = {
  required: msg(
    "Ce champ est obligatoire.",
    "This field is required.",
    "Dieses Feld ist erforderlich.",
  ),
  invalid: msg("Valeur invalide.", "Invalid value.", "Ungültiger Wert."),
  oneValue: msg(
    "Une seule valeur est attendue.",
    "Only one value is expected.",
    "Nur ein Wert wird erwartet.",
  ),
  email: msg(
    "Saisis une adresse email valide.",
    "Enter a valid email address.",
    "Gib eine gültige E-Mail-Adresse ein.",
  ),
  emailTaken: msg(
    "Un compte existe déjà avec cet email.",
    "An account already exists with this email.",
    "Mit dieser E-Mail gibt es schon ein Konto.",
  ),
  phone: msg(
    "Numéro de téléphone invalide : indique-le au format international, par exemple +22997000000.",
    "Invalid phone number: give it in international format, for example +22997000000.",
    "Ungültige Telefonnummer: gib sie im internationalen Format an, zum Beispiel +22997000000.",
  ),
  tooLong: (max: number) =>
    msg(
      `Texte trop long : ${max} caractères au maximum.`,
      `Text too long: ${max} characters at most.`,
      `Text zu lang: höchstens ${max} Zeichen.`,
    ),
  jsonExpected: msg(
    "Corps de requête JSON attendu.",
    "A JSON request body is expected.",
    "JSON-Anfrage erwartet.",
  ),
  controlCharacters: known(
    msg(
      "Ce texte contient des caractères de contrôle : retire-les.",
      "This text contains control characters: remove them.",
      "Dieser Text enthält Steuerzeichen: entferne sie.",
    ),
  ),
  nameInvisible: known(
    msg(
      "Écris ton nom avec des lettres visibles.",
      "Write your name with visible letters.",
      "Schreib deinen Namen mit sichtbaren Buchstaben.",
    ),
  ),
  nameStaff: known(
    msg(
      "Ce nom est réservé à l'équipe ZelVaro : choisis le tien.",
      "This name is reserved for the ZelVaro team: choose your own.",
      "Dieser Name ist dem ZelVaro-Team vorbehalten: wähl deinen eigenen.",
    ),
  ),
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
const ownMessage = (e: AjvError): Text | undefined => {
  const own = e.parentSchema?.[ERROR_KEY];
  return typeof own === "string" ? knownText(own) : undefined;
};

function messageOf(e: AjvError, context: string | undefined): Text {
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
    return { detail: MSG.jsonExpected };
  }
  return out;
}

/** Collects field errors and answers them together as { field: [message, ...] }. */
export class FieldErrors {
  private readonly errors: FieldErrorBody = {};

  add(field: string, message: Text): void {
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
