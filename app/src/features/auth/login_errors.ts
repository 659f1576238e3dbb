import { ApiError, errorKind } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n_base";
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
      // A blank detail would leave an empty banner: fall back to the fixed text.
      const detail = failure instanceof ApiError ? failure.detail : null;
      if (detail !== null) return detail;
      return tr(lang, mode === "register" ? "login.registerFail" : "login.badCreds");
    }
  }
}

/** What the diagnostics mode shows of a failure: kind, request, answer, message. */
export function technicalDetail(failure: unknown, baseURL?: string): string {
  if (!(failure instanceof ApiError)) return String(failure);
  const request = failure.request.replace(/^(\S+) (?!https?:)/, `$1 ${baseURL ?? ""}`);
  const lines = [`type: ${failure.kind}`, `url: ${request}`];
  if (failure.status !== null) {
    lines.push(`statut: ${failure.status}`);
    lines.push(`réponse: ${failure.answerText ?? ""}`);
  }
  if (failure.message) lines.push(`message: ${failure.message}`);
  return lines.join("\n").trim();
}
