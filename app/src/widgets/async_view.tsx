import type { ReactNode } from "react";
import { appLocaleProvider, tr } from "../core/i18n";
import type { AsyncValue } from "../core/providers";
import { ZvError, ZvLoading } from "./zv_state";

/**
 * The loading / error / data ladder of a provider's value: the loading view,
 * the error view with `common.loadFailed` (or `errorMessage`) and a retry, or
 * `children` with the data.
 */
export function AsyncView<T>({
  value,
  onRetry,
  errorMessage,
  children,
}: {
  value: AsyncValue<T>;
  /** Usually invalidates the provider the value came from. */
  onRetry: () => void;
  errorMessage?: string;
  children: (data: T) => ReactNode;
}) {
  const lang = appLocaleProvider.use();
  if (value.status === "loading") return <ZvLoading />;
  if (value.status === "error") {
    return <ZvError message={errorMessage ?? tr(lang, "common.loadFailed")} onRetry={onRetry} />;
  }
  return children(value.data);
}
