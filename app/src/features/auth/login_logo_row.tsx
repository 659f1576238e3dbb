/*
 * Draws the logo as a button that answers to being held, not clicked. Pressing down arms one
 * timer; releasing, leaving or cancelling clears it before it can fire. A held Enter key shares
 * that timer, while the context-menu key calls the callback at once.
 */
import { useEffect, useRef } from "react";
import { LoginIcon } from "./login_icons";

const _LONG_PRESS_MS = 500;

/** The logo and wordmark; a long press (or the context-menu key) toggles diagnostics. */
export function LoginLogoRow({
  pressed,
  onLongPress,
}: {
  pressed: boolean;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The `cancel` captured at the first render still works at unmount, because it reads the timer
  // through the ref.
  useEffect(() => cancel, []);
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      onLongPress();
    }, _LONG_PRESS_MS);
  };
  return (
    <div
      className="zv-login-logo"
      role="button"
      tabIndex={0}
      aria-pressed={pressed}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        // Holding a key repeats keydown, and restarting on repeats would keep pushing the 500 ms
        // back.
        if (e.key === "Enter" && !e.repeat) start();
        else if (e.key === "ContextMenu") {
          e.preventDefault();
          onLongPress();
        }
      }}
      onKeyUp={(e) => {
        if (e.key === "Enter") cancel();
      }}
    >
      <div className="zv-login-logo-mark">
        <LoginIcon name="flightTakeoff" />
      </div>
      <span className="zv-login-wordmark">
        Zel<span>Varo</span>
      </span>
    </div>
  );
}
