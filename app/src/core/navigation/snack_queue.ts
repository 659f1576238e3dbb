export const SNACK_GAP_MS = 200;
export const DEFAULT_SNACK_MS = 4000;

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** False while it slides away, before the next one shows. */
  readonly open: boolean;
}

/** One snack bar at a time: each shows for its duration, the others wait their turn. */
export class SnackQueue {
  private queue: Snack[] = [];
  private current: Snack | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly onChange: (snack: Snack | null) => void) {}

  show(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.queue.push({ id: this.nextId++, text, durationMs, open: true });
    if (!this.current) this.next();
  }

  /** Stops the timers; what is on screen stays as it is. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): void {
    const next = this.queue.shift() ?? null;
    this.set(next);
    if (!next) return;
    this.timer = setTimeout(() => {
      this.set({ ...next, open: false });
      this.timer = setTimeout(() => this.next(), SNACK_GAP_MS);
    }, next.durationMs);
  }

  private set(snack: Snack | null): void {
    this.current = snack;
    this.onChange(snack);
  }
}
