// The navigator: one stack of routes, dialogs and sheets above the session gate,
// kept in step with the browser history, and the snack bars beside it.
export {
  EXIT_MS,
  ZvLayerStack,
  type CloseOptions,
  type DialogOptions,
  type Layer,
  type LayerKind,
  type SheetOptions,
  type StackSnapshot,
  type ZvNavigator,
} from "./layer_stack";
export { SNACK_GAP_MS, type Snack } from "./snack_queue";
export { DISMISS_SHARE, sheetDragEnd } from "./sheet_view";
export {
  useNavigator,
  useRouteHandle,
  useZvBackHandler,
  useZvBottomBar,
  type RouteHandle,
} from "./hooks";
export {
  ZvNavigatorHost,
  preloadLayers,
  showSnack,
  showZvDialog,
  showZvSheet,
  zvNavigatorKey,
} from "./navigator_host";
export { LayerBoundary, type LayerErrorView } from "./layer_boundary";
