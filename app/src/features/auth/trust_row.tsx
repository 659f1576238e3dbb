/*
 * Renders a fixed strip of three icon and label pairs; it keeps no state and takes its wording
 * from the `lang` it is given, so it changes language when its parent renders it with another one.
 */
import { tr, type Lang } from "../../core/i18n_base";
import { LoginIcon } from "./login_icons";

/** The three promises under the sign-in card: escrow, verified identities, instant payout. */
export function TrustRow({ lang }: { lang: Lang }) {
  return (
    <div className="zv-login-trust">
      <div className="zv-login-trust-item">
        <LoginIcon name="lockOutlined" />
        {tr(lang, "login.trustEscrow")}
      </div>
      <div className="zv-login-trust-item">
        <LoginIcon name="verifiedUserOutlined" />
        {tr(lang, "login.trustKyc")}
      </div>
      <div className="zv-login-trust-item">
        <LoginIcon name="bolt" />
        {tr(lang, "login.trustPayout")}
      </div>
    </div>
  );
}
