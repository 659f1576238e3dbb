/*
 * Checks the offset formula, then drives the component with synthetic touches through a full
 * refresh, a short pull, a scrolled list and a failing refresh. `setup` renders one list item and
 * `pull` plays a whole gesture on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PULL_TRIGGER, PullToRefresh, pullOffset } from "./pull_to_refresh";

/**
 * Returns what `fireEvent` gives for the move: false when a handler called `preventDefault`, true
 * when the browser would keep the gesture.
 */
function pull(el: Element, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  const moved = fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
  return moved;
}

function setup(onRefresh: () => Promise<void> | void) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>list item</p>
    </PullToRefresh>,
  );
  return screen.getByText("list item");
}

describe("PullToRefresh", () => {
  // Half the finger's travel counts, so 128 px gives 64, and 1000 px would give 500 but is capped
  // at 110.
  it.each([
    [0, 0],
    [-50, 0],
    [2 * PULL_TRIGGER, PULL_TRIGGER],
    [1000, 110],
  ])("resists the finger: %dpx moves the indicator %dpx", (dy, off) => {
    expect(pullOffset(dy)).toBe(off);
  });

  it("refreshes once pulled past the threshold and settles when done", async () => {
    // Captured from the promise so the test decides when the refresh ends.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const item = setup(onRefresh);
    // Pulling takes over the gesture so the browser's own reload does not start.
    expect(pull(item, 3 * PULL_TRIGGER)).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // An indeterminate progress bar has no current value, which marks the refreshing state.
    expect(screen.getByRole("progressbar")).not.toHaveAttribute("aria-valuenow");
    // A second pull while refreshing does not start another refresh.
    pull(item, 3 * PULL_TRIGGER);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByTestId("zv-pull-indicator")).toHaveAttribute("aria-hidden", "true");
  });

  it("ignores a short pull", () => {
    const onRefresh = vi.fn();
    // A finger travel of 64 px moves the indicator only 32, half of what is needed.
    pull(setup(onRefresh), PULL_TRIGGER);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not start when the list is scrolled down", () => {
    const onRefresh = vi.fn();
    const item = setup(onRefresh);
    // The component renders its children directly inside the scroller, so the item's parent is the
    // scrolling element.
    const scroller = item.parentElement!;
    scroller.scrollTop = 40;
    expect(pull(item, 3 * PULL_TRIGGER)).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("settles after a failed refresh", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    const item = setup(onRefresh);
    // The async `act` lets the rejection and the state updates after it finish before the
    // assertion.
    await act(async () => {
      pull(item, 3 * PULL_TRIGGER);
    });
    expect(screen.getByTestId("zv-pull-indicator")).toHaveAttribute("aria-hidden", "true");
  });
});
