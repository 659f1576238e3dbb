/** The body of a 400 that names the fields at fault: `{ "email": ["Ce champ est obligatoire."] }`. */
export type FieldErrorBody = Record<string, string[]>;

/** An error a route throws to answer with a status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.detail === "string" ? body.detail : `HTTP ${statusCode}`);
  }
}

export const fieldError = (field: string, message: string) =>
  new HttpError(400, { [field]: [message] });

export const detailError = (status: number, detail: string) => new HttpError(status, { detail });
