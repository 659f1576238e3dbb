import type { MouseEvent, ReactNode } from "react";
import { tr, type Lang } from "../../core/i18n_base";
import { LoginIcon } from "./login_icons";

/**
 * The terms checkbox of the register mode and its sentence; its two links open
 * the site's terms and privacy pages.
 */
export function TermsRow({
  lang,
  accepted,
  onAccepted,
  onOpen,
}: {
  lang: Lang;
  accepted: boolean;
  onAccepted: (accepted: boolean) => void;
  onOpen: (path: "/terms" | "/privacy") => void;
}) {
  return (
    <label className="zv-login-terms">
      <span className="zv-login-check" data-checked={accepted}>
        <input type="checkbox" checked={accepted} onChange={(e) => onAccepted(e.target.checked)} />
        <LoginIcon name={accepted ? "checkBox" : "checkBoxOutlineBlank"} />
      </span>
      <span className="zv-login-terms-text">
        <span className="zv-login-text zv-login-terms-sentence">
          {tr(lang, "login.acceptPrefix")}
          <_InlineLink onClick={() => onOpen("/terms")}>
            {tr(lang, "login.acceptTerms")}
          </_InlineLink>
          {tr(lang, "login.acceptAnd")}
          <_InlineLink onClick={() => onOpen("/privacy")}>
            {tr(lang, "login.acceptPrivacy")}
          </_InlineLink>
        </span>
      </span>
    </label>
  );
}

/** A link inside the terms sentence; a tap on it must not toggle the checkbox. */
const _InlineLink = function InlineLink({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="zv-login-link"
      onClick={(e: MouseEvent) => {
        e.preventDefault();
        e.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
};
