import { useLayoutEffect } from "react";
import { ZvColors, alpha } from "../../theme/palette";

/**
 * While the screen is up, snack bars (deep green, which melts into this page)
 * turn light so they stand out.
 */
export function useLightSnacks(): void {
  useLayoutEffect(() => {
    const body = document.body;
    body.style.setProperty("--zv-snack-bg", ZvColors.offWhite);
    body.style.setProperty("--zv-snack-fg", ZvColors.nearBlack);
    body.style.setProperty("--zv-snack-shadow", alpha(ZvColors.darkestGreen, 0.6));
    body.classList.add("zv-signin-up");
    return () => body.classList.remove("zv-signin-up");
  }, []);
}
