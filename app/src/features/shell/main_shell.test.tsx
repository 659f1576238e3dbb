/*
 * Runs the whole tab shell and checks its badge, the mounting of its pages, its German texts and
 * the polling of the unread count. The cases on display and mounting put the count straight into
 * the query cache, so they need no server. The polling case uses a local HTTP server, a fake
 * lifecycle and a fake clock, to count requests while the app is shown, hidden and shown again.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { ZvNavigatorHost } from "../../core/navigation";
import { appLocaleProvider, loadLanguage } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import { testContainer } from "../../test/test_container";
import { shellTabProvider } from "../../data/providers";
import { queryClientOf } from "../../data/future_providers";
import { fakeLifecycle } from "../../platform/lifecycle";
import { reply, startTestServer } from "../../test/http_server";
import { apiClientProvider } from "../../data/providers";
import { MainShell, UNREAD_REFRESH_MS } from "./main_shell";

// The selected tab, the language and the history state live outside the container, so a new
// container per test does not reset them.
beforeEach(() => {
  shellTabProvider.reset();
  appLocaleProvider.set("fr");
  history.replaceState(null, "");
});

/** The shell with the unread message count already known. */
async function shell(unread: number) {
  // Any tab that fetches fails fast (nothing listens on the test container's port).
  const container = testContainer();
  // Stored before the render under the key of the unread query, so the badge has its number
  // without any reply from a server.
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

/**
 * A string name must match the whole accessible name, so this also fails if the badge's digits
 * ever become part of it.
 */
const tab = (nav: HTMLElement, name: string) => within(nav).getByRole("button", { name });

describe("MainShell", () => {
  // 9 is the last count shown as it is, and from 10 on the text stays "9+". Zero gives no badge at
  // all, hence null rather than "0".
  it.each([
    [0, null],
    [7, "7"],
    [9, "9"],
    [10, "9+"],
    [42, "9+"],
  ])("%i unread messages: badge %s on the messages tab only", async (unread, shown) => {
    const { nav } = await shell(unread);
    // Searches inside the button's first child only, so a label elsewhere in the button is not
    // taken for a badge.
    const badge = (name: string) =>
      tab(nav, name).firstElementChild?.querySelector("span")?.textContent ?? null;
    expect(badge("Messages")).toBe(shown);
    for (const other of ["Accueil", "Chercher", "Mes envois", "Compte"]) {
      expect(badge(other)).toBeNull();
    }
  });

  it("keeps every tab mounted: switching 2 → 4 → 2 shows the same parcels page", async () => {
    const { view, nav } = await shell(0);
    // The pages are the div siblings of the navigation bar, in tab order. The list is read anew on
    // each call, so it shows the current state.
    const pages = () =>
      [...view.container.querySelectorAll("nav")[0]!.parentElement!.children].filter(
        (el) => el.tagName === "DIV",
      );
    act(() => tab(nav, "Mes envois").click());
    // Tabs count from 0, so the parcels tab is 2 here and pages()[2] below.
    expect(shellTabProvider.get()).toBe(2);
    // The parcels tab's chunk may still be loading (first import in this run).
    await screen.findByRole("heading", { name: "Mes envois", level: 1 }, { timeout: 5000 });
    // Held as an element, because toBe further down compares identity: a page that was unmounted
    // and rebuilt with the same content would fail.
    const parcels = pages()[2]!.firstElementChild;
    expect(parcels).not.toBeNull();

    act(() => tab(nav, "Compte").click());
    expect(tab(nav, "Compte")).toHaveAttribute("aria-pressed", "true");
    expect(pages()[2]).toHaveAttribute("inert");
    // Hidden tabs leave the accessibility tree but stay alive.
    expect(screen.queryByRole("heading", { name: "Mes envois", level: 1 })).toBeNull();

    act(() => tab(nav, "Mes envois").click());
    expect(pages()[2]).not.toHaveAttribute("inert");
    expect(pages()[2]!.firstElementChild).toBe(parcels);
    expect(pages()).toHaveLength(5);
  });

  it("mounts the shown tab at once and the others only after its first frame", async () => {
    const { view } = await shell(0);
    const pages = () =>
      [...view.container.querySelectorAll("nav")[0]!.parentElement!.children].filter(
        (el) => el.tagName === "DIV",
      );
    // The first frame: the home tab alone has content.
    expect(pages().map((p) => p.childElementCount > 0)).toEqual([true, false, false, false, false]);
    // The five containers exist from the start and only their content comes later. The check asks
    // for some child in each, so a tab still showing a loading state counts as mounted.
    await waitFor(() => expect(pages().every((p) => p.childElementCount > 0)).toBe(true));
  });

  it("speaks German: German tab names, the selected one labelled, the account screen in German", async () => {
    await loadLanguage("de");
    appLocaleProvider.set("de");
    const { nav } = await shell(3);
    // Takes the aria-label first and the visible text only where there is none. Buttons come in
    // document order, so the comparison below fixes the order of the tabs too.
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

describe("messages badge", () => {
  it("follows new messages on the refresh cycle, and not while the app is hidden", async () => {
    const server = await startTestServer();
    try {
      // The handler reads this at each request, so a new value shows up in the next reply.
      let unread = 0;
      server.handle((req, res) =>
        req.path === "/api/v1/conversations/unread"
          ? reply(res, 200, { unread })
          : reply(res, 404, {}),
      );
      const lifecycle = fakeLifecycle();
      // The container gets the address without its /api/v1 ending, while the handler matches the
      // full path: the client adds that part itself.
      const container = testContainer({
        baseUrl: server.base.replace(/\/api\/v1$/, ""),
        platform: { lifecycle },
      });
      // Selects the Node http adapter of axios, so requests reach the local server instead of
      // going through the simulated browser's XMLHttpRequest.
      container.read(apiClientProvider).transport.defaults.adapter = "http";
      // Installed before the render, so the shell's refresh timer is a fake one. shouldAdvanceTime
      // lets the clock also move with real time, which keeps polling waits from hanging during
      // real network replies.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      render(
        <ContainerScope value={container}>
          <ZvNavigatorHost>
            <MainShell />
          </ZvNavigatorHost>
        </ContainerScope>,
      );
      const nav = await screen.findByRole("navigation");
      // Picks the span whose text starts with a digit, which skips the label, and gives null when
      // no count is shown.
      const badge = () =>
        [...tab(nav, "Messages").querySelectorAll("span")].find((e) =>
          /^\d/.test(e.textContent ?? ""),
        ) ?? null;
      // The first request comes from mounting, before any refresh period has passed.
      await waitFor(() => expect(server.count("GET", "/api/v1/conversations/unread")).toBe(1));
      expect(badge()).toBeNull();

      unread = 2;
      await act(() => vi.advanceTimersByTimeAsync(UNREAD_REFRESH_MS));
      await waitFor(() => expect(badge()).toHaveTextContent("2"));

      act(() => lifecycle.hide());
      // Counted after hiding, as the baseline. Three full periods then pass, which would add
      // requests if the cycle kept running.
      const seen = server.count("GET", "/api/v1/conversations/unread");
      await act(() => vi.advanceTimersByTimeAsync(3 * UNREAD_REFRESH_MS));
      expect(server.count("GET", "/api/v1/conversations/unread")).toBe(seen);
      act(() => lifecycle.resume());
      // Coming back asks once at once; the clock is not advanced by a period here.
      await waitFor(() =>
        expect(server.count("GET", "/api/v1/conversations/unread")).toBe(seen + 1),
      );
    } finally {
      // Runs after a failed assertion too, so neither the fake clock nor the open server reaches a
      // later test.
      vi.useRealTimers();
      await server.close();
    }
  });
});
