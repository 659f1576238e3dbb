/*
 * Drives the login screen through its rendered DOM: a test calls setup, types and clicks as a user
 * would, then checks what reached the auth and repository spies or what the screen shows. The
 * spies resolve at once unless a test queues a pending or rejected promise, which has to be done
 * before the submission. Nothing answers behind the API client, so pings fail and feed the
 * diagnostics and offline cases. The locale is shared between tests and goes back to French before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AxiosError, AxiosHeaders } from "axios";
import { ZvNavigatorHost } from "../../core/navigation";
import { appLocaleProvider, loadLanguage, tr } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import type { AuthController } from "../../data/auth_controller";
import type { AuthRepository } from "../../data/repositories/auth_repository";
import { authControllerProvider, authRepositoryProvider } from "../../data/providers";
import { toApiError } from "../../data/api_failure";
import { fakeUrlOpener } from "../../platform/url_opener";
import { DEAD_BASE, override, testContainer } from "../../test/test_container";
import { LoginScreen } from "./login_screen";

/**
 * The key type is taken from tr's own second parameter, so this shortcut accepts exactly the keys
 * that tr accepts.
 */
const fr = (key: Parameters<typeof tr>[1]) => tr("fr", key);

/**
 * A promise whose end the test chooses, needed to look at the screen while a call is still
 * pending.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the two definite-assignment marks hold.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new container and new spies on each call, so call counts start at zero in every test.
 * The spies carry just a few methods and are cast through unknown; if the screen starts using
 * another method of the controller or repository, it has to be added here.
 */
function setup() {
  // One fake plays both the link opener and the clipboard, so `opened` and `copied` are read from
  // the same object.
  const device = fakeUrlOpener();
  const auth = {
    login: vi.fn((_email: string, _password: string) => Promise.resolve()),
    register: vi.fn((_e: string, _f: string, _l: string, _p: string, _phone: string | null) =>
      Promise.resolve(),
    ),
    resetPassword: vi.fn((_c: string, _e: string, _p: string) => Promise.resolve()),
  };
  const repo = { requestPasswordReset: vi.fn((_email: string) => Promise.resolve()) };
  // The API points at a port nobody listens on: the ping fails fast.
  const container = testContainer({
    platform: { urlOpener: device, clipboard: device },
    overrides: [
      override(authControllerProvider, auth as unknown as AuthController),
      override(authRepositoryProvider, repo as unknown as AuthRepository),
    ],
  });
  const user = userEvent.setup();
  const view = render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <LoginScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  return { user, auth, repo, device, view };
}

/**
 * Finds the button by its accessible name, which also works while it is busy: the spinner replaces
 * the text, but aria-label then carries the same label.
 */
const submitButton = (name: string) => screen.getByRole("button", { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Passes an AxiosError through toApiError, so the screen gets a converted failure with a status, a
 * body and a request instead of a bare Error. The POST method and the /auth/login path set here
 * are what the copied technical detail is matched against.
 */
function httpFailure(status: number, body: unknown): unknown {
  const config = { method: "post", url: "/auth/login", headers: new AxiosHeaders() };
  return toApiError(
    new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      { status, statusText: "", data: body, headers: {}, config },
    ),
  );
}

// The locale provider lives outside the containers; without this, a test that ends in English or
// German would leave the next one searching for French labels.
beforeEach(() => appLocaleProvider.set("fr"));

describe("LoginScreen", () => {
  it("logs in with the email trimmed and the password as typed; Enter in the password submits", async () => {
    const { user, auth } = setup();
    await user.type(field(fr("login.email")), "  ada@ex.com ");
    // {Enter} is a key press, not text, and submits the form without a click. The spaces around
    // "pass word" belong to the password and must survive.
    await user.type(field(fr("login.password")), " pass word {Enter}");
    expect(auth.login).toHaveBeenCalledExactlyOnceWith("ada@ex.com", " pass word ");
  });

  it("refuses to register until the terms are accepted, without calling the server", async () => {
    const { user, auth } = setup();
    await user.click(screen.getByRole("button", { name: fr("login.noAccount") }));
    await user.type(field(fr("login.email")), "ada@ex.com");
    await user.type(field(fr("login.password")), "pw");
    await user.click(submitButton(fr("login.signup")));
    expect(screen.getByRole("alert")).toHaveTextContent(fr("login.mustAccept"));
    expect(auth.register).not.toHaveBeenCalled();
    // The refusal returns from inside the submission's try block, so this checks that its finally
    // released the busy state; otherwise the user could tick the box but not submit again.
    expect(submitButton(fr("login.signup"))).toBeEnabled();
  });

  // The second column is the phone argument of register: an untouched or blank field gives null
  // rather than a bare dial code, while "97 00 11 22" loses its spaces and gains +229 from the
  // preselected dial code.
  it.each([
    ["", null],
    ["   ", null],
    ["97 00 11 22", "+22997001122"],
  ])("registers with the phone %j as %j", async (phone, expected) => {
    const { user, auth } = setup();
    await user.click(screen.getByRole("button", { name: fr("login.noAccount") }));
    await user.type(field(fr("login.firstName")), " Ada ");
    await user.type(field(fr("login.lastName")), " Lovelace ");
    // The phone field comes with its own chunk.
    const phoneField = await screen.findByLabelText(fr("login.phone"));
    if (phone) await user.type(phoneField, phone);
    await user.type(field(fr("login.email")), " ada@ex.com ");
    await user.type(field(fr("login.password")), "pw ");
    await user.click(screen.getByRole("checkbox"));
    await user.click(submitButton(fr("login.signup")));
    // The email and both names lose their outer spaces, while "pw " keeps its trailing one.
    expect(auth.register).toHaveBeenCalledExactlyOnceWith(
      "ada@ex.com",
      "Ada",
      "Lovelace",
      "pw ",
      expected,
    );
  });

  it("opens the terms and privacy pages without toggling the checkbox", async () => {
    const { user, device } = setup();
    await user.click(screen.getByRole("button", { name: fr("login.noAccount") }));
    // This link is a button nested in the checkbox's label, so a click that went on to the label
    // could tick the box as well.
    await user.click(screen.getByRole("button", { name: fr("login.acceptTerms") }));
    await user.click(screen.getByRole("button", { name: fr("login.acceptPrivacy") }));
    expect(device.opened).toEqual([`${DEAD_BASE}/terms`, `${DEAD_BASE}/privacy`]);
    expect(screen.getByRole("checkbox")).not.toBeChecked();
  });

  it("walks the forgotten-password steps: email, then code and new password", async () => {
    const { user, auth, repo } = setup();
    await user.click(screen.getByRole("button", { name: fr("login.forgot") }));
    expect(screen.getByRole("heading")).toHaveTextContent(fr("login.forgotTitle"));
    expect(screen.queryByLabelText(fr("login.newPassword"))).toBeNull();
    await user.type(field(fr("login.email")), " ada@ex.com ");
    await user.click(submitButton(fr("login.sendCode")));

    expect(repo.requestPasswordReset).toHaveBeenCalledExactlyOnceWith("ada@ex.com");
    // The wait is needed because the second step appears only once the request's promise has
    // resolved.
    expect(await screen.findByRole("status")).toHaveTextContent(fr("login.codeSent"));
    expect(screen.getByText(fr("login.forgotSub2"))).toBeInTheDocument();
    expect(screen.queryByLabelText(fr("login.email"))).toBeNull();
    expect(field(fr("login.code"))).toHaveAttribute("inputmode", "numeric");

    await user.type(field(fr("login.code")), "123456");
    await user.type(field(fr("login.newPassword")), "new pw");
    await user.click(submitButton(fr("login.resetAndLogin")));
    expect(auth.resetPassword).toHaveBeenCalledExactlyOnceWith("123456", "ada@ex.com", "new pw");
  });

  it("starts the reset again at the email step after a mode switch", async () => {
    const { user, repo } = setup();
    await user.click(screen.getByRole("button", { name: fr("login.forgot") }));
    await user.type(field(fr("login.email")), "ada@ex.com");
    await user.click(submitButton(fr("login.sendCode")));
    await user.type(await screen.findByLabelText(fr("login.code")), "999");

    // Leaving the reset drops the sent flag, the typed code and the banner, but not the email, so
    // the user need not type it again.
    await user.click(screen.getByRole("button", { name: fr("login.backToLogin") }));
    expect(screen.queryByRole("status")).toBeNull();
    await user.click(screen.getByRole("button", { name: fr("login.forgot") }));
    expect(field(fr("login.email"))).toHaveValue("ada@ex.com");
    expect(screen.queryByLabelText(fr("login.code"))).toBeNull();
    await user.click(submitButton(fr("login.sendCode")));
    expect(repo.requestPasswordReset).toHaveBeenCalledTimes(2);
    // The "999" typed in the first round must not come back with the field.
    expect(await screen.findByLabelText(fr("login.code"))).toHaveValue("");
  });

  it("is busy while the call runs: one call, disabled buttons, a spinner; then shows the failure", async () => {
    const { user, auth } = setup();
    const call = deferred();
    // The pending promise holds the submission at its await, so the busy state can be inspected
    // for as long as needed.
    auth.login.mockReturnValueOnce(call.promise);
    await user.type(field(fr("login.email")), "ada@ex.com");
    await user.type(field(fr("login.password")), "bad{Enter}");

    const button = submitButton(fr("login.signin"));
    expect(button).toBeDisabled();
    expect(within(button).getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: fr("login.noAccount") })).toBeDisabled();
    expect(screen.getByRole("button", { name: fr("login.forgot") })).toBeDisabled();
    // Submitting the form directly bypasses the disabled button, so this reaches the form's own
    // busy guard rather than the browser's.
    fireEvent.submit(button.closest("form")!);
    expect(auth.login).toHaveBeenCalledTimes(1);

    // Rejecting inside an async act lets the catch and finally blocks run and their state updates
    // render before the next assertion.
    await act(async () => call.reject(httpFailure(401, { detail: "Compte inconnu." })));
    expect(screen.getByRole("alert")).toHaveTextContent("Compte inconnu.");
    expect(submitButton(fr("login.signin"))).toBeEnabled();
    expect(field(fr("login.password"))).toHaveValue("bad");
    // The technical detail was stored with the failure, but it stays hidden as long as diagnostics
    // are off.
    expect(screen.queryByText("Détails techniques")).toBeNull();
  });

  it("shows the server chip and the technical detail in diagnostics mode, and copies it", async () => {
    const { user, auth, device } = setup();
    // With an empty body there is no server message to show, so the 401 falls back to the
    // translated bad-credentials text. The email is left empty on purpose of brevity: the form
    // does not check it before calling login.
    auth.login.mockRejectedValueOnce(httpFailure(401, {}));
    await user.type(field(fr("login.password")), "x{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent(fr("login.badCreds"));

    const logo = screen.getByRole("button", { name: "ZelVaro" });
    fireEvent.pointerDown(logo);
    fireEvent.pointerUp(logo);
    // A short press must not count. The wait uses real time, so a long-press timer that the
    // release failed to cancel would have a chance to fire before the check.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByText("Détails techniques")).toBeNull();

    // This time the pointer stays down until the detail appears, which makes it a long press. The
    // detail comes from the earlier failure, with no new login attempt.
    fireEvent.pointerDown(logo);
    await screen.findByText("Détails techniques");
    fireEvent.pointerUp(logo);
    expect(await screen.findByRole("button", { name: fr("login.pingFail") })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: /Détails techniques/ }));
    await user.click(screen.getByRole("button", { name: "Copier" }));
    await waitFor(() => expect(device.copied).toHaveLength(1));
    // The copied text starts with the failure type, then the method and address, then the status,
    // one per line; the pattern leaves the host and whatever follows the status open.
    expect(device.copied[0]).toMatch(/^type: badResponse\nurl: POST .*\/auth\/login\nstatut: 401/);
    expect(await screen.findByText("Détails copiés")).toBeInTheDocument();

    // The context-menu key switches it off again.
    fireEvent.keyDown(logo, { key: "ContextMenu" });
    expect(screen.queryByText("Détails techniques")).toBeNull();
    expect(screen.queryByRole("button", { name: fr("login.pingFail") })).toBeNull();
  });

  it.each(["en", "de"] as const)("names the password eye in %s", async (lang) => {
    // The strings are loaded before the locale changes, so the first render in that language
    // already finds them.
    await loadLanguage(lang);
    appLocaleProvider.set(lang);
    // If tr gave the French text for this language, the lookups below would pass without proving
    // any translation, so the two must differ first.
    expect(tr(lang, "login.showPassword")).not.toBe(fr("login.showPassword"));
    const { user } = setup();
    // The element is kept in a variable because the eye changes the type of this same input,
    // between text and password, instead of replacing it.
    const password = screen.getByLabelText(tr(lang, "login.password"));
    await user.click(screen.getByRole("button", { name: tr(lang, "login.showPassword") }));
    expect(password).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: tr(lang, "login.hidePassword") }));
    expect(password).toHaveAttribute("type", "password");
  });

  it("switches the whole screen's language from the chips", async () => {
    const { user } = setup();
    await user.click(screen.getByRole("button", { name: "EN" }));
    // The chip writes to the shared locale provider, not to state of the screen, which is why the
    // whole screen follows.
    expect(appLocaleProvider.get()).toBe("en");
    expect(screen.getByRole("heading")).toHaveTextContent(tr("en", "login.connect"));
    expect(screen.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("LoginScreen started without the server", () => {
  it("says so at once, before any try, and a failure of a try takes its place", async () => {
    const { user, auth } = setup();
    // The first ping waits a moment after the screen is up.
    expect(await screen.findByText(fr("login.errNetwork"))).toBeInTheDocument();
    // Queued for one call only; the ping result is not touched by it and remains a failure.
    auth.login.mockRejectedValueOnce(httpFailure(401, { detail: "Compte inconnu." }));
    await user.type(field("Email"), "awa@demo.zelvaro.test");
    await user.type(field(fr("login.password")), "x");
    await user.click(submitButton(fr("login.signin")));
    expect(await screen.findByRole("alert")).toHaveTextContent("Compte inconnu.");
    // The ping still counts as failed here, but the offline banner shows only while there is no
    // error from a try, so the two never stack.
    expect(screen.queryByText(fr("login.errNetwork"))).toBeNull();
  });
});
