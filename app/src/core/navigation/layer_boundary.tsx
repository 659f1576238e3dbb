import { Component, type ErrorInfo, type ReactNode } from "react";

/** What a layer shows when its view throws: the app's error view, with a way back. */
export type LayerErrorView = (back: () => void) => ReactNode;

/**
 * Catches what a route, a dialog or a sheet throws while rendering (a malformed answer
 * read carelessly, a chunk that failed to load), so that one broken screen shows the error
 * view instead of blanking the whole app. `onBack` closes the layer; on the base page it
 * tries again.
 */
export class LayerBoundary extends Component<
  { view: LayerErrorView; onBack?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("screen failed", error, info.componentStack);
  }

  private readonly back = () => {
    if (this.props.onBack) this.props.onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.view(this.back) : this.props.children;
  }
}
