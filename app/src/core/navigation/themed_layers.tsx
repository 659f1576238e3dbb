/*
 * Draws the layers in stack order and the one snack bar inside the app's theme. It holds no state:
 * everything comes from the host's snapshot, and the host renders it only after `preloadLayers`
 * has stored this default export.
 */
import Snackbar from "@mui/material/Snackbar";
import { ZvThemeScope, type ThemeLang } from "../../theme/zv_theme_scope";
import type { Layer, StackSnapshot, ZvLayerStack } from "./layer_stack";
import { LayerView } from "./layer_view";
import type { LayerErrorView } from "./layer_boundary";

/** The layers above the base page and the snack bar, in the app's theme. */
export default function ThemedLayers({
  stack,
  layers,
  snack,
  snackBottom,
  errorView,
  lang,
}: {
  stack: ZvLayerStack;
  layers: readonly Layer[];
  snack: StackSnapshot["snack"];
  /**
   * Set for both `xs` and `sm` below, since MUI's Snackbar has its own bottom offset per
   * breakpoint.
   */
  snackBottom: string;
  errorView: LayerErrorView;
  lang: ThemeLang;
}) {
  // Closing layers don't count: with [open, open, closing] `top` is 1, so only index 0 is covered.
  // With none open it is -1 and nothing is covered.
  const top = layers.findLastIndex((l) => !l.closing);
  return (
    <ZvThemeScope lang={lang}>
      {layers.map((l, i) => (
        <LayerView
          key={l.id}
          stack={stack}
          layer={l}
          z={10 + i}
          covered={i < top}
          errorView={errorView}
        />
      ))}
      <Snackbar
        key={snack?.id}
        open={snack?.open ?? false}
        message={snack?.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: snackBottom, sm: snackBottom } }}
      />
    </ZvThemeScope>
  );
}
