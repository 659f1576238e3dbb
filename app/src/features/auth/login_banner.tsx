/*
 * Shows one message in the tone it is given, and for errors can unfold a technical text and copy
 * it. The tone decides the icon and the ARIA role, so an error is announced as an alert and a
 * success as a status. Whether the details are open is the banner's own state; everything else
 * comes from props.
 */
import { useState } from "react";
import { showSnack } from "../../core/navigation/navigator_host";
import { useContainer } from "../../core/providers";
import { LoginIcon } from "./login_icons";

export type BannerTone = "ok" | "error";

/**
 * A success or error message on the sign-in card; an error may carry the
 * technical detail of the failure, folded away, with a copy button.
 */
export function LoginBanner({
  tone,
  message,
  technical = null,
}: {
  tone: BannerTone;
  message: string;
  /**
   * Shown only together with the error tone; with "ok" it is ignored.
   */
  technical?: string | null;
}) {
  const container = useContainer();
  // Starts folded. The state lives as long as the mounted banner, so a new message in the same
  // banner leaves the details as the user had them.
  const [expanded, setExpanded] = useState(false);
  const isError = tone === "error";

  const copy = async () => {
    if (technical === null) return;
    try {
      // Awaited so that the confirmation appears only after the copy has succeeded; a rejection
      // skips it.
      await container.platform.clipboard.copy(technical);
      showSnack("Détails copiés", { durationMs: 4000 });
    } catch {
      // Nothing copied, nothing to announce.
    }
  };

  return (
    <div className="zv-login-banner" role={isError ? "alert" : "status"}>
      <div className="zv-login-banner-row">
        <LoginIcon name={isError ? "errorOutlined" : "checkCircleOutlined"} />
        <div className="zv-login-text zv-login-banner-message">{message}</div>
      </div>
      {isError && technical !== null && (
        <div className="zv-login-details">
          <button
            type="button"
            className="zv-login-button zv-login-details-toggle"
            aria-expanded={expanded}
            onClick={() => setExpanded((v) => !v)}
          >
            Détails techniques
            <LoginIcon name={expanded ? "expandLess" : "expandMore"} />
          </button>
          {expanded && (
            <div className="zv-login-details-box">
              <pre className="zv-login-details-text">{technical}</pre>
              <div className="zv-login-details-actions">
                <button
                  type="button"
                  className="zv-login-button zv-login-copy"
                  onClick={() => void copy()}
                >
                  Copier
                </button>
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
