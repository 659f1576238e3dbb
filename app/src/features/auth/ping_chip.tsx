/*
 * Turns the state of the server check into a coloured chip with an icon and a text, and passes
 * taps back to its owner, which runs the next check.
 */
import { tr, type Lang } from "../../core/i18n_base";
import { ZvSpinner } from "../../widgets/zv_spinner";
import { ZvColors, alpha } from "../../theme/palette";
import { LoginIcon } from "./login_icons";
import type { PingState } from "./server_ping";

/** The diagnostics chip: checking, reached, or unreachable (tap to ask again). */
export function PingChip({
  ping,
  lang,
  onTap,
}: {
  /**
   * Null while a check is running, true when the server answered, false when it could not be
   * reached.
   */
  ping: PingState;
  lang: Lang;
  onTap: () => void;
}) {
  // Null has to be tested first: it is falsy like false, so a plain truth test would show a
  // running check as a failure.
  const look =
    ping === null
      ? {
          bg: alpha(ZvColors.green, 0.12),
          fg: ZvColors.mutedOnDark3,
          icon: <ZvSpinner size={12} color={ZvColors.successIconOnDark} />,
          text: tr(lang, "login.pingChecking"),
        }
      : ping
        ? {
            bg: alpha(ZvColors.green, 0.18),
            fg: ZvColors.successTextOnDark,
            icon: (
              <span style={{ display: "flex", color: ZvColors.successIconOnDark }}>
                <LoginIcon name="cloudDone" />
              </span>
            ),
            text: tr(lang, "login.pingOk"),
          }
        : {
            bg: alpha(ZvColors.red, 0.18),
            fg: ZvColors.errorIconOnDark,
            icon: (
              <span style={{ display: "flex", color: ZvColors.errorIconOnDark }}>
                <LoginIcon name="cloudOff" />
              </span>
            ),
            text: tr(lang, "login.pingFail"),
          };
  // The polite live region lets screen readers announce the result when the text changes, without
  // a new focus.
  return (
    <button
      type="button"
      className="zv-login-button zv-login-ping"
      onClick={onTap}
      aria-live="polite"
      style={{ backgroundColor: look.bg, color: look.fg }}
    >
      {look.icon}
      {look.text}
    </button>
  );
}
