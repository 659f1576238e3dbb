import { errorKind, isAxiosError } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n_base";
import { isJsonObject, textForm } from "../../core/json";
import type { LoginMode } from "./login_modes";

/** The sentence shown for a failed submission. */
export function friendlyError(failure: unknown, mode: LoginMode, lang: Lang): string {
  switch (errorKind(failure)) {
    case "timeout":
      return tr(lang, "login.errTimeout");
    case null:
    case "connectionError":
    case "unknown":
      return tr(lang, "login.errNetwork");
    default: {
      // The server's own sentence, a throttled request's wait in seconds included.
      const body: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
      // A blank detail would leave an empty banner: fall back to the fixed text.
      if (isJsonObject(body) && typeof body.detail === "string" && body.detail.trim() !== "") {
        return body.detail;
      }
      return tr(lang, mode === "register" ? "login.registerFail" : "login.badCreds");
    }
  }
}

/** What the diagnostics mode shows of a failure: kind, request, answer, message. */
export function technicalDetail(failure: unknown, baseURL?: string): string {
  const kind = errorKind(failure);
  if (kind === null || !isAxiosError(failure)) return String(failure);
  const config = failure.config;
  const method = (config?.method ?? "get").toUpperCase();
  const lines = [
    `type: ${kind}`,
    `url: ${method} ${config?.baseURL ?? baseURL ?? ""}${config?.url ?? ""}`,
  ];
  const response = failure.response;
  if (response) {
    lines.push(`statut: ${response.status}`);
    lines.push(`réponse: ${textForm(response.data) ?? ""}`);
  }
  if (failure.message) lines.push(`message: ${failure.message}`);
  return lines.join("\n").trim();
}
