/*
 * Renders the tab shell on a test container and checks the unread badge, the tabs' survival across
 * switches and the German labels. Tests go through shell(), which seeds the unread count, renders,
 * and hands back the view with its navigation bar. The selected tab and the language sit in
 * providers shared by all the tests, so both are put back before each one; a test that wants
 * another language sets it before calling shell().
 */
import { act, render, screen, within } from "@testing-library/react";
import { ZvNavigatorHost } from "../../core/navigation";
import { appLocaleProvider, loadLanguage } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import { testContainer } from "../../test/test_container";
import { shellTabProvider } from "../../data/providers";
import { queryClientOf } from "../../data/future_providers";
import { MainShell } from "./main_shell";

beforeEach(() => {
  shellTabProvider.reset();
  appLocaleProvider.set("fr");
  history.replaceState(null, "");
});

/** The shell with the unread message count already known. */
async function shell(unread: number) {
  // Any tab that fetches fails fast (nothing listens on the test container's port).
  const container = testContainer();
  // The bar counts 0 until the unread query holds data, so the number goes into the cache before
  // the first render.
  queryClientOf(container).setQueryData(["unreadMessages"], unread);
  const view = render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <MainShell />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  const nav = await screen.findByRole("navigation");
  return { view, nav };
}

const tab = (nav: HTMLElement, name: string) => within(nav).getByRole("button", { name });

describe("MainShell", () => {
  it.each([
    [0, null],
    [7, "7"],
    [9, "9"],
    [10, "9+"],
    [42, "9+"],
  ])("%i unread messages: badge %s on the messages tab only", async (unread, shown) => {
    const { nav } = await shell(unread);
    // The icon's wrapper is the button's first child and the badge is the span inside it; the
    // label sits in the second child, so its text is never taken for a badge. Without a badge
    // there is no span and the result is null.
    const badge = (name: string) =>
      tab(nav, name).firstElementChild?.querySelector("span")?.textContent ?? null;
    expect(badge("Messages")).toBe(shown);
    for (const other of ["Accueil", "Chercher", "Mes envois", "Compte"]) {
      expect(badge(other)).toBeNull();
    }
  });

  it("keeps every tab mounted: switching 2 → 4 → 2 shows the same parcels page", async () => {
    const { view, nav } = await shell(0);
    // The pages are the DIV siblings of the bar, in tab order, so index 2 is the parcels page.
    const pages = () =>
      [...view.container.querySelectorAll("nav")[0]!.parentElement!.children].filter(
        (el) => el.tagName === "DIV",
      );
    act(() => tab(nav, "Mes envois").click());
    expect(shellTabProvider.get()).toBe(2);
    // The parcels tab's chunk may still be loading (first import in this run).
    await screen.findByRole("heading", { name: "Mes envois", level: 1 }, { timeout: 5000 });
    // Taken only after the heading is there: earlier, the first child could still be the loading
    // fallback.
    const parcels = pages()[2]!.firstElementChild;
    expect(parcels).not.toBeNull();

    act(() => tab(nav, "Compte").click());
    expect(tab(nav, "Compte")).toHaveAttribute("aria-pressed", "true");
    expect(pages()[2]).toHaveAttribute("inert");
    // Hidden tabs leave the accessibility tree but stay alive.
    expect(screen.queryByRole("heading", { name: "Mes envois", level: 1 })).toBeNull();

    act(() => tab(nav, "Mes envois").click());
    expect(pages()[2]).not.toHaveAttribute("inert");
    // Compares the node itself: a remounted page would look the same but fail here.
    expect(pages()[2]!.firstElementChild).toBe(parcels);
    expect(pages()).toHaveLength(5);
  });

  it("speaks German: German tab names, the selected one labelled, the account screen in German", async () => {
    await loadLanguage("de");
    appLocaleProvider.set("de");
    const { nav } = await shell(3);
    // The aria-label comes first because the text of the messages button also holds its badge,
    // here "3".
    const names = within(nav)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names).toEqual(["Start", "Suchen", "Pakete", "Nachrichten", "Konto"]);
    expect(tab(nav, "Start")).toHaveAttribute("aria-pressed", "true");
    expect(tab(nav, "Start")).toHaveTextContent("Start");

    act(() => tab(nav, "Konto").click());
    expect(await screen.findByRole("heading", { name: "Mein Konto", level: 1 })).toBeVisible();
    expect(screen.getByRole("button", { name: "Abmelden" })).toBeEnabled();
    // No French left on the screen.
    expect(screen.queryByText(/Mon compte|Se déconnecter|Accueil/)).toBeNull();
  });
});
