import { Msg, render, type Lang, type Text } from "./i18n.js";

/** The body of a 400 that names the fields at fault: `{ "email": ["Ce champ est obligatoire."] }`. */
export type FieldErrorBody = Record<string, Text[]>;

/** An error a route throws to answer with a status and a JSON body. */
export class HttpError extends Error {
  /** The body in French, the reference language. */
  readonly body: Record<string, unknown>;

  constructor(
    readonly statusCode: number,
    private readonly texts: Record<string, unknown>,
  ) {
    const detail = texts.detail;
    super(
      typeof detail === "string" || detail instanceof Msg ? String(detail) : `HTTP ${statusCode}`,
    );
    this.body = render(texts, "fr") as Record<string, unknown>;
  }

  /** The body in the reader's language. */
  bodyIn(lang: Lang): Record<string, unknown> {
    return render(this.texts, lang, true) as Record<string, unknown>;
  }
}

export const fieldError = (field: string, message: Text) =>
  new HttpError(400, { [field]: [message] });

export const detailError = (status: number, detail: Text) => new HttpError(status, { detail });
