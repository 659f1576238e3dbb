import { HttpError } from "./errors.js";

export type Body = Record<string, unknown>;

/** The request body as an object; anything else is a 400. */
export function bodyObject(body: unknown): Body {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, { detail: "Corps de requête invalide." });
  }
  return body as Body;
}

/** A trimmed text field, "" when missing or not a text. */
export const text = (b: Body, key: string): string => {
  const v = b[key];
  return typeof v === "string" ? v.trim() : "";
};

/** A text field as sent (passwords are not trimmed), "" when missing or not a text. */
export const raw = (b: Body, key: string): string => {
  const v = b[key];
  return typeof v === "string" ? v : "";
};

/** Collects field errors and answers them together as { field: [message, ...] }. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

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

export const MSG = {
  required: "Ce champ est obligatoire.",
  email: "Saisis une adresse email valide.",
  password: "Le mot de passe doit contenir au moins 8 caractères.",
  emailTaken: "Un compte existe déjà avec cet email.",
  phone:
    "Numéro de téléphone invalide : indique-le au format international, par exemple +22997000000.",
} as const;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (s: string) => s.length <= 254 && EMAIL_RE.test(s);

/** "+" then digits, 8 to 16 characters in all. */
export const isPhone = (s: string) => /^\+\d{7,15}$/.test(s);

export const MIN_PASSWORD = 8;

/** Checks a new password the same way wherever one is chosen. */
export function checkPassword(errors: FieldErrors, password: string): void {
  if (password === "") errors.add("password", MSG.required);
  else if ([...password].length < MIN_PASSWORD) errors.add("password", MSG.password);
}
