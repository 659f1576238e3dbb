/*
 * Exercises the navigator from the inside out: first a bare ZvLayerStack attached to the real
 * `window.history` of the test environment, then the snack queue under fake timers and the sheet's
 * snapping arithmetic, and last the rendered host with its dialogs, sheets and snack bars. History
 * moves are asynchronous, so the tests arm a popstate wait before they trigger a move and await it
 * afterwards. The history object is shared by the whole run, which is why setups put its current
 * state back to null first.
 */
import { createContext, useContext, useEffect, useState } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { ZvTheme } from "../../theme/zv_theme";
import {
  EXIT_MS,
  SNACK_GAP_MS,
  ZvLayerStack,
  ZvNavigatorHost,
  sheetDragEnd,
  showSnack,
  showZvDialog,
  showZvSheet,
  useNavigator,
  useRouteHandle,
  zvNavigatorKey,
  type RouteHandle,
} from ".";
import { browserHistory } from "../../platform/browser_history";

/** Resolves once the next popstate has been handled by every listener. */
function nextPop(): Promise<void> {
  // The listener is registered when this is called, so call it before the move it should catch.
  // The zero timeout lets the other popstate listeners, and the microtasks they queue, run before
  // the promise resolves.
  return new Promise((resolve) =>
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }),
  );
}

/**
 * Layer key held by the current history entry; undefined on the gate's entry, whose state is null.
 */
const zvState = () => (history.state as { zv?: string } | null)?.zv;

/** Settles a promise-or-pending race so a never-resolving promise can be asserted. */
async function settled<T>(p: Promise<T>): Promise<{ value: T } | "pending"> {
  // The loser of the race is a real 20 ms timer, so this would hang under fake timers. The value
  // is wrapped in an object so that a promise resolved with the string "pending" could not be
  // mistaken for an open one.
  return Promise.race([
    p.then((value) => ({ value })),
    new Promise<"pending">((r) => setTimeout(() => r("pending"), 20)),
  ]);
}

describe("ZvLayerStack over the browser history", () => {
  let stack: ZvLayerStack;
  let detach: () => void;
  beforeEach(() => {
    // Makes the current entry look like the gate's before the stack attaches, whatever state the
    // previous test left on it.
    history.replaceState(null, "");
    stack = new ZvLayerStack();
    detach = stack.attach(browserHistory());
  });
  // Without this, the old stack would keep listening to popstate and react to the next test's
  // moves.
  afterEach(() => detach());

  it("resolves a push with the popped value and steps history back in line", async () => {
    const result = stack.navigator.push<string>("A");
    // Pushing writes the history entry synchronously, so the key can be compared without waiting.
    expect(zvState()).toBe(stack.openLayers()[0]?.key);
    // Armed before the pop: closing only schedules the step back, and the popstate comes later.
    // The promise below resolves at the close itself, before history has moved.
    const back = nextPop();
    stack.navigator.pop("done");
    await expect(result).resolves.toBe("done");
    await back;
    expect(history.state).toBeNull();
    expect(stack.openLayers()).toHaveLength(0);
  });

  it("closes only the top-most layer on the back button, overlays first", async () => {
    const route = stack.navigator.push("route");
    const sheet = stack.open("sheet", "sheet");
    const back = nextPop();
    // A step back that the stack did not start. It lands on the route's key, so one of the two
    // entries is kept and only the sheet's key is dropped.
    history.back();
    await back;
    await expect(sheet).resolves.toBeUndefined();
    expect(stack.openLayers().map((l) => l.node)).toEqual(["route"]);
    expect(zvState()).toBe(stack.openLayers()[0]?.key);
    expect(await settled(route)).toBe("pending");
  });

  it("closes every layer above the entry landed on when entries were skipped", async () => {
    const a = stack.navigator.push("a");
    const b = stack.navigator.push("b");
    const c = stack.navigator.push("c");
    const back = nextPop();
    // Mimics a browser that skips entries: landing on a's key keeps 1 of 3 entries, and the layers
    // of the other two are closed, c before b.
    history.go(-2);
    await back;
    await expect(c).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(await settled(a)).toBe("pending");
    expect(stack.openLayers().map((l) => l.node)).toEqual(["a"]);
  });

  it("keeps one entry per layer when a close and a push happen in the same tick", async () => {
    void stack.navigator.push("old");
    const back = nextPop();
    // The pop schedules its step back in a microtask, and the push finds that step still due and
    // writes no entry yet. After go(-1) lands on the gate, the sync in the popstate handler pushes
    // the entry for "new".
    stack.navigator.pop();
    const next = stack.navigator.push("new");
    await back;
    await waitFor(() => expect(zvState()).toBe(stack.openLayers()[0]?.key));
    // One back press now closes the new route and lands on the gate's entry.
    const back2 = nextPop();
    history.back();
    await back2;
    await expect(next).resolves.toBeUndefined();
    expect(history.state).toBeNull();
  });

  it("replaces the top route in place: same history entry, old promise left pending", async () => {
    const first = stack.navigator.push("first");
    // Taken after the first push, so an unchanged length shows that the replacing route took over
    // the existing entry and its key instead of adding one.
    const length = history.length;
    const key = zvState();
    const second = stack.navigator.replace<number>("second");
    expect(history.length).toBe(length);
    expect(stack.openLayers().map((l) => [l.node, l.key])).toEqual([["second", key]]);
    stack.navigator.pop(7);
    await expect(second).resolves.toBe(7);
    // The replaced route's resolver was thrown away, so even closing its successor must not settle
    // the first promise.
    expect(await settled(first)).toBe("pending");
  });

  it("closes everything on popUntilFirst and returns to the gate's entry", async () => {
    // The three closes happen in one tick and share a single go(-3), so one popstate wait is
    // enough to reach the gate's entry.
    const all = [stack.navigator.push("a"), stack.open("dialog", "d"), stack.navigator.push("b")];
    const back = nextPop();
    stack.navigator.popUntilFirst();
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined, undefined]);
    await back;
    expect(history.state).toBeNull();
  });

  it("bounces off an entry it no longer owns (forward button)", async () => {
    void stack.navigator.push("a");
    let back = nextPop();
    stack.navigator.pop();
    await back;
    const forward = nextPop();
    // Two popstates are expected: the forward move onto the closed route's entry, then the stack's
    // own step back off it. The second wait is therefore chained on the first.
    back = forward.then(nextPop);
    history.forward();
    await back;
    expect(history.state).toBeNull();
    expect(stack.openLayers()).toHaveLength(0);
  });

  it("starts from a clean entry after a reload left a route's entry current", () => {
    // The stack from the setup has to let go first, so that only the fresh one follows the
    // history. The entry pushed next carries a key from another session, which attaching must
    // replace with null.
    detach();
    history.pushState({ zv: "before-reload:3" }, "");
    const fresh = new ZvLayerStack();
    const undo = fresh.attach(browserHistory());
    expect(history.state).toBeNull();
    undo();
  });

  it("lets a route with a back handler stay, and closes it once the handler declines", async () => {
    const route = stack.navigator.push("wizard");
    const id = stack.openLayers()[0]!.id;
    let steps = 1;
    // Answers true once (1 > 0) and false from then on (0 > 0), so the first back press is
    // absorbed and the second closes the route.
    stack.setBackHandler(id, () => steps-- > 0);
    let back = nextPop();
    history.back();
    await back;
    expect(stack.openLayers().map((l) => l.node)).toEqual(["wizard"]);
    // The browser had already left the route's entry when the handler ran; the key is current
    // again because the sync pushed the entry a second time.
    expect(zvState()).toBe(stack.openLayers()[0]?.key);
    expect(await settled(route)).toBe("pending");
    back = nextPop();
    history.back();
    await back;
    await expect(route).resolves.toBeUndefined();
  });

  it("steps back over the entries an embedded page added above a closed layer", async () => {
    void stack.navigator.push("wizard");
    const checkout = stack.navigator.push("checkout");
    const [wizard, page] = stack.openLayers();
    // A checkout frame's own navigations, in the history shared with the app.
    history.pushState({ frame: 1 }, "");
    // History now reads gate, wizard, checkout, frame 1, frame 2. With 2 entries reported above
    // it, closing the checkout goes back 1 + 2 = 3 steps and lands on the wizard.
    history.pushState({ frame: 2 }, "");
    const back = nextPop();
    stack.close(page!.id, "done", { historyAbove: 2 });
    await back;
    await expect(checkout).resolves.toBe("done");
    expect(zvState()).toBe(wizard!.key);
    expect(stack.openLayers().map((l) => l.node)).toEqual(["wizard"]);
  });

  it("leaves the back handler of a covered route alone: the overlay above closes", async () => {
    void stack.navigator.push("wizard");
    const handler = vi.fn(() => true);
    // The handler sits on the lower layer. It is consulted only when its own layer is the top-most
    // one and the only one leaving, so the sheet above closes without asking it.
    stack.setBackHandler(stack.openLayers()[0]!.id, handler);
    const sheet = stack.open("sheet", "sheet");
    const back = nextPop();
    history.back();
    await back;
    await expect(sheet).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  it("removes a closed layer only after its exit animation", async () => {
    vi.useFakeTimers();
    try {
      void stack.navigator.push("a");
      stack.navigator.pop();
      // Right after the pop the layer is still in the snapshot, merely marked as closing;
      // advancing the clock by exactly EXIT_MS runs the timer that removes it.
      expect(stack.getSnapshot().layers.map((l) => l.closing)).toEqual([true]);
      vi.advanceTimersByTime(EXIT_MS);
      expect(stack.getSnapshot().layers).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("snack bars", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one at a time, each for its own duration, the rest queued", () => {
    const stack = new ZvLayerStack();
    const shown = () => {
      // A snack with `open` false counts as not shown, so this gives null during the gap between
      // two bars. The last assertion reads the snapshot itself, which must be null once the queue
      // is empty.
      const s = stack.getSnapshot().snack;
      return s?.open ? s.text : null;
    };
    stack.showSnack("un");
    stack.showSnack("deux", 6000);
    expect(shown()).toBe("un");
    // Checks both sides of the default duration: still up at 3999 ms, gone at 4000. The second bar
    // brings its own 6000 ms, counted from when it appears and not from when it was queued.
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe("un");
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(SNACK_GAP_MS);
    expect(shown()).toBe("deux");
    vi.advanceTimersByTime(5999);
    expect(shown()).toBe("deux");
    vi.advanceTimersByTime(1 + SNACK_GAP_MS);
    expect(stack.getSnapshot().snack).toBeNull();
  });
});

// With 700 and 920 as resting heights, 850 is 70 from the larger and 150 from the smaller, so it
// snaps up. The pair 300 and 279 brackets the point below which letting go dismisses the sheet.
describe.each([
  // height, initial, max → snap or dismiss (null)
  [700, 700, 920, 700],
  [850, 700, 920, 920],
  [300, 700, 920, 700],
  [279, 700, 920, null],
  [920, 700, 920, 920],
])("sheetDragEnd(%d, %d, %d)", (h, initial, max, expected) => {
  it(`ends at ${expected}`, () => expect(sheetDragEnd(h, initial, max)).toBe(expected));
});

/* ----- rendered ----- */

const Outside = createContext("missing");

/**
 * The Outside provider wraps the host, so a layer that reads "from the app" instead of the default
 * "missing" must be rendered within the host's React tree and not in a separate root.
 */
function renderHost(gate: React.ReactNode) {
  history.replaceState(null, "");
  return render(
    <ThemeProvider theme={ZvTheme.light}>
      <Outside.Provider value="from the app">
        <ZvNavigatorHost>{gate}</ZvNavigatorHost>
      </Outside.Provider>
    </ThemeProvider>,
  );
}

/**
 * Handles outlive the components that stored them here, so a test can still ask `isShown()` after
 * its layer was closed or unmounted.
 */
let handles: Record<string, RouteHandle> = {};

/**
 * A route that publishes its handle after each render and answers its opener with a value naming
 * itself, so a result can be traced to the screen that gave it.
 */
function Screen({ name }: { name: string }) {
  const handle = useRouteHandle();
  useEffect(() => {
    handles[name] = handle;
  });
  const nav = useNavigator();
  return (
    <div>
      <p>screen {name}</p>
      <button onClick={() => nav.pop(`${name} result`)}>close {name}</button>
    </div>
  );
}

function Gate() {
  const nav = useNavigator();
  // String(r) turns a dismissal into the text "undefined", which the tests can tell apart from
  // "none", where no answer has come yet.
  const [result, setResult] = useState("none");
  return (
    <div>
      <p>gate</p>
      <p>result: {result}</p>
      <button
        onClick={() => void nav.push<string>(<Screen name="A" />).then((r) => setResult(String(r)))}
      >
        open A
      </button>
    </div>
  );
}

describe("ZvNavigatorHost", () => {
  beforeEach(() => {
    handles = {};
  });

  it("pushes a route over the gate, hides the gate, and hands back the popped value", async () => {
    renderHost(<Gate />);
    expect(zvNavigatorKey.current).not.toBeNull();
    fireEvent.click(screen.getByText("open A"));
    expect(screen.getByText("screen A")).toBeInTheDocument();
    expect(screen.getByText("gate").closest("[inert]")).not.toBeNull();
    expect(handles.A?.isShown()).toBe(true);
    fireEvent.click(screen.getByText("close A"));
    // False straight after the click, although the screen is still mounted for its exit animation:
    // the handle asks the stack whether the layer is open, not whether it is rendered.
    expect(handles.A?.isShown()).toBe(false);
    expect(await screen.findByText("result: A result")).toBeInTheDocument();
    // Runs on real timers, so the wait has to outlast EXIT_MS before the screen is gone.
    await waitFor(() => expect(screen.queryByText("screen A")).not.toBeInTheDocument());
    expect(screen.getByText("gate").closest("[inert]")).toBeNull();
  });

  it("closes the route on the phone's back button, answering undefined", async () => {
    renderHost(<Gate />);
    fireEvent.click(screen.getByText("open A"));
    const back = nextPop();
    act(() => history.back());
    // The popstate closes the layer and updates React state, so waiting for it inside `act` gets
    // those updates flushed before the assertions.
    await act(() => back);
    expect(await screen.findByText("result: undefined")).toBeInTheDocument();
    expect(handles.A?.isShown()).toBe(false);
  });

  it("renders a dialog inside the app's context and resolves with its close value", async () => {
    renderHost(<Gate />);
    function Body({ close }: { close: (v?: string) => void }) {
      const fromApp = useContext(Outside);
      return <button onClick={() => close("oui")}>{fromApp}</button>;
    }
    // Assigned inside the `act` callback, where the compiler cannot follow it, hence the
    // definite-assignment mark.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showZvDialog<string>((close) => <Body close={close} />);
    });
    // The dialog component is loaded lazily, so its content is awaited here rather than read at
    // once.
    fireEvent.click(await screen.findByText("from the app"));
    await expect(answer).resolves.toBe("oui");
  });

  it("dismisses a dialog with Escape, answering undefined", async () => {
    renderHost(<Gate />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showZvDialog(() => <p>question</p>);
    });
    // Escape reaches the layer's onClose with a reason other than a backdrop tap, so the dialog
    // closes and its promise resolves with undefined.
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps a non-dismissible dialog open on a tap outside; it closes itself", async () => {
    renderHost(<Gate />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showZvDialog<string>((close) => <button onClick={() => close("fin")}>fin</button>, {
        dismissible: false,
      });
    });
    await screen.findByRole("dialog");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    fireEvent.mouseDown(backdrop!);
    fireEvent.click(backdrop!);
    // The dialog has to be unanswered after the tap; its body then closes it through the function
    // it was given, which `dismissible: false` does not affect.
    expect(await settled(answer)).toBe("pending");
    fireEvent.click(screen.getByText("fin"));
    await expect(answer).resolves.toBe("fin");
  });

  it("dismisses a sheet by its scrim; its handle reports it is no longer shown", async () => {
    renderHost(<Gate />);
    function Body() {
      // Inside a sheet the nearest LayerContext is the sheet's own, so this handle reports on the
      // sheet and not on the gate beneath.
      const handle = useRouteHandle();
      useEffect(() => {
        handles.sheet = handle;
      });
      return <p>sheet body</p>;
    }
    let answer!: Promise<unknown>;
    act(() => {
      answer = showZvSheet(() => <Body />);
    });
    expect(screen.getByText("sheet body")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await expect(answer).resolves.toBeUndefined();
    expect(handles.sheet?.isShown()).toBe(false);
  });

  it("names a sheet by its first heading, one shown later too, or by the label it is given", async () => {
    renderHost(<Gate />);
    // Shows its heading only after 30 ms, so the sheet opens unnamed and has to pick up the name
    // from content that arrives later. The heading also brings its own id.
    function Late() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        const later = setTimeout(() => setReady(true), 30);
        return () => clearTimeout(later);
      }, []);
      return ready ? <h2 id="own">Choisis</h2> : <p>…</p>;
    }
    act(() => {
      void showZvSheet(() => (
        <div>
          <h2>Arrivée</h2>
          <h3>Sénégal</h3>
        </div>
      ));
    });
    expect(await screen.findByRole("dialog", { name: "Arrivée" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("zv-scrim"));
    // A dismissed sheet keeps its place for the exit animation; waiting until it has gone keeps
    // the next query from meeting two dialogs.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => {
      void showZvSheet(() => <Late />);
    });
    await waitFor(() =>
      expect(screen.getByRole("dialog", { name: "Choisis" })).toBeInTheDocument(),
    );
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => {
      // The body has a heading as well, so finding the dialog under the label shows that the label
      // wins.
      void showZvSheet(() => <h2>Titre</h2>, { label: "Pièce d'identité" });
    });
    expect(await screen.findByRole("dialog", { name: "Pièce d'identité" })).toBeInTheDocument();
  });

  it("drags a draggable sheet by its handle: up snaps to max, far down dismisses", async () => {
    renderHost(<Gate />);
    const vh = window.innerHeight;
    let answer!: Promise<unknown>;
    act(() => {
      answer = showZvSheet(() => <p>list</p>, { draggable: { initial: 0.7, max: 0.92 } });
    });
    const panel = screen.getByRole("dialog");
    const handle = screen.getByTestId("zv-sheet-handle");
    expect(panel).toHaveStyle({ height: `${0.7 * vh}px` });

    // A drag of 100 px up. With a window 768 px high the panel goes from 537.6 to 637.6, closer to
    // the maximum of 706.56 than to its start, so it settles at the maximum.
    fireEvent.pointerDown(handle, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
    expect(panel).toHaveStyle({ height: `${0.92 * vh}px` });

    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // Pulling down by 0.8 of the screen from 0.92 leaves about 0.12 of it, far too little for the
    // sheet to stay open.
    fireEvent.pointerMove(handle, { clientY: 100 + 0.8 * vh, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 100 + 0.8 * vh, pointerId: 1 });
    await expect(answer).resolves.toBeUndefined();
  });

  it("drags a draggable sheet by its content while that is scrolled to the top", async () => {
    renderHost(<Gate />);
    const vh = window.innerHeight;
    let answer!: Promise<unknown>;
    act(() => {
      answer = showZvSheet(
        () => (
          <div data-testid="list" style={{ overflowY: "auto" }}>
            <p>row</p>
          </div>
        ),
        { draggable: { initial: 0.7, max: 0.92 } },
      );
    });
    const panel = screen.getByRole("dialog");
    const list = screen.getByTestId("list");
    /** One finger from y 400 by `dy`; true when the page was left to scroll. */
    const drag = (dy: number) => {
      const row = screen.getByText("row");
      fireEvent.touchStart(row, { touches: [{ clientY: 400 }] });
      // `fireEvent` returns false when a handler prevented the default, so false means the sheet
      // took the gesture and true means it was left to the browser.
      const scrolled = fireEvent.touchMove(row, { touches: [{ clientY: 400 + dy }] });
      fireEvent.touchEnd(row, { touches: [] });
      return scrolled;
    };

    // Set by hand, as no layout runs here to scroll the list. Away from the top, even a pull of
    // half the screen belongs to the list and the sheet's height must not change.
    list.scrollTop = 50;
    expect(drag(0.5 * vh)).toBe(true);
    expect(panel).toHaveStyle({ height: `${0.7 * vh}px` });

    list.scrollTop = 0;
    // Up first grows the sheet to its largest; from there up scrolls the list.
    expect(drag(-100)).toBe(false);
    expect(panel).toHaveStyle({ height: `${0.92 * vh}px` });
    expect(drag(-100)).toBe(true);
    // A move within the slop is nobody's: a tap stays a tap.
    expect(drag(3)).toBe(true);
    expect(await settled(answer)).toBe("pending");

    // Still at the top of the list and at full height, so this long pull moves the sheet itself
    // and dismisses it.
    drag(0.8 * vh);
    await expect(answer).resolves.toBeUndefined();
  });

  it("pulls a plain sheet down: a short pull springs back, past a third it is dismissed", async () => {
    renderHost(<Gate />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showZvSheet(() => <button>choice</button>);
    });
    const panel = screen.getByRole("dialog");
    // The test environment computes no layout and would report a height of 0. With 600 the pulls
    // below have a proportion: 150 is a quarter and springs back, 250 is over two fifths and
    // dismisses.
    panel.getBoundingClientRect = () => ({ height: 600 }) as DOMRect;
    const pull = (dy: number) => {
      const target = screen.getByText("choice");
      fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
      const moved = fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(target, { touches: [] });
      return moved;
    };
    // Handled (default prevented) so the page under the sheet does not scroll.
    expect(pull(150)).toBe(false);
    expect(await settled(answer)).toBe("pending");
    pull(250);
    await expect(answer).resolves.toBeUndefined();
  });

  it("shows queued snack bars one after the other", async () => {
    vi.useFakeTimers();
    try {
      renderHost(<Gate />);
      act(() => {
        showSnack("Détails copiés");
        showSnack("Suivant", { durationMs: 1000 });
      });
      expect(screen.getByText("Détails copiés")).toBeInTheDocument();
      expect(screen.queryByText("Suivant")).not.toBeInTheDocument();
      act(() => {
        // The first bar's default 4000 ms plus the gap brings up the second one, whose own 1000 ms
        // have only just begun.
        vi.advanceTimersByTime(4000 + SNACK_GAP_MS);
      });
      expect(screen.getByText("Suivant")).toBeInTheDocument();
      expect(screen.queryByText("Détails copiés")).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses overlays when no host is mounted", async () => {
    const { unmount } = renderHost(<Gate />);
    unmount();
    expect(zvNavigatorKey.current).toBeNull();
    // The refusal comes as a rejected promise and not as a synchronous throw, so callers that only
    // await the answer see it too.
    await expect(showZvDialog(() => null)).rejects.toThrow(/not mounted/);
  });
});

describe("ZvNavigatorHost before the layers' code is loaded", () => {
  it("opens the first layer and the first snack bar once their code is in, and keeps them", async () => {
    // Fresh modules: nothing has loaded the layers' code yet, as on the sign-in screen.
    vi.resetModules();
    // Imported after the reset, this is a separate set of modules with its own `zvNavigatorKey`.
    // The test must go through `nav`, since the names imported at the top belong to the earlier
    // set.
    const nav = await import("./index");
    history.replaceState(null, "");
    render(
      <nav.ZvNavigatorHost>
        <p>base</p>
      </nav.ZvNavigatorHost>,
    );
    act(() => {
      // Both calls are made before the code that draws them has loaded, so the stack must hold on
      // to the route and the snack until it can show them; the `findByText` calls wait for that.
      void nav.zvNavigatorKey.current!.push(<p>pushed screen</p>);
      nav.showSnack("Détails copiés");
    });
    expect(await screen.findByText("pushed screen")).toBeInTheDocument();
    expect(await screen.findByText("Détails copiés")).toBeInTheDocument();
    expect(screen.getByText("base").closest("[inert]")).not.toBeNull();
  });
});
