/*
 * Draws one layer of the stack in the shape its kind asks for: a full-screen sliding box for a
 * route, a lazily loaded Material UI dialog, or a SheetView for the rest. In each case the layer's
 * node sits inside an error boundary, and LayerContext tells the views below which layer they
 * belong to. A backdrop tap, Escape, a sheet's dismissal and the error view's way back all end in
 * the same `stack.close`, which answers the opener with undefined.
 */
import { lazy, Suspense, useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { ZvColors } from "../../theme/palette";
import { LayerContext, type LayerRef } from "./context";
import { EXIT_MS, type Layer, type ZvLayerStack } from "./layer_stack";
import { ease, slideIn, slideOut } from "./motion";
import { SheetView } from "./sheet_view";
import { LayerBoundary, type LayerErrorView } from "./layer_boundary";

// Dialogs are not on the first screen: their modal machinery loads on first use.
const _Dialog = lazy(() => import("@mui/material/Dialog"));

/** One layer of the stack: a full-screen route, a dialog or a bottom sheet. */
export function LayerView({
  stack,
  layer,
  z,
  covered,
  errorView,
}: {
  stack: ZvLayerStack;
  layer: Layer;
  z: number;
  /** Another layer is open above this one. */
  covered: boolean;
  errorView: LayerErrorView;
}) {
  // Kept stable across renders: useRouteHandle and useZvBackHandler depend on this object, so a
  // fresh one each time would hand out new handles and register back handlers again.
  const ref = useMemo<LayerRef>(() => ({ stack, id: layer.id }), [stack, layer.id]);
  // A closing layer stays mounted for its exit, so it has to give up focus and input just like a
  // covered one.
  const hidden = covered || layer.closing;
  const dismiss = () => stack.close(layer.id, undefined);
  const node = (
    <LayerBoundary view={errorView} onBack={dismiss}>
      {layer.node}
    </LayerBoundary>
  );
  let view: ReactNode;
  if (layer.kind === "route") {
    view = (
      <Box
        inert={hidden}
        aria-hidden={hidden || undefined}
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: z,
          bgcolor: ZvColors.offWhite,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          animation: layer.closing
            ? layer.replaced
              ? "none"
              : `${slideOut} ${EXIT_MS}ms ${ease} forwards`
            : `${slideIn} ${EXIT_MS}ms ${ease}`,
          pointerEvents: layer.closing ? "none" : undefined,
        }}
      >
        {node}
      </Box>
    );
  } else if (layer.kind === "dialog") {
    view = (
      <Box inert={hidden} sx={{ position: "fixed", zIndex: z }}>
        <Suspense fallback={null}>
          <_Dialog
            open={!layer.closing}
            onClose={(_e, reason) => {
              // Only the backdrop tap is held back; Escape comes with another reason and still
              // closes the dialog.
              if (reason === "backdropClick" && layer.dialog?.dismissible === false) return;
              dismiss();
            }}
            disablePortal
            disableEnforceFocus={covered}
            aria-hidden={covered || undefined}
          >
            {node}
          </_Dialog>
        </Suspense>
      </Box>
    );
  } else {
    view = (
      <SheetView
        node={node}
        options={layer.sheet ?? {}}
        closing={layer.closing}
        covered={covered}
        z={z}
        onDismiss={dismiss}
      />
    );
  }
  return <LayerContext.Provider value={ref}>{view}</LayerContext.Provider>;
}
