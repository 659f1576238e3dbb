/*
 * Runs the page frame inside the real theme and navigator, to check the title, the actions and
 * that the back arrow closes the pushed route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { ZvTheme } from "../theme/zv_theme";
import { ZvNavigatorHost, zvNavigatorKey } from "../core/navigation";
import { ZvScaffold } from "./zv_scaffold";
import { appLocaleProvider } from "../core/i18n";

beforeEach(() => appLocaleProvider.set("fr"));

describe("ZvScaffold", () => {
  it("titles the page and closes its route with the back arrow", async () => {
    // The browser history is shared by the whole test environment, so its state is cleared before
    // the navigator mounts.
    history.replaceState(null, "");
    render(
      <ThemeProvider theme={ZvTheme.light}>
        <ZvNavigatorHost>
          <ZvScaffold title="Accueil">gate body</ZvScaffold>
        </ZvNavigatorHost>
      </ThemeProvider>,
    );
    // The gate's page has no back arrow unless asked.
    expect(screen.queryByRole("button", { name: "Retour" })).not.toBeInTheDocument();
    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`. The
    // promise settles when the pushed route closes.
    let result!: Promise<unknown>;
    act(() => {
      result = zvNavigatorKey.current!.push(
        <ZvScaffold title="Détails" back actions={<button>Partager</button>}>
          route body
        </ZvScaffold>,
      );
    });
    expect(screen.getByRole("heading", { name: "Détails" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Partager" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    // No `onBack` was given, so the arrow closes the route without a value and the push resolves
    // to undefined.
    await expect(result).resolves.toBeUndefined();
  });
});
