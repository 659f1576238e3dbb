import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost, zvNavigatorKey } from "../../core/navigation";
import { ContainerScope, createContainer } from "../../core/providers";
import { fakeLifecycle } from "../../platform/lifecycle";
import { FakePushPlatform } from "../../platform/push_platform";
import { FakeLocalNotifications } from "../../platform/local_notifications";
import { memorySecureStore } from "../../platform/secure_store";
import { fakeUrlOpener } from "../../platform/url_opener";
import { fakeWebView } from "../../platform/web_view";
import type { PaymentReturn } from "./payment_return";
import { PaymentWebViewScreen } from "./payment_web_view_screen";

function open() {
  // The texts and button names looked up below are in French.
  appLocaleProvider.set("fr");
  const webView = fakeWebView();
  // siteBaseUrl matters here: the screen derives its return address from it, which is why
  // zelvaro.test addresses can end the checkout and psp.test ones cannot.
  const container = createContainer(
    {
      secureStore: memorySecureStore(),
      urlOpener: fakeUrlOpener(),
      clipboard: fakeUrlOpener(),
      lifecycle: fakeLifecycle(),
      push: new FakePushPlatform(),
      localNotifications: new FakeLocalNotifications(),
      webView,
    },
    { apiBaseUrl: "http://127.0.0.1:9/api/v1", siteBaseUrl: "https://zelvaro.test", push: null },
  );
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <p>wizard</p>
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  // Assigned inside the act callback, where TypeScript cannot see it; hence the definite
  // assignment mark.
  let result!: Promise<PaymentReturn | undefined>;
  act(() => {
    result = zvNavigatorKey.current!.push<PaymentReturn>(
      <PaymentWebViewScreen url="https://psp.test/checkout/1" />,
    );
  });
  // Exists only after the act above, which flushes the effect that creates the web view.
  const page = webView.pages[0]!;
  return { page, result };
}

/**
 * A query, not a get, so that absence comes back as null and can be asserted.
 */
const spinner = () => screen.queryByRole("progressbar", { name: /Chargement/ });

describe("PaymentWebViewScreen", () => {
  it("loads the checkout under a spinner that goes once the page has finished", () => {
    const { page } = open();
    expect(page.loads).toEqual(["https://psp.test/checkout/1"]);
    expect(page.attached).toBe(true);
    expect(screen.getByRole("heading", { name: "Paiement" })).toBeInTheDocument();
    expect(spinner()).not.toBeNull();
    act(() => page.finish());
    expect(spinner()).toBeNull();
  });

  it("shows the error panel for the main page only, and reloads on 'Réessayer'", () => {
    const { page } = open();
    // A failed image must not cover a checkout that works: the handler returns early unless the
    // main frame failed.
    act(() => page.fail({ description: "image", isForMainFrame: false }));
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => page.fail({ description: "net::ERR_NAME_NOT_RESOLVED", isForMainFrame: true }));
    const panel = screen.getByRole("alert");
    expect(panel).toHaveTextContent("La page de paiement n'a pas pu se charger.");
    expect(panel).toHaveTextContent(
      "Si ton compte a déjà été débité, ne paie pas une seconde fois : reviens sur l'envoi, le paiement sera vérifié.",
    );
    // The provider's own description is kept, not shown.
    expect(panel).not.toHaveTextContent("ERR_NAME");
    expect(spinner()).toBeNull();
    // Retry clears the error, brings the spinner back and reloads the same page object.
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(page.reloads).toBe(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(spinner()).not.toBeNull();
  });

  it("closes with the first return's pair only; later redirects change nothing", async () => {
    const { page, result } = open();
    // Both returns arrive in one act, before the screen can go away, so the second reaches a
    // screen that has already ended. The pair stays failed and R-7, not approved and R-8.
    act(() => {
      expect(page.navigate("https://psp.test/step/2")).toBe("navigate");
      expect(page.navigate("https://zelvaro.test/payment/return?status=failed&reference=R-7")).toBe(
        "prevent",
      );
      page.navigate("https://zelvaro.test/payment/return?status=approved&ref=R-8");
    });
    await expect(result).resolves.toEqual({ status: "failed", reference: "R-7" });
    await waitFor(() => expect(page.disposed).toBe(true));
    expect(screen.getByText("wizard")).toBeInTheDocument();
  });

  it("the close button answers an empty pair; the back button answers nothing", async () => {
    let { result } = open();
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    await expect(result).resolves.toEqual({ reference: null, status: null });

    ({ result } = open());
    // Listening starts before history.back(), because the browser fires popstate later. Awaiting
    // it inside act lets the resulting updates settle.
    const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    act(() => history.back());
    await act(() => popped);
    // Undefined, not an empty pair: the caller can tell the back button from the close button.
    await expect(result).resolves.toBeUndefined();
  });
});
