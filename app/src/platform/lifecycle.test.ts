/*
 * Drives the browser lifecycle through a replaced `visibilityState` and hand-made document events,
 * then checks the fake used by other tests. One module variable holds the visibility that the
 * replaced getter reports, so each step sets it and dispatches the matching event.
 */
import { browserLifecycle, fakeLifecycle } from "./lifecycle";

let visibility: DocumentVisibilityState = "visible";
beforeAll(() => {
  // Defined on the document itself, hiding the inherited getter; `configurable` is what lets
  // `afterAll` delete it and uncover the original.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
});
afterAll(() => {
  Reflect.deleteProperty(document, "visibilityState");
});

function record() {
  const events: string[] = [];
  const stop = browserLifecycle.listen({
    onResume: () => events.push("resume"),
    onHide: () => events.push("hide"),
    onPause: () => events.push("pause"),
  });
  return { events, stop };
}

const show = (state: DocumentVisibilityState) => {
  // Set before the dispatch, because the listener reads the visibility while handling the event.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
};
const page = (type: "freeze" | "resume") => document.dispatchEvent(new Event(type));

describe("browserLifecycle", () => {
  beforeEach(() => {
    visibility = "visible";
  });

  // In the frozen case the "resume" event finds the page still hidden and is ignored, so the later
  // visible change reports the return. In the next case "resume" comes first and the visible
  // change adds nothing.
  it.each<[string, () => void, string[]]>([
    ["hidden then visible", () => (show("hidden"), show("visible")), ["hide", "resume"]],
    [
      "frozen in the background, then back",
      () => (show("hidden"), page("freeze"), page("resume"), show("visible")),
      ["hide", "pause", "resume"],
    ],
    [
      "resumed while visible, then a visible change",
      () => (show("hidden"), (visibility = "visible"), page("resume"), show("visible")),
      ["hide", "resume"],
    ],
    ["a visible change without leaving", () => show("visible"), []],
  ])("%s", (_name, act, expected) => {
    const { events, stop } = record();
    act();
    stop();
    expect(events).toEqual(expected);
  });

  it("hears nothing after the unsubscribe", () => {
    const { events, stop } = record();
    stop();
    show("hidden");
    page("freeze");
    show("visible");
    expect(events).toEqual([]);
  });
});

it("fakeLifecycle drives every listener until it unsubscribes", () => {
  const life = fakeLifecycle();
  const events: string[] = [];
  const stop = life.listen({
    onResume: () => events.push("resume"),
    onHide: () => events.push("hide"),
  });
  // No `onPause` was given, so `pause` leaves no trace, and the second `resume` comes after the
  // unsubscribe.
  life.hide();
  life.pause();
  life.resume();
  stop();
  life.resume();
  expect(events).toEqual(["hide", "resume"]);
  expect(life.listeners).toBe(0);
});
