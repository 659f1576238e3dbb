import type { HistoryPort } from "../../platform/browser_history";

function _zvKeyOf(state: unknown): string | undefined {
  if (typeof state === "object" && state !== null && "zv" in state) {
    const zv = (state as { zv: unknown }).zv;
    return typeof zv === "string" ? zv : undefined;
  }
  return undefined;
}

// Entry keys carry a per-load prefix, so entries left from before a reload never match.
const _STRAY = "\u0000stray";

/**
 * Keeps one browser-history entry per open layer, above the gate's entry, so
 * the phone's back button closes the top-most layer.
 */
export class HistorySync {
  private port: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  // The keys of the entries we pushed above the gate's entry, in order.
  private entries: string[] = [];
  private goInFlight = false;
  private goScheduled = false;
  // Entries an embedded page (a checkout frame) pushed above ours: the next step back goes over them.
  private foreignEntries = 0;

  constructor(
    /** Keys of the open layers, bottom first. */
    private readonly wanted: () => readonly string[],
    /** Closes the layers owning these keys: the user went back over their entries. */
    private readonly drop: (keys: ReadonlySet<string>) => void,
  ) {}

  attach(port: HistoryPort): void {
    this.detach();
    this.port = port;
    // After a reload the routes behind a zv entry are gone: start clean from the gate.
    if (_zvKeyOf(port.state) !== undefined) port.replaceState(null);
    this.entries = [];
    this.goInFlight = false;
    this.unlisten = port.listen((s) => this.onPopState(s));
    this.sync();
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.port = null;
  }

  /**
   * Brings the history entries in line with the open layers: goes back over
   * entries of closed layers, then pushes entries for new ones. `go()` is
   * asynchronous, so nothing is pushed until its popstate has arrived.
   */
  sync(): void {
    const port = this.port;
    if (!port || this.goInFlight) return;
    const wanted = this.wanted();
    const k = this.keptEntries(wanted);
    if (this.entries.length > k) {
      // Closes made in one go (popUntilFirst, close then push) share one traversal.
      if (!this.goScheduled) {
        this.goScheduled = true;
        queueMicrotask(() => {
          this.goScheduled = false;
          this.goBackNow();
        });
      }
      return;
    }
    for (const key of wanted.slice(k)) port.pushState({ zv: key });
    this.entries = [...wanted];
  }

  /** `count` entries that are not ours sit above our top-most entry. */
  addForeignEntries(count: number): void {
    this.foreignEntries += Math.max(0, count);
  }

  /** How many of our entries still belong to open layers, from the bottom. */
  private keptEntries(wanted: readonly string[]): number {
    let k = 0;
    while (k < this.entries.length && k < wanted.length && this.entries[k] === wanted[k]) k++;
    return k;
  }

  private goBackNow(): void {
    const port = this.port;
    if (!port || this.goInFlight) return;
    const k = this.keptEntries(this.wanted());
    if (this.entries.length > k) {
      this.goInFlight = true;
      const foreign = this.foreignEntries;
      this.foreignEntries = 0;
      port.go(k - this.entries.length - foreign);
    } else {
      this.foreignEntries = 0;
      this.sync();
    }
  }

  /**
   * The entry we landed on is the truth, whoever moved there (our own `go()`,
   * the back button, or Chrome skipping entries pushed without a user gesture):
   * every layer whose entry lies above it is closed.
   */
  private onPopState(state: unknown): void {
    const ours = this.goInFlight;
    this.goInFlight = false;
    const landed = _zvKeyOf(state);
    const kept = landed === undefined ? 0 : this.entries.indexOf(landed) + 1;
    if (landed !== undefined && kept === 0) {
      // An entry we no longer own (forward button, or left from before a reload).
      this.entries = [...this.entries, _STRAY];
    } else {
      // Our own step back over a layer closed below the top must not close the open
      // layers above it: their entries are pushed again by the sync below.
      const open = ours ? new Set(this.wanted()) : new Set<string>();
      const dropped = new Set(this.entries.slice(kept).filter((key) => !open.has(key)));
      this.entries = this.entries.slice(0, kept);
      if (dropped.size > 0) this.drop(dropped);
    }
    this.sync();
  }
}
