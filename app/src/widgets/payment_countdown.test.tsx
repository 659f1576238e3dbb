/*
 * Drives the countdown with a fake clock, from the text and look of a given remainder to the
 * mounted component. Deadlines are offsets from one fixed instant, and advancing the timers moves
 * the date along with them, so the remainders are exact. Real timers return after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { clockText, countdownLook, PaymentCountdown } from "./payment_countdown";

const NOW = new Date(2026, 2, 5, 12, 0, 0);
const inMs = (ms: number) => new Date(NOW.getTime() + ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("clock and look", () => {
  // Seconds are cut, not rounded, so 999 ms reads "00:00" yet is still urgent; expired begins at
  // 0. Exactly five minutes is still normal, and minutes run past 59 without turning into hours.
  it.each<[number, string, string]>([
    [4 * 60_000 + 59_000, "04:59", "urgent"],
    [5 * 60_000, "05:00", "normal"],
    [90 * 60_000, "90:00", "normal"],
    [123 * 60_000 + 59_999, "123:59", "normal"],
    [4 * 60_000 + 7_000, "04:07", "urgent"],
    [999, "00:00", "urgent"],
    [0, "00:00", "expired"],
  ])("%i ms left reads %s, %s", (ms, clock, look) => {
    expect([clockText(ms), countdownLook(ms)]).toEqual([clock, look]);
  });
});

describe("PaymentCountdown", () => {
  it("a past deadline shows the expired look at once and reports it once, a second later", () => {
    const onExpired = vi.fn();
    const { container } = render(
      <PaymentCountdown deadline={inMs(-60_000)} kg={5} lang="fr" onExpired={onExpired} />,
    );
    expect(container.firstElementChild).toHaveAttribute("data-look", "expired");
    expect(screen.getByText("Réservation expirée")).toBeInTheDocument();
    expect(screen.queryByRole("timer")).toBeNull();
    // The look is right from the first render, but the report waits for the first tick: none at
    // 999 ms, one at 1000, and no more in the ten seconds after.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(onExpired).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it("counts down, turns urgent under five minutes and reports the expiry once", () => {
    const onExpired = vi.fn();
    const { container } = render(
      <PaymentCountdown
        deadline={inMs(5 * 60_000 + 2_000)}
        kg={5}
        lang="fr"
        onExpired={onExpired}
      />,
    );
    expect(screen.getByText("Ces 5 kg te sont réservés")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toHaveTextContent("05:02");
    // 5:02 less 3 seconds is 4:59, the first whole second below the urgent limit.
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    expect(screen.getByRole("timer")).toHaveTextContent("04:59");
    expect(container.firstElementChild).toHaveAttribute("data-look", "urgent");
    act(() => {
      // Another 4:58 leaves one second, the last moment at which no expiry may have been reported.
      vi.advanceTimersByTime(4 * 60_000 + 58_000);
    });
    expect(screen.getByRole("timer")).toHaveTextContent("00:01");
    expect(onExpired).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(container.firstElementChild).toHaveAttribute("data-look", "expired");
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it("takes a new deadline at the next tick, and stops with the component", () => {
    const onExpired = vi.fn();
    const { rerender, unmount } = render(
      <PaymentCountdown deadline={inMs(60_000)} kg={2} lang="en" onExpired={onExpired} />,
    );
    rerender(
      <PaymentCountdown deadline={inMs(30 * 60_000)} kg={2} lang="en" onExpired={onExpired} />,
    );
    // The new deadline alone does not change the text; the next tick reads it, and 30:00 less that
    // second shows 29:59.
    expect(screen.getByRole("timer")).toHaveTextContent("01:00");
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByRole("timer")).toHaveTextContent("29:59");
    // This deadline has already passed, but the component goes before the tick that would report
    // it, so the callback stays silent and no timer is left.
    rerender(<PaymentCountdown deadline={inMs(0)} kg={2} lang="en" onExpired={onExpired} />);
    unmount();
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(onExpired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
