import { ApiError, isAxiosError, type ErrorKind } from "../core/errors";

/** The kind of an HTTP library failure, by its code. */
function _kindOf(code: string | undefined): ErrorKind {
  switch (code) {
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

/**
 * The HTTP library's failure as the app's one error type; anything else (a model's type
 * error, an error already mapped) passes unchanged.
 */
export function toApiError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const config = error.config;
  const method = (config?.method ?? "get").toUpperCase();
  const url = `${config?.baseURL ?? ""}${config?.url ?? ""}`;
  const response = error.response;
  return new ApiError({
    kind: _kindOf(error.code),
    status: response?.status ?? null,
    body: response?.data,
    request: `${method} ${url}`,
    message: error.message,
  });
}
