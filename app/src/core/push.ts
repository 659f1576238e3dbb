/* ---------------------------------------------------------------------------
 * The push service: while someone is signed in, the device is registered for
 * push; pushes received in the foreground are shown and refresh the counters;
 * a tapped notification opens what its target names.
 * ------------------------------------------------------------------------- */

/** What a notification opens ("shipment:<id>", "conversation:<id>", "wallet"). */
export type PushTarget =
  | { readonly kind: "shipment"; readonly id: string }
  | { readonly kind: "conversation"; readonly id: string }
  | { readonly kind: "wallet" };

const _SHIPMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * Reads a target, which comes from outside (a push, an inbox entry): anything unknown or
 * malformed is none, never an error.
 */
export function parseTarget(raw: unknown): PushTarget | null {
  if (typeof raw !== "string") return null;
  const text = raw.trim();
  if (text === "wallet") return { kind: "wallet" };
  if (text.startsWith("shipment:")) {
    const id = text.slice("shipment:".length);
    return _SHIPMENT_ID.test(id) ? { kind: "shipment", id } : null;
  }
  if (text.startsWith("conversation:") && text.length <= 220) {
    return { kind: "conversation", id: text.slice("conversation:".length) };
  }
  return null;
}

/** What the service does with targets and received pushes (given by the app, which has the screens). */
export interface PushTargets {
  /** Opens a target; may fail (the caller swallows it). */
  open(target: PushTarget): Promise<void>;
  /** A push arrived while the app runs: refresh what it concerns. */
  received(target: PushTarget | null): void;
}

export interface PushService {
  /** Registers the device for push; never throws. */
  start(): Promise<void>;
  /** Unregisters the device token on the server and deletes it on the device; never throws. */
  stop(): Promise<void>;
}

/** Until the app gives its screens: opening and refreshing do nothing. */
export const NO_PUSH_TARGETS: PushTargets = {
  open: async () => {},
  received: () => {},
};
