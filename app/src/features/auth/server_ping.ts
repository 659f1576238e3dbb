import { useCallback, useEffect, useRef, useState } from "react";
import { whenIdle } from "../../core/idle";
import { useMounted, useRead } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";

const _PING_TIMEOUT_MS = 20_000;

/** null while checking, then whether the server answered. */
export type PingState = boolean | null;

/**
 * Whether the back end answers, asked once when the caller mounts and again
 * on every `pingServer()`; only the latest ping reports.
 */
export function useServerPing(): { ping: PingState; pingServer: () => Promise<void> } {
  const api = useRead(apiClientProvider);
  const mounted = useMounted();
  const [ping, setPing] = useState<PingState>(null);
  const seq = useRef(0);

  // Asks the server; the state says "checking" until the answer (null is also the initial state).
  const ask = useCallback(async () => {
    const mine = ++seq.current;
    let reached: boolean;
    try {
      await api.transport.get("/public/corridors", { timeout: _PING_TIMEOUT_MS });
      reached = true;
    } catch {
      reached = false;
    }
    if (mounted() && mine === seq.current) setPing(reached);
  }, [api, mounted]);
  const pingServer = useCallback(() => {
    setPing(null);
    return ask();
  }, [ask]);

  // Once the screen is up: the ping (and the HTTP library it loads) never
  // competes with the first frame.
  useEffect(() => whenIdle(() => void ask()), [ask]);

  return { ping, pingServer };
}
