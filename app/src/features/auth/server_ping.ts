import { useCallback, useEffect, useRef, useState } from "react";
import { whenIdle } from "../../core/idle";
import { useMounted, useRead } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";

const _PING_TIMEOUT_MS = 20_000;
const _FIRST_PING_DELAY_MS = 1000;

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

  // A moment after the screen is up, at idle: the ping (and the HTTP library
  // it loads, tens of milliseconds of script on a mid-range phone) never
  // competes with the first frame or the first taps.
  useEffect(() => {
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      // Not when one was asked meanwhile (diagnostics switched on): its answer stands.
      cancelIdle = whenIdle(() => {
        if (seq.current === 0) void ask();
      });
    }, _FIRST_PING_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [ask]);

  return { ping, pingServer };
}
