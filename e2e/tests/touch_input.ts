import type { Locator, Page } from "@playwright/test";

/**
 * Real finger input through the browser's input protocol: touch start and touch end
 * at one point, so the browser's own gesture detection makes the taps, long presses
 * and the clicks that follow them.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y }],
    });
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Presses at (x, y) for `holdMs` (a tap when short, a long press from about half a second). */
  async press(x: number, y: number, holdMs: number): Promise<void> {
    await this.down(x, y);
    // The press itself lasts this long: what is measured is the gesture, not a wait for the app.
    await this.page.waitForTimeout(holdMs);
    await this.up();
  }

  /** Two quick taps at the centre of `target`, as a hurried thumb makes them. */
  async doubleTap(target: Locator): Promise<void> {
    const { x, y } = await centre(target);
    await this.press(x, y, 40);
    await this.page.waitForTimeout(80);
    await this.press(x, y, 40);
  }
}

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
