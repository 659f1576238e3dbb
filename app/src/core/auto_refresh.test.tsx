/*
 * Checks the polling timer on fake time, first as a bare class and then through its hook. Each
 * test gets a fresh fake lifecycle, whose hide, pause and resume stand for the app leaving and
 * returning, and counts the refresh calls as the clock is moved by hand. The listener count shows
 * whether disposal also detached from the lifecycle.
 */
import type { ReactNode } from "react";
import { renderHook } from "@testing-library/react";
import { RafraichissementAuto, useRafraichissementAuto } from "./auto_refresh";
import { fakeLifecycle, type FakeLifecycle } from "../platform/lifecycle";
import { ContainerScope } from "./providers";
import { testContainer } from "../test/test_container";

const PERIOD = 20_000;

let life: FakeLifecycle;
beforeEach(() => {
  // Fake timers go in before a test creates its interval; an interval started on the real clock
  // would not follow advanceTimersByTime.
  vi.useFakeTimers();
  life = fakeLifecycle();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RafraichissementAuto", () => {
  it("refreshes once per period, never at creation", () => {
    const refresh = vi.fn();
    const auto = new RafraichissementAuto(PERIOD, refresh, life);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PERIOD - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2 * PERIOD);
    // Ticks fall at 20, 40 and 60 s: the first after 19,999 + 1 ms, two more in the 40 s that
    // follow.
    expect(refresh).toHaveBeenCalledTimes(3);
    auto.dispose();
  });

  it.each<[string, (l: FakeLifecycle) => void]>([
    ["hidden", (l) => l.hide()],
    ["paused", (l) => l.pause()],
  ])("a minute %s, then back: one immediate refresh, then one per period", (_name, leave) => {
    const refresh = vi.fn();
    const auto = new RafraichissementAuto(PERIOD, refresh, life);
    vi.advanceTimersByTime(PERIOD / 2);
    leave(life);
    vi.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
    life.resume();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The period restarts at the return, not at the old timer's phase.
    vi.advanceTimersByTime(PERIOD - 1);
    // Left at 10 s and back at 70 s, so the next tick is due at 90 s; the old timer's phase would
    // have put one at 80 s.
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    auto.dispose();
  });

  it("a resume while running restarts the one timer rather than adding one", () => {
    const refresh = vi.fn();
    const auto = new RafraichissementAuto(PERIOD, refresh, life);
    life.resume();
    life.resume();
    vi.advanceTimersByTime(PERIOD);
    // Two immediate refreshes from the resumes plus one tick. If a restart did not clear the timer
    // before it, three intervals would tick here and the count would be 5.
    expect(refresh).toHaveBeenCalledTimes(3);
    auto.dispose();
  });

  it("stops refreshing and listening once disposed", () => {
    const refresh = vi.fn();
    const auto = new RafraichissementAuto(PERIOD, refresh, life);
    vi.advanceTimersByTime(PERIOD);
    auto.dispose();
    life.resume();
    vi.advanceTimersByTime(5 * PERIOD);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(life.listeners).toBe(0);
  });

  it("ticks only while the screen is mounted", () => {
    const refresh = vi.fn();
    let mounted = true;
    const auto = new RafraichissementAuto(PERIOD, refresh, life, () => mounted);
    vi.advanceTimersByTime(PERIOD);
    mounted = false;
    vi.advanceTimersByTime(3 * PERIOD);
    // The interval keeps running while mounted() is false; its three ticks each ask again and skip
    // the action.
    expect(refresh).toHaveBeenCalledTimes(1);
    auto.dispose();
  });

  it("keeps polling after a refresh that fails", async () => {
    const refresh = vi.fn(() => Promise.reject(new Error("offline")));
    const auto = new RafraichissementAuto(PERIOD, refresh, life);
    // The async variant lets promise callbacks run between ticks, so the rejections are handled as
    // they would be in real use.
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(refresh).toHaveBeenCalledTimes(2);
    auto.dispose();
  });
});

describe("useRafraichissementAuto", () => {
  // A function rather than a constant, because life is only assigned in beforeEach, after this
  // describe body has run.
  const container = () => testContainer({ platform: { lifecycle: life } });

  it("calls the latest action and stops when the screen goes away", () => {
    const c = container();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope value={c}>{children}</ContainerScope>
    );
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ action }: { action: () => void }) => useRafraichissementAuto(PERIOD, action),
      { wrapper, initialProps: { action: first } },
    );
    rerender({ action: second });
    vi.advanceTimersByTime(PERIOD);
    life.hide();
    life.resume();
    expect(first).not.toHaveBeenCalled();
    // One call from the tick and one from the resume, both reaching the second action: the timer
    // reads the ref when it fires, not the action given at mount.
    expect(second).toHaveBeenCalledTimes(2);
    unmount();
    vi.advanceTimersByTime(5 * PERIOD);
    life.resume();
    expect(second).toHaveBeenCalledTimes(2);
    expect(life.listeners).toBe(0);
  });
});
