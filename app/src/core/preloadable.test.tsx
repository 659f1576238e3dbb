/*
 * Checks `preloadable` through a real Suspense boundary: code fetched before mounting, code
 * arriving after mounting, and a fetch that fails first. The visible text tells the states apart,
 * "loading" for a suspended render and "home" with a count for the loaded component.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, useState, type ComponentType } from "react";
import { preloadable } from "./preloadable";

/**
 * The count lives in the instance, so a remount would show as a return to 0.
 */
const _Screen = function Screen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
};

function mount(Component: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Component name="home" />
    </Suspense>,
  );
}

describe("preloadable", () => {
  it("renders in the first commit once its code is in, with no fallback", async () => {
    const p = preloadable(() => Promise.resolve(_Screen));
    await p.preload();
    mount(p.Component);
    // A synchronous query: a first render that suspended would fail here, as nothing waits for a
    // later one.
    expect(screen.getByRole("button", { name: "home 0" })).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("suspends while the code is not in, and keeps the instance (and its state) after", async () => {
    let resolve: (c: typeof _Screen) => void = () => {};
    // Hands the promise's `resolve` to the test, which thus decides when the code arrives.
    const p = preloadable(() => new Promise<typeof _Screen>((r) => (resolve = r)));
    const { rerender } = mount(p.Component);
    expect(screen.getByText("loading")).toBeInTheDocument();
    // The async `act` lets the promise callbacks and the retried render finish before the click.
    await act(async () => resolve(_Screen));
    act(() => screen.getByRole("button", { name: "home 0" }).click());
    // A parent render after the code came must not swap the lazy form for the direct one.
    rerender(
      <Suspense fallback={<p>loading</p>}>
        <p.Component name="home" />
      </Suspense>,
    );
    // Still 1 after the rerender; a swapped component type would have remounted it at 0.
    expect(screen.getByRole("button", { name: "home 1" })).toBeInTheDocument();
  });

  it("fetches again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<typeof _Screen>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(_Screen);
    const p = preloadable(load);
    await expect(p.preload()).rejects.toThrow("offline");
    await expect(p.preload()).resolves.toBe(_Screen);
    // Two calls prove that the rejected promise was not kept and handed out again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
