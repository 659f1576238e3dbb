/*
 * Drives the tracking screen against a real local HTTP server, with a fake app lifecycle in place
 * of the platform's. Each test sets `route` to script the server, calls `open` to push the screen
 * over a page that watches the parcels list, and waits for the title before looking further.
 * Results are read from the rendered page and from the requests the server has seen. The server is
 * shared by the whole file; the container and lifecycle are rebuilt before each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toIsoDay } from "../../core/dates";
import { appLocaleProvider } from "../../core/i18n";
import { useNavigator, ZvNavigatorHost } from "../../core/navigation";
import { Shipment } from "../../data/models/shipment";
import { ContainerScope, type Container } from "../../core/providers";
import { apiClientProvider, displayCurrencyProvider } from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { fakeLifecycle, type FakeLifecycle } from "../../platform/lifecycle";
import { testContainer } from "../../test/test_container";
import { myShipmentsProvider } from "../../data/future_providers";
import { TrackingScreen } from "./tracking_screen";

let server: TestServer;
/**
 * Lets a test send the app to the background and bring it back without a real platform event.
 */
let life: FakeLifecycle;
let container: Container;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Dates are counted from today so that "yesterday" and "in three days" stay true whenever the
 * tests run. `setDate` rolls over month ends: 31 January plus 3 gives 3 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return toIsoDay(d);
};

/**
 * Serves both as the shipment passed to the screen and as the body of server answers. Overrides
 * replace top-level values whole, so a `trip` override loses the sample's id and origin.
 */
const json = (over: Record<string, unknown> = {}) => ({
  id: "s1",
  ref: "ZV-7",
  kg: 5,
  amount_eur_cents: 4000,
  status: "paid",
  handover_code: "482913",
  contact_name: "Moussa Diop",
  trip: { id: "t1", origin: "Paris", destination: "Cotonou", date: day(3) },
  ...over,
});

/**
 * Undefined means the test does not script this request, and the server then answers 404.
 */
type Route = (req: SeenRequest) => [number, unknown] | undefined;
let route: Route;

beforeEach(() => {
  // Locale and currency are set outside the container, so a new container does not reset them; the
  // French texts and euro amounts expected below depend on both.
  appLocaleProvider.set("fr");
  displayCurrencyProvider.set("EUR");
  route = () => undefined;
  // The handler looks up `route` when a request arrives, so a test can assign its own after this
  // setup has run.
  server.handle((req, res) => {
    const answer = route(req);
    if (answer) reply(res, answer[0], answer[1]);
    else reply(res, 404, { detail: "Introuvable." });
  });
  life = fakeLifecycle();
  // The API suffix is cut off because the container is given the server's root address.
  container = testContainer({
    baseUrl: server.base.replace(/\/api\/v1$/, ""),
    platform: { lifecycle: life },
  });
  // Makes axios use its Node adapter, so requests go to the local server directly and not through
  // the test DOM's XMLHttpRequest.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
});

/**
 * The path must match exactly: counting "/shipments/s1" leaves out "/shipments/s1/review-status".
 */
const requests = (path: string) => server.seen.filter((r) => r.path === `/api/v1${path}`);

/** The screen pushed above a blank page, as the app shows it. */
function open(over: Record<string, unknown> = {}) {
  // Built once, outside the component, so a re-render of the page below does not produce a
  // different shipment.
  const shipment = Shipment.fromJson(json(over));
  function Opener() {
    const navigator = useNavigator();
    // The parcels tab stays alive under the pushed screen, watching the list.
    myShipmentsProvider.use();
    return (
      <button onClick={() => void navigator.push(<TrackingScreen shipment={shipment} />)}>
        open
      </button>
    );
  }
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <Opener />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  // Returns before the pushed screen is necessarily drawn, which is why each test awaits `title`
  // next.
  screen.getByRole("button", { name: "open" }).click();
}

const user = () => userEvent.setup();
const title = () => screen.findByRole("heading", { name: "Suivi de l'envoi" });
/**
 * The name is used as a pattern, so "Payer maintenant" also finds the button once an amount
 * follows it. No match gives null, while several matches throw.
 */
const button = (name: string) => screen.queryByRole("button", { name: new RegExp(name) });
/**
 * Reads the states in document order, so a comparison also checks the order of the steps.
 */
const states = () =>
  Array.from(document.querySelectorAll("li[data-step-state]")).map((li) =>
    li.getAttribute("data-step-state"),
  );
/**
 * Results follow this list and not the page, so the comparisons check which buttons exist and not
 * where they stand.
 */
const buttons = () =>
  [
    "Payer maintenant",
    "Annuler cet envoi",
    "Ouvrir un litige",
    "Noter cet envoi",
    "Signaler un problème",
  ].filter((n) => button(n) !== null);

describe("tracking screen by status", () => {
  it("paid, flight yesterday: missed-handover notice, cancel and dispute, the code still shown", async () => {
    // Only the flight's day differs from the next test: at -1 the notice changes and the dispute
    // button appears, at 0 neither happens, so a flight leaving today does not yet count as gone.
    open({ trip: { destination: "Cotonou", date: day(-1) } });
    await title();
    expect(screen.getByText("Envoi #ZV-7")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "5 kg → Cotonou" })).toBeTruthy();
    expect(screen.getByRole("note").textContent).toMatch(/^Le vol est parti/);
    expect(screen.getByText("4 8 2 9 1 3")).toBeTruthy();
    expect(buttons()).toEqual(["Annuler cet envoi", "Ouvrir un litige", "Signaler un problème"]);
  });

  it("paid, flight today: the phone notice and no dispute", async () => {
    open({ trip: { destination: "Cotonou", date: day(0) } });
    await title();
    expect(screen.getByRole("note").textContent).toMatch(/^Le numéro de téléphone apparaît/);
    expect(buttons()).toEqual(["Annuler cet envoi", "Signaler un problème"]);
    expect(states()).toEqual(["done", "now", "pending", "pending"]);
  });

  it("unpaid without a deadline: the pay button with the amount, no countdown, no contact", async () => {
    open({ status: "pending_payment", handover_code: null });
    await title();
    // Waits for the amount because the button has none while the fees load. The fee request is not
    // scripted and gets a 404, so the 4000 cents appear as 40 €.
    expect(await screen.findByRole("button", { name: "Payer maintenant · 40 €" })).not.toBeNull();
    expect(document.querySelector("[data-look]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Discuter" })).toBeNull();
    expect(screen.queryByRole("note")).toBeNull();
  });

  // The deadline lies one second in the past, so the expired state has to be there from the first
  // render.
  it("unpaid past its deadline: the expired countdown and no pay button", async () => {
    open({
      status: "pending_payment",
      payment_deadline: new Date(Date.now() - 1000).toISOString(),
    });
    await title();
    expect(screen.getByText("Réservation expirée")).toBeTruthy();
    expect(buttons()).toEqual(["Annuler cet envoi", "Signaler un problème"]);
  });

  it("the pay button goes when the countdown runs out", async () => {
    open({
      status: "pending_payment",
      // Room for a slow first render before the deadline passes.
      payment_deadline: new Date(Date.now() + 4000).toISOString(),
    });
    await title();
    expect(button("Payer maintenant")).not.toBeNull();
    // The deadline is up to four seconds away, longer than the default wait of one second, hence
    // the larger timeout.
    await waitFor(() => expect(button("Payer maintenant")).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText("Réservation expirée")).toBeTruthy();
  });

  it("cancelled: one step and only the report button", async () => {
    open({ status: "cancelled", escrow_status: "refunded" });
    await title();
    expect(states()).toEqual(["done"]);
    expect(buttons()).toEqual(["Signaler un problème"]);
  });

  it("disputed: two steps, the contact card, neither dispute nor cancel", async () => {
    open({ status: "disputed" });
    await title();
    expect(states()).toEqual(["done", "now"]);
    // A dispute hides actions but not the other party: the contact card remains.
    expect(screen.getByRole("region", { name: "Moussa Diop" })).toBeTruthy();
    expect(buttons()).toEqual(["Signaler un problème"]);
  });

  it("delivered and already reviewed: dispute, no review; asked once", async () => {
    route = (r) => (r.path.endsWith("/review-status") ? [200, { reviewed: true }] : undefined);
    open({ status: "delivered" });
    await title();
    // Seeing the request is not enough, as the review button goes only when the answer has been
    // applied; the next line waits for that.
    await waitFor(() => expect(requests("/shipments/s1/review-status")).toHaveLength(1));
    await waitFor(() => expect(buttons()).toEqual(["Ouvrir un litige", "Signaler un problème"]));
  });

  it("a failed review-status check leaves the review button", async () => {
    route = (r) => (r.path.endsWith("/review-status") ? [500, {}] : undefined);
    open({ status: "delivered" });
    await title();
    await waitFor(() => expect(requests("/shipments/s1/review-status")).toHaveLength(1));
    // An unknown review state counts as not reviewed, so an error does not take the action away.
    expect(button("Noter cet envoi")).not.toBeNull();
  });
});

describe("tracking screen refresh", () => {
  it("refreshes at once on return; a failed refresh keeps the last shipment", async () => {
    // The route returns this variable afresh for each request, so reassigning it changes what the
    // next refresh receives.
    let answer: [number, unknown] = [200, json({ status: "in_transit" })];
    route = (r) => (r.path === "/api/v1/shipments/s1" ? answer : undefined);
    open();
    await title();
    // Nothing is fetched at creation: the shipment passed in is shown.
    expect(requests("/shipments/s1")).toHaveLength(0);
    expect(screen.getByText("4 8 2 9 1 3")).toBeTruthy();
    life.hide();
    life.resume();
    // The new status comes from the server alone, since the screen was opened with a paid
    // shipment; the code leaves with that status.
    await waitFor(() => expect(states()).toEqual(["done", "done", "now", "pending"]));
    expect(screen.queryByText("4 8 2 9 1 3")).toBeNull();
    answer = [503, { detail: "down" }];
    life.resume();
    // The second request confirms that the failing refresh was really sent before the unchanged
    // steps are checked.
    await waitFor(() => expect(requests("/shipments/s1")).toHaveLength(2));
    expect(states()).toEqual(["done", "done", "now", "pending"]);
    // A delivered shipment reached by a refresh does not ask for the review status.
    answer = [200, json({ status: "delivered" })];
    life.resume();
    await waitFor(() => expect(button("Noter cet envoi")).not.toBeNull());
    expect(requests("/shipments/s1/review-status")).toHaveLength(0);
  });
});

describe("tracking screen actions", () => {
  it("a cancelled booking closes the screen", async () => {
    // The two endings do not overlap: "/cancel-quote" does not end in "/cancel", so the quote and
    // the cancellation get separate answers.
    route = (r) => {
      if (r.path.endsWith("/cancel-quote")) return [200, { paid: false }];
      if (r.path.endsWith("/cancel")) return [200, {}];
    };
    open({ status: "pending_payment" });
    await title();
    await user().click(button("Annuler cet envoi")!);
    const d = await screen.findByRole("dialog");
    // The search is limited to the dialog, so the confirmation is pressed and not a button of the
    // screen behind it.
    await user().click(within(d).getByRole("button", { name: "Annuler l'envoi" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Suivi de l'envoi" })).toBeNull(),
    );
    expect(requests("/shipments/s1/cancel")).toHaveLength(1);
    // The list under it fetches again.
    await waitFor(() => expect(requests("/shipments/mine")).toHaveLength(2));
  });

  it("without a contact name: 'Ton voyageur' on the card, 'ZelVaro' in the review; a review hides its button", async () => {
    route = (r) => {
      if (r.path.endsWith("/review-status")) return [200, { reviewed: false }];
      if (r.path.endsWith("/review")) return [200, { target_rating: 5 }];
    };
    // A null name takes a different fallback in each place, so the card and the review sheet are
    // checked separately.
    open({ status: "delivered", contact_name: null });
    await title();
    expect(screen.getByRole("region", { name: "Ton voyageur" })).toBeTruthy();
    await user().click((await screen.findAllByRole("button", { name: /Noter cet envoi/ }))[0]!);
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Ton avis sur ZelVaro")).toBeTruthy();
    await user().click(within(sheet).getByRole("button", { name: "Envoyer mon avis" }));
    await waitFor(() => expect(button("Noter cet envoi")).toBeNull());
    expect(screen.getByRole("heading", { name: "Suivi de l'envoi" })).toBeTruthy();
  });

  it("paying replaces the screen with the paid shipment; a failed payment leaves it as it was", async () => {
    // Starts as a failure and is switched to success halfway, so both attempts run on the same
    // open screen.
    let pay: [number, unknown] = [503, { detail: "Paiement indisponible." }];
    route = (r) => {
      if (r.path.endsWith("/pay")) return pay;
      if (r.path.endsWith("/confirm-payment")) return [200, json({ status: "paid" })];
    };
    open({ status: "pending_payment", handover_code: null });
    await title();
    await user().click(button("Payer maintenant")!);
    expect(await screen.findByText("Paiement indisponible.")).toBeTruthy();
    // A click on a disabled button does nothing, so the second attempt has to wait until the first
    // has released it.
    await waitFor(() => expect(button("Payer maintenant")?.hasAttribute("disabled")).toBe(false));
    pay = [200, { provider: "dev" }];
    await user().click(button("Payer maintenant")!);
    // The shipment was opened without a code, so this one can only come from the confirmation's
    // answer.
    expect(await screen.findByText("4 8 2 9 1 3")).toBeTruthy();
    expect(button("Payer maintenant")).toBeNull();
    await waitFor(() => expect(requests("/shipments/mine").length).toBeGreaterThanOrEqual(2));
    expect(screen.getAllByRole("heading", { name: "Suivi de l'envoi" })).toHaveLength(1);
  });

  it("the report button opens the page for this shipment", async () => {
    open();
    await title();
    await user().click(button("Signaler un problème")!);
    // The reference in the text shows that the shipment was carried over to the report page.
    expect(await screen.findByText("Demande liée à l'envoi #ZV-7")).toBeTruthy();
  });
});
