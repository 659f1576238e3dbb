/*
 * Drives the cancel, dispute and review actions from the call to the request, through the real
 * dialogs and a local HTTP server. A typical test sets the server's answers, starts the action
 * without awaiting it, works the dialog, and only then awaits the result; awaiting first would
 * hang, because the action does not settle while its dialog waits for the user. Results are
 * checked on three sides: the boolean answer, the bodies posted and the snack bar text. The server
 * is shared by the whole file, while each test gets a new container.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { Shipment } from "../../data/models/shipment";
import { type Container } from "../../core/providers";
import { apiClientProvider, displayCurrencyProvider } from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { ShipmentActions } from "./shipment_actions";

let server: TestServer;
let container: Container;

// Has to finish before the first `beforeEach`, which reads the server's address.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The slash in the id is deliberate: it must reach the server as `s%2F1`, so an action that
 * forgets to encode the id would miss the expected paths.
 */
const shipment = (status: string) =>
  Shipment.fromJson({
    id: "s/1",
    ref: "ZV-7",
    kg: 5,
    amount_eur_cents: 4000,
    status,
    trip: { id: "t1", destination: "Cotonou", date: "2026-12-24" },
  });

/**
 * A status and a JSON body, or undefined for a request the test does not expect.
 */
type Route = (req: SeenRequest) => [number, unknown] | undefined;

/**
 * Anything the route leaves undefined gets a 404, so an unexpected request fails at once instead
 * of hanging the test.
 */
function serve(route: Route) {
  server.handle((req, res) => {
    const answer = route(req);
    if (answer) reply(res, answer[0], answer[1]);
    else reply(res, 404, { detail: "Introuvable." });
  });
}

/**
 * The JSON bodies of the POSTs made to one path, with an empty body read as `{}`. The path is
 * compared in its encoded form, so callers write `s%2F1`.
 */
const posted = (path: string) =>
  server.seen
    .filter((r) => r.method === "POST" && r.path === `/api/v1${path}`)
    .map((r) => JSON.parse(r.body.toString() || "{}") as unknown);

/**
 * What the actions ask about the screen that called them: here, it is still open.
 */
const shown = { isShown: () => true };

beforeEach(() => {
  // The tests find buttons and texts by their French wording and expect amounts in euros, so both
  // settings are fixed before each test.
  appLocaleProvider.set("fr");
  displayCurrencyProvider.set("EUR");
  // The version prefix is cut off the base address; the requests still arrive under `/api/v1`, as
  // the paths checked below show.
  container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Sends through Node's HTTP client rather than the DOM environment's XMLHttpRequest, which would
  // apply browser cross-origin rules to the local server.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  // The dialogs and snack bars appear in this host, so it has to be mounted before an action
  // starts. No page is needed inside it.
  render(<ZvNavigatorHost>{null}</ZvNavigatorHost>);
});

const user = () => userEvent.setup();
/**
 * Waits for the dialog, since the cancel one opens only after the quote request has been answered.
 */
const dialog = () => screen.findByRole("dialog");
/**
 * Uses the query form, which gives null when nothing matches, where a `getBy` would throw.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
const snack = (text: string | RegExp) => screen.findByText(text);

describe("cancel", () => {
  // Compared with the request's `url`, with the id still encoded.
  const quotePath = "/api/v1/shipments/s%2F1/cancel-quote";

  it("an unpaid booking whose quote fails is still cancelled, with the credit mode", async () => {
    serve((r) => {
      // Losing the quote is harmless here: the status alone says unpaid, so there is no refund to
      // show before confirming.
      if (r.url === quotePath) return [500, { detail: "boom" }];
      if (r.path.endsWith("/cancel")) return [200, {}];
    });
    const answer = ShipmentActions.cancel(shown, container, shipment("pending_payment"));
    const d = await dialog();
    expect(
      within(d).getByText("Cet envoi n'a pas été payé : il sera simplement annulé."),
    ).toBeTruthy();
    // No quote means no breakdown, hence no refund choice, and the mode posted below is the fixed
    // "credit".
    expect(within(d).queryByRole("radiogroup")).toBeNull();
    await user().click(within(d).getByRole("button", { name: "Annuler l'envoi" }));
    await expect(answer).resolves.toBe(true);
    expect(posted("/shipments/s%2F1/cancel")).toEqual([{ mode: "credit" }]);
    await snack("Envoi annulé. Le détail est dans ton portefeuille.");
  });

  it("a paid shipment without a quote is not cancelled", async () => {
    serve((r) => (r.url === quotePath ? [503, { detail: "Indisponible" }] : undefined));
    // Can be awaited directly because no dialog opens. With the shipment paid and no quote, the
    // user could not be told what comes back, so the action stops before asking.
    await expect(ShipmentActions.cancel(shown, container, shipment("paid"))).resolves.toBe(false);
    await snack(/^Impossible de calculer ce que tu récupères/);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Checks that nothing was sent, which the false answer alone would not prove.
    expect(posted("/shipments/s%2F1/cancel")).toEqual([]);
  });

  it("a late cancellation shows the withheld amount and the traveller's share; transfer chosen", async () => {
    serve((r) => {
      if (r.url === quotePath) {
        // The figures fit together: of the 4000 paid, 1200 is withheld and 2800 comes back as
        // credit; a transfer costs 150 more, which leaves 2650.
        return [
          200,
          {
            paid: true,
            fee_eur_cents: 1200,
            traveler_share_eur_cents: 600,
            refund_eur_cents: 2800,
            cash_available: true,
            cash_eur_cents: 2650,
            return_fee_eur_cents: 150,
          },
        ];
      }
      if (r.path.endsWith("/cancel")) return [200, {}];
    });
    const answer = ShipmentActions.cancel(shown, container, shipment("paid"));
    const d = await dialog();
    expect(within(d).getByText(/^Les kilos repartent en vente/)).toBeTruthy();
    // 1200 cents print as a whole "12 €", while the 150 of the return fee below keep their
    // decimals as "1.50 €".
    expect(within(d).getByText("− 12 €")).toBeTruthy();
    expect(within(d).getByText("dont dédommagement du voyageur : 6 €")).toBeTruthy();
    const credit = within(d).getByRole("radio", { name: /Avoir ZelVaro/ });
    // Credit is selected before any tap, so the "cash" posted at the end can only come from the
    // click.
    expect(credit.getAttribute("aria-checked")).toBe("true");
    expect(within(credit).getByText("28 €")).toBeTruthy();
    const cash = within(d).getByRole("radio", { name: /Virement sur ton compte/ });
    expect(
      within(cash).getByText("Sous 3 à 5 jours ouvrés, frais de transfert déduits (− 1.50 €)"),
    ).toBeTruthy();
    await user().click(cash);
    expect(cash.getAttribute("aria-checked")).toBe("true");
    await user().click(within(d).getByRole("button", { name: "Annuler l'envoi" }));
    await expect(answer).resolves.toBe(true);
    expect(posted("/shipments/s%2F1/cancel")).toEqual([{ mode: "cash" }]);
  });

  it("decides paid from the quote when the shipment shown is stale; no transfer without cash", async () => {
    serve((r) => {
      if (r.url === quotePath) {
        // The fee of 0 brings the free note instead of the recap box, and `cash_available: false`
        // leaves the transfer row in place but disabled.
        return [
          200,
          { paid: true, fee_eur_cents: 0, credit_eur_cents: 4000, cash_available: false },
        ];
      }
      if (r.path.endsWith("/cancel")) return [200, {}];
    });
    // Shown as unpaid, paid meanwhile from another device.
    const answer = ShipmentActions.cancel(shown, container, shipment("pending_payment"));
    const d = await dialog();
    // This is the paid wording although the shipment passed in is pending: the quote's `paid` has
    // overruled the status.
    expect(within(d).getByText(/^Les kilos repartent en vente/)).toBeTruthy();
    expect(within(d).getByText(/^Tu annules suffisamment tôt/)).toBeTruthy();
    expect(within(d).queryByTestId("cancel-recap")).toBeNull();
    const cash = within(d).getByRole("radio", { name: /Virement sur ton compte/ });
    expect(within(cash).getByText("—")).toBeTruthy();
    // A disabled option ignores taps even when one reaches it.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(cash);
    // Turning the pointer check off lets the click go ahead on an element styled to take none, so
    // this proves the row itself ignores it.
    expect(cash.getAttribute("aria-checked")).toBe("false");
    await user().click(within(d).getByRole("button", { name: "Annuler l'envoi" }));
    await expect(answer).resolves.toBe(true);
    expect(posted("/shipments/s%2F1/cancel")).toEqual([{ mode: "credit" }]);
  });

  it("a quote saying unpaid wins over a shipment shown as paid", async () => {
    // The cancel path has no route because the test leaves by the back button and never posts
    // there.
    serve((r) => (r.url === quotePath ? [200, { paid: false }] : undefined));
    const answer = ShipmentActions.cancel(shown, container, shipment("paid"));
    const d = await dialog();
    expect(
      within(d).getByText("Cet envoi n'a pas été payé : il sera simplement annulé."),
    ).toBeTruthy();
    // Going back is an answer too: the action resolves to false and does not reject.
    await user().click(within(d).getByRole("button", { name: "Retour" }));
    await expect(answer).resolves.toBe(false);
    expect(posted("/shipments/s%2F1/cancel")).toEqual([]);
  });

  it("a refused cancellation says why and answers false", async () => {
    serve((r) => {
      if (r.url === quotePath) return [200, { paid: false }];
      if (r.path.endsWith("/cancel")) return [400, { detail: "Cet envoi est déjà remis." }];
    });
    const answer = ShipmentActions.cancel(shown, container, shipment("pending_payment"));
    await user().click(within(await dialog()).getByRole("button", { name: "Annuler l'envoi" }));
    // A 400 from the server ends in false plus a snack bar with the server's own `detail`, so
    // callers need not catch this refusal.
    await expect(answer).resolves.toBe(false);
    await snack("Cet envoi est déjà remis.");
  });

  it("a screen closed while the quote loads gets no dialog", async () => {
    serve((r) => (r.url === quotePath ? [200, { paid: false }] : undefined));
    // The quote is answered normally, so the closed screen is the only reason for having no
    // dialog. The shipment's status plays no part.
    const gone = { isShown: () => false };
    await expect(ShipmentActions.cancel(gone, container, shipment("paid"))).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("dispute", () => {
  it("nine characters keep the sheet with the text and the message; ten are sent trimmed", async () => {
    serve((r) => (r.path === "/api/v1/disputes" ? [201, {}] : undefined));
    const answer = ShipmentActions.openDispute(shown, container, shipment("in_transit"));
    const sheet = await dialog();
    await user().click(within(sheet).getByRole("radio", { name: "Le colis est arrivé endommagé" }));
    const field = within(sheet).getByRole("textbox", { name: "Explique ce qui s'est passé…" });
    // Twelve characters typed, nine once trimmed: the spaces must not help to reach the minimum of
    // ten.
    await user().type(field, "  123456789 ");
    await user().click(within(sheet).getByRole("button", { name: "Ouvrir le litige" }));
    expect(await within(sheet).findByText("Décris le problème en quelques mots.")).toBeTruthy();
    // The field keeps the raw text, spaces included; trimming applies only to what is sent.
    expect((field as HTMLTextAreaElement).value).toBe("  123456789 ");
    expect(posted("/disputes")).toEqual([]);
    // Added after the trailing space, so the message becomes "123456789 0": the inner space stays
    // and counts.
    await user().type(field, "0");
    await user().click(within(sheet).getByRole("button", { name: "Ouvrir le litige" }));
    await expect(answer).resolves.toBe(true);
    expect(posted("/disputes")).toEqual([
      { shipment: "s/1", reason: "damaged", message: "123456789 0" },
    ]);
    await snack("Litige ouvert. Notre équipe revient vers toi.");
  });

  it("a refused dispute reopens the sheet with what was typed; closing it answers false", async () => {
    serve((r) =>
      r.path === "/api/v1/disputes"
        ? [400, { detail: "Litige impossible pour cet envoi." }]
        : undefined,
    );
    const answer = ShipmentActions.openDispute(shown, container, shipment("in_transit"));
    const field = within(await dialog()).getByRole("textbox");
    await user().type(field, "Le colis a disparu.");
    await user().click(screen.getByRole("button", { name: "Ouvrir le litige" }));
    await snack("Litige impossible pour cet envoi.");
    // The sheet closes on sending and opens again after the refusal, so the field has to be looked
    // up afresh until the new one holds the text.
    await waitFor(() =>
      expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe(
        "Le colis a disparu.",
      ),
    );
    await user().keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
    // The one POST is the refused one: reopening the sheet does not send again by itself.
    expect(posted("/disputes")).toHaveLength(1);
  });
});

describe("review", () => {
  it("untouched, it sends five stars and an empty comment", async () => {
    serve((r) => (r.path.endsWith("/review") ? [200, { target_rating: 4.5 }] : undefined));
    const answer = ShipmentActions.review(shown, container, shipment("delivered"), "ZelVaro");
    const sheet = await dialog();
    expect(within(sheet).getByText("Ton avis sur ZelVaro")).toBeTruthy();
    await user().click(within(sheet).getByRole("button", { name: "Envoyer mon avis" }));
    await expect(answer).resolves.toBe(true);
    // The five stars are the starting rating, since no star was tapped, and the empty comment is
    // sent as an empty string rather than left out.
    expect(posted("/shipments/s%2F1/review")).toEqual([{ rating: 5, comment: "" }]);
    await snack("Merci ! Ton avis aide toute la communauté.");
  });

  it("sends the stars tapped and the comment trimmed; closing sends nothing", async () => {
    serve((r) => (r.path.endsWith("/review") ? [200, {}] : undefined));
    let answer = ShipmentActions.review(shown, container, shipment("delivered"), "Moussa");
    let sheet = await dialog();
    await user().click(within(sheet).getByRole("radio", { name: "3 / 5" }));
    await user().type(within(sheet).getByRole("textbox"), "  Très bien  ");
    await user().click(within(sheet).getByRole("button", { name: "Envoyer mon avis" }));
    await expect(answer).resolves.toBe(true);
    // The sheet passes the comment on as typed, so the trimming seen here happens after it has
    // closed.
    expect(posted("/shipments/s%2F1/review")).toEqual([{ rating: 3, comment: "Très bien" }]);
    // Without this wait, the next lookup could find the first sheet while it is still closing.
    await closed();

    answer = ShipmentActions.review(shown, container, shipment("delivered"), "Moussa");
    sheet = await dialog();
    // A tap outside the sheet closes it with no review, which the action reports as false.
    await user().click(screen.getByTestId("zv-scrim"));
    await expect(answer).resolves.toBe(false);
    // Still one: the review sent in the first half of this test.
    expect(posted("/shipments/s%2F1/review")).toHaveLength(1);
  });
});
