/** A phone service that failed, named, with the plugin's own failure as its cause. */
export class PlatformError extends Error {
  constructor(
    readonly service: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${service}: ${message}`, options);
    this.name = "PlatformError";
  }
}

/** The message of a plugin's rejection, whatever it threw. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (
    typeof e === "object" &&
    e !== null &&
    typeof (e as { message?: unknown }).message === "string"
  )
    return (e as { message: string }).message;
  return String(e);
}
