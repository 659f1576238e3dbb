/*
 * Renders screens that throw inside the navigator host and checks that its error view appears and
 * that the "Retour" button leads out of it. `Gate` is the base page, with buttons that open
 * `Broken` as a route, a sheet or a dialog; it can also be made to fail itself.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ZvNavigatorHost, showZvDialog, showZvSheet, useNavigator } from "../core/navigation";
import { screenErrorView } from "./zv_state";

// A screen that throws while rendering shows the error view with a way back, never a blank app.

function Broken(): never {
  throw new Error("trip.traveler is undefined");
}

/** The gate fails until the test lets it render. */
let gateRecovered = false;

function Gate({ failFirst = false }: { failFirst?: boolean }) {
  const nav = useNavigator();
  // Without `failFirst` the gate renders normally whatever the flag says.
  if (failFirst && !gateRecovered) throw new Error("first render failed");
  return (
    <div>
      <p>gate</p>
      <button onClick={() => void nav.push(<Broken />)}>open route</button>
      <button onClick={() => void showZvSheet(() => <Broken />)}>open sheet</button>
      <button onClick={() => void showZvDialog(() => <Broken />)}>open dialog</button>
    </div>
  );
}

const renderApp = (gate: React.ReactNode) => {
  // The tests share one browser history, so the state left by an earlier one is cleared before the
  // host mounts.
  history.replaceState(null, "");
  return render(<ZvNavigatorHost errorView={screenErrorView("fr")}>{gate}</ZvNavigatorHost>);
};

describe("a screen that throws", () => {
  // React logs errors thrown while rendering, which would flood the output of these tests.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));

  it.each(["open route", "open sheet", "open dialog"])(
    "%s: shows the error view above the gate, and Retour closes it",
    async (open) => {
      renderApp(<Gate />);
      fireEvent.click(screen.getByText(open));
      expect(
        await screen.findByText("Cet écran n'a pas pu s'afficher. Reviens en arrière et réessaie."),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Retour" }));
      // Closing may take a moment, so the button's absence is polled for.
      await waitFor(() =>
        expect(screen.queryByRole("button", { name: "Retour" })).not.toBeInTheDocument(),
      );
      // No inert ancestor means the gate can be used again, not merely seen.
      expect(screen.getByText("gate").closest("[inert]")).toBeNull();
    },
  );

  it("on the base page: the error view, and its button tries again", () => {
    // The flag lives at module level and has to be reset before the gate's first render.
    gateRecovered = false;
    renderApp(<Gate failFirst />);
    expect(screen.queryByText("gate")).not.toBeInTheDocument();
    // Must change before the click, since the retry renders the gate again and would otherwise
    // meet the same error.
    gateRecovered = true;
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(screen.getByText("gate")).toBeInTheDocument();
  });
});
