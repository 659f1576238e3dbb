import { useSyncExternalStore } from "react";
import { useRead } from "../../core/providers";
import type { AppUser } from "../../data/models/user";
import { authControllerProvider } from "../../data/providers";

/** The signed-in user, watched: a saved profile redraws the caller. */
export function useSessionUser(): AppUser | null {
  const auth = useRead(authControllerProvider);
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  return session.status === "data" ? session.data : null;
}
