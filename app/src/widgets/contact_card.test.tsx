/*
 * Checks the number clean-up as pure functions, then the card inside a theme, a container of fake
 * platform services and a navigator host. The render helper returns the opener, whose record shows
 * what was dialled. Chat tests replace the unread provider's `invalidate` with a spy before
 * clicking, and the spies are undone after each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appLocaleProvider } from "../core/i18n";
import { ZvNavigatorHost, zvNavigatorKey } from "../core/navigation";
import { ContainerScope, createContainer } from "../core/providers";
import { unreadMessagesProvider } from "../data/future_providers";
import { fakeUrlOpener } from "../platform/url_opener";
import { memorySecureStore } from "../platform/secure_store";
import { fakeLifecycle } from "../platform/lifecycle";
import { fakeWebView } from "../platform/web_view";
import { FakePushPlatform } from "../platform/push_platform";
import { FakeLocalNotifications } from "../platform/local_notifications";
import { ZvTheme } from "../theme/zv_theme";
import { ContactCard, dialableNumber, isDialable, type ChatTarget } from "./contact_card";

beforeEach(() => appLocaleProvider.set("fr"));
afterEach(() => vi.restoreAllMocks());

describe("dialable number", () => {
  // The second column is what remains once everything but digits and "+" is dropped, the third
  // whether that can be called. "+33+6 12" keeps both plus signs as "+33+612" and is then refused,
  // since the pattern allows one only in front.
  it.each<[string | null, string, boolean]>([
    ["+33 6 12-34-56", "+336123456", true],
    ["(+221) 77.123.45.67", "+221771234567", true],
    ["06 12 34 56 78", "0612345678", true],
    ["appelle-moi", "", false],
    [" - / ", "", false],
    [null, "", false],
    ["+", "+", false],
    ["+33+6 12", "+33+612", false],
  ])("%j dials %j: %s", (phone, dialable, callable) => {
    expect(dialableNumber(phone)).toBe(dialable);
    expect(isDialable(dialableNumber(phone))).toBe(callable);
  });
});

function renderCard(phone: string | null, chatScreen?: (t: ChatTarget) => React.ReactNode) {
  // One fake fills both the opener and the clipboard slot of the container.
  const opener = fakeUrlOpener();
  const container = createContainer(
    {
      secureStore: memorySecureStore(),
      urlOpener: opener,
      clipboard: opener,
      lifecycle: fakeLifecycle(),
      webView: fakeWebView(),
      push: new FakePushPlatform(),
      localNotifications: new FakeLocalNotifications(),
    },
    { apiBaseUrl: "http://127.0.0.1:9/api/v1", siteBaseUrl: "http://127.0.0.1:9", push: null },
  );
  // The window's history outlives a render, so state left by an earlier test is cleared before the
  // host mounts.
  history.replaceState(null, "");
  render(
    <ThemeProvider theme={ZvTheme.light}>
      <ContainerScope value={container}>
        <ZvNavigatorHost>
          <ContactCard
            name="Awa Koné"
            phone={phone}
            roleKey="contact.traveler"
            shipmentId="s1"
            reference="ZV-1042"
            chatScreen={chatScreen}
          />
        </ZvNavigatorHost>
      </ContainerScope>
    </ThemeProvider>,
  );
  return { opener, container };
}

describe("ContactCard", () => {
  it("with a number: agree subtitle, and the call button dials the dialable number", async () => {
    const { opener } = renderCard("+33 6 12-34-56");
    expect(screen.getByText("Ton voyageur · convenez du point de remise")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Appeler" }));
    // The address carries the cleaned number: spaces and dashes are gone, the plus stays.
    expect(opener.opened).toEqual(["tel:+336123456"]);
  });

  // Three ways to have no callable number: no digits at all, no phone, and a lone "+" that
  // survives the clean-up but fails the pattern. Chat needs no number, so its button stays.
  it.each(["appelle-moi", null, "+"])("with %j: no call button, phone-later subtitle", (phone) => {
    renderCard(phone);
    expect(screen.queryByRole("button", { name: "Appeler" })).toBeNull();
    expect(screen.getByText("Ton voyageur · numéro visible après la remise")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Discuter" })).toBeInTheDocument();
  });

  it("opens the chat of the shipment and refetches the unread count when it closes", async () => {
    // Resolving at once, the stub lets the test count refetches without sending a request.
    const invalidate = vi.spyOn(unreadMessagesProvider, "invalidate").mockResolvedValue();
    const targets: ChatTarget[] = [];
    renderCard("+33 6 12 34 56 78", (t) => {
      targets.push(t);
      return <p>chat de {t.title}</p>;
    });
    await userEvent.click(screen.getByRole("button", { name: "Discuter" }));
    expect(await screen.findByText("chat de Awa Koné")).toBeInTheDocument();
    expect(targets).toEqual([
      { shipmentId: "s1", title: "Awa Koné", subtitle: "#ZV-1042", phone: "+33612345678" },
    ]);
    // The card awaits the push, which settles when the page is popped, so nothing is refetched
    // while the chat is open.
    expect(invalidate).not.toHaveBeenCalled();
    // The async `act` lets the code waiting on the push run before the count is checked.
    await act(async () => zvNavigatorKey.current!.pop());
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it("opens a placeholder chat until messaging lands", async () => {
    vi.spyOn(unreadMessagesProvider, "invalidate").mockResolvedValue();
    // Without `chatScreen` the card falls back to its own placeholder page.
    renderCard(null);
    await userEvent.click(screen.getByRole("button", { name: "Discuter" }));
    expect(await screen.findByText("Bientôt disponible")).toBeInTheDocument();
  });
});
