/*
 * Renders the real app against a sandbox server started once for the file, and checks which root
 * screen the session state puts up. Each test gets its own container from app(), while the
 * selected tab, the locale and the history state live outside it and are put back before each
 * test. Sign-in and sign-out go through the auth controller, and the assertions read the rendered
 * roles.
 */
import { act, render, screen, within } from "@testing-library/react";
import { ZelvaroApp } from "./app";
import { startSandbox } from "./test/sandbox";
import { testContainer } from "./test/test_container";
import { TokenStore } from "./data/token_store";
import { override, type Container, type Override } from "./core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  shellTabProvider,
  tokenStoreProvider,
} from "./data/providers";
import { memorySecureStore } from "./platform/secure_store";
import { appLocaleProvider } from "./core/i18n";

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  shellTabProvider.reset();
  // The queries below look for French labels, so the locale has to be set before the render.
  appLocaleProvider.set("fr");
  history.replaceState(null, "");
});

function app(overrides: readonly Override[] = []): Container {
  const container = testContainer({ baseUrl: sandbox.baseUrl, overrides });
  // Node's HTTP stack, not jsdom's XHR: the sandbox speaks no CORS.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(<ZelvaroApp container={container} />);
  return container;
}

/**
 * Retries until the heading appears, which waits out the splash of the session restore; tab() does
 * not wait and throws while no navigation is on screen.
 */
const signIn = () => screen.findByRole("heading", { name: "Connecte-toi" });
const tab = (name: string) => within(screen.getByRole("navigation")).getByRole("button", { name });

describe("_AuthGate", () => {
  it("an error escaping the session restore shows the sign-in screen", async () => {
    class _BrokenStore extends TokenStore {
      override access(): Promise<string | null> {
        return Promise.reject(new Error("store gone"));
      }
    }
    const container = app([override(tokenStoreProvider, new _BrokenStore(memorySecureStore()))]);
    expect(await signIn()).toBeInTheDocument();
    expect(container.read(authControllerProvider).value.status).toBe("error");
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it("swaps sign-in and shell, and the next sign-in opens on the last selected tab", async () => {
    const container = app();
    const auth = container.read(authControllerProvider);
    await signIn();
    // The sandbox outlives a single test, so the time in the address keeps the account new.
    const email = `shell-${Date.now()}@test.zelvaro.test`;
    await act(() => auth.register(email, "Awa", "Koné", "sel-de-mer-42", null));
    expect(await screen.findByRole("navigation")).toBeInTheDocument();
    expect(tab("Accueil")).toHaveAttribute("aria-pressed", "true");

    act(() => tab("Compte").click());
    expect(tab("Compte")).toHaveAttribute("aria-pressed", "true");

    await act(() => auth.logout());
    await signIn();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();

    await act(() => auth.login(email, "sel-de-mer-42"));
    expect(await screen.findByRole("navigation")).toBeInTheDocument();
    // Logging out unmounts the shell but leaves shellTabProvider alone, so the new shell reads
    // "Compte" back.
    expect(tab("Compte")).toHaveAttribute("aria-pressed", "true");
    expect(tab("Accueil")).toHaveAttribute("aria-pressed", "false");
  });
});
