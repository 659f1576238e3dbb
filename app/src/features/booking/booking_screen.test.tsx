/*
 * Drives the whole booking wizard as a user would, with real HTTP to a local test server and fakes
 * for the phone's own services. The server's answers come from variables that are reset before
 * each test and can be changed in the middle of one. A test opens the wizard from a small host
 * page, fills in the steps, pays, and then checks both the screen and the requests the server
 * recorded. Recorded requests are told apart by a path prefix that changes with each wizard
 * opened, so they must be read through the helper that adds it.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost, useNavigator } from "../../core/navigation";
import { Trip } from "../../data/models/trip";
import { ContainerScope, createContainer, type Container } from "../../core/providers";
import { apiClientProvider, displayCurrencyProvider } from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { fakeLifecycle } from "../../platform/lifecycle";
import { FakePushPlatform } from "../../platform/push_platform";
import { FakeLocalNotifications } from "../../platform/local_notifications";
import { memorySecureStore } from "../../platform/secure_store";
import { fakeUrlOpener } from "../../platform/url_opener";
import { fakeWebView } from "../../platform/web_view";
import { BookingScreen } from "./booking_screen";

/**
 * The narrow no-break space between the digit groups of franc amounts, written as an escape
 * because it cannot be told from a plain space in the source.
 */
const N = "\u202F";

// Real HTTP and lazily loaded screens: give them time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
/**
 * At 8 €/kg and with 12 kilos left the wizard starts at 5, which gives the 40 € subtotal that the
 * payment tests rely on. Pass a smaller number to reach the bounds of the stepper.
 */
const trip = (kg_available = 12) =>
  Trip.fromJson({
    id: "t1",
    origin: "Paris",
    destination: "Cotonou",
    origin_iso2: "FR",
    destination_iso2: "BJ",
    date: "2026-03-05",
    kg_total: 20,
    kg_available,
    price_per_kg_eur: 8,
    corridor_label: "Europe → Afrique",
    traveler: { full_name: "Moussa Diallo" },
  });

/**
 * One server for the whole file; its handler is replaced before each test, but its record of
 * requests is not emptied here.
 */
let server: TestServer;
/** Answers of POST /shipments/s1/pay, in order; the last one repeats. */
let payAnswers: [number, unknown][];
/**
 * What check-payment answers: approved and paid unless a test sets something else.
 */
let checkAnswer: unknown;
/**
 * Counts the bookings made and also numbers them, so a second booking in a test is shipment s2.
 */
let bookings: number;
/**
 * Read when the request arrives, so a test can let the credit fail first and succeed on a retry.
 */
let creditFails: boolean;

/**
 * The amount is fixed at 5 × 8 €, whatever number of kilos was booked.
 */
const shipment = (id: string, status = "pending_payment") => ({
  id,
  ref: `ZV-${id}`,
  kg: 5,
  status,
  amount_eur_cents: 4000,
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Language and currency are set on providers that outlive a test's container. One test switches
  // to francs, so both are put back here.
  appLocaleProvider.set("fr");
  displayCurrencyProvider.set("EUR");
  payAnswers = [[200, { provider: "dev" }]];
  checkAnswer = { payment_status: "approved", shipment: shipment("s1", "paid") };
  bookings = 0;
  creditFails = false;
  server.handle((req, res) => {
    // Drops the test's own prefix, so that "/run3/api/v1/credit" is matched as "/credit".
    const p = req.path.replace(/^\/run\d+\/api\/v1/, "");
    if (p === "/credit") {
      return creditFails
        ? reply(res, 503, { detail: "Indisponible." })
        : reply(res, 200, { balance_eur_cents: 1000 });
    }
    if (p === "/fees") {
      // With 1000 cents of credit on a 4000 cent subtotal, 1.5 % and 100 F make the charge (3000 +
      // 15.24) / 0.985, or 30.61 € after rounding.
      return reply(res, 200, { payin_pct: 1.5, payin_fixed_xof: 100, payin_card_pct: 2.5 });
    }
    if (p === "/shipments" && req.method === "POST") {
      bookings++;
      return reply(res, 201, shipment(`s${bookings}`));
    }
    const pay = /^\/shipments\/(s\d+)\/pay$/.exec(p);
    if (pay) {
      const [status, body] = payAnswers.length > 1 ? payAnswers.shift()! : payAnswers[0]!;
      return reply(res, status, body);
    }
    const confirm = /^\/shipments\/(s\d+)\/confirm-payment$/.exec(p);
    // The id is taken from the path and sent back, so the answer concerns the shipment that was
    // confirmed.
    if (confirm) return reply(res, 200, shipment(confirm[1]!, "paid"));
    if (/\/check-payment$/.test(p)) return reply(res, 200, checkAnswer);
    reply(res, 404, { detail: "Ressource introuvable." });
  });
});

// Each test's client has its own path prefix: requests a previous test left in flight
// are not counted.
let run = 0;
/**
 * Uses the run number at the moment of the call, so it sees the requests of the wizard opened
 * last.
 */
const seen = (method: string, path: string) =>
  server.seen.filter((r) => r.method === method && r.path === `/run${run}/api/v1${path}`);
/**
 * A request that was not made, or one with an empty body, reads as null, so the comparison fails
 * with a clear difference instead of a parsing error.
 */
const bodyOf = (r: SeenRequest | undefined): unknown => JSON.parse(r?.body.toString() || "null");

/**
 * Pushes the wizard onto the navigator instead of showing it as the first page, because closing it
 * needs a page underneath to return to.
 */
function Gate({ t }: { t: Trip }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<BookingScreen trip={t} />)}>open</button>;
}

/**
 * Builds a new container with new fakes for each call, so no session or stored value is carried
 * over. The fake web view is returned because the card test has to steer the checkout page through
 * it.
 */
function renderWizard(t = trip()) {
  const webView = fakeWebView();
  const container: Container = createContainer(
    {
      secureStore: memorySecureStore(),
      urlOpener: fakeUrlOpener(),
      clipboard: fakeUrlOpener(),
      lifecycle: fakeLifecycle(),
      push: new FakePushPlatform(),
      localNotifications: new FakeLocalNotifications(),
      webView,
    },
    {
      apiBaseUrl: server.base.replace("/api/v1", `/run${++run}/api/v1`),
      siteBaseUrl: "https://zelvaro.test",
      push: null,
    },
  );
  // Sends requests through Node instead of jsdom's XMLHttpRequest, which would put them under the
  // browser's cross-origin rules. It must be set before the wizard opens and starts fetching.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <Gate t={t} />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  fireEvent.click(screen.getByText("open"));
  return { webView };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const cont = () => fireEvent.click(button("Continuer"));
/**
 * Replaces the whole text in one change event, as a paste would, rather than typing key by key.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name }), { target: { value } });
const alertText = () => screen.getByRole("alert").textContent;

/** The wizard gave way to the tracking screen of a shipment in this state. */
async function tracking(status: "paid" | "pending_payment") {
  // The pay button is what tells the two states apart: a paid shipment has none, an unpaid one
  // still offers it.
  await screen.findByText(/^Envoi #ZV-s\d$/);
  const pay = screen.queryByRole("button", { name: /^Payer maintenant · / });
  if (status === "paid") expect(pay).toBeNull();
  else expect(pay).not.toBeNull();
  // The review may stay mounted for a moment after the tracking page appears, so its removal is
  // waited for.
  await waitFor(() => expect(screen.queryByText("Vérifie et paie")).toBeNull());
}

/**
 * Goes from the kilos to the review, keeping the starting 5 kilos, the category and the declared
 * value the form opens with. The two waits show that the requests reached the server, not that the
 * answers are on screen, so a test that reads an amount still has to wait for it.
 */
async function fillRecipient() {
  // The review's amounts need the credit and the fee schedule.
  await waitFor(() => expect(seen("GET", "/fees")).toHaveLength(1));
  await waitFor(() => expect(seen("GET", "/credit")).toHaveLength(1));
  cont();
  type("Nom du destinataire", "Afi Mensah");
  type("Téléphone du destinataire", "97 00 11 22");
  fireEvent.click(screen.getByRole("checkbox", { name: /Je confirme/ }));
  cont();
  await screen.findByText("Vérifie et paie");
}

describe("BookingScreen steps", () => {
  it("kilos: starts at 5 of 12 with the pills that fit; the stepper stops at the bounds", async () => {
    // With 3 kilos left the wizard starts at 1, and two taps on plus reach the bound, where 3 × 8
    // € is 24 €.
    renderWizard(trip(3));
    expect(await screen.findByText("3 kg disponibles")).toBeInTheDocument();
    expect(screen.getByText("Prix du voyageur : 8 €/kg")).toBeInTheDocument();
    // The same text also stands on a pill; limiting the search to div elements picks the counter.
    expect(screen.getByText("1 kg", { selector: "div" })).toBeInTheDocument();
    const pills = screen.getAllByRole("checkbox").map((p) => p.textContent);
    expect(pills).toEqual(["1 kg", "2 kg", "3 kg"]);
    expect(button("−1 kg")).toBeDisabled();
    fireEvent.click(button("+1 kg"));
    fireEvent.click(button("+1 kg"));
    expect(button("+1 kg")).toBeDisabled();
    expect(screen.getByText("24 €")).toBeInTheDocument();
    // The pill follows the stepper: reaching 3 with the plus button marks the 3 kg pill as chosen.
    expect(screen.getByRole("checkbox", { name: "3 kg" })).toHaveAttribute("aria-checked", "true");
  });

  it("recipient: the messages come in field order, then the review shows every line", async () => {
    renderWizard();
    await screen.findByText("12 kg disponibles");
    cont();
    // Each pair mends the field that the message before it complained about, then names the
    // message that must come next. The order of the list is therefore the order of the checks in
    // validateRecipient, and moving a check there means moving its pair here.
    const steps: [() => void, string][] = [
      [() => type("Nom du destinataire", " Al "), "Indique le nom du destinataire."],
      [() => type("Nom du destinataire", "Afi Mensah"), "Numéro du destinataire invalide."],
      [() => type("Téléphone du destinataire", "097 00 11 22"), "Adresse email invalide."],
      [
        () => {
          // Still refused: the part after the last dot needs at least two letters.
          type("Email du destinataire (recommandé)", "afi@mail.b");
        },
        "Adresse email invalide.",
      ],
      [
        () => {
          type("Email du destinataire (recommandé)", " afi@mail.bj ");
          // Clothes are chosen when the form opens, so this tap takes them off and leaves no
          // category at all.
          fireEvent.click(screen.getByRole("checkbox", { name: "Vêtements" }));
        },
        "Choisis au moins une catégorie de contenu.",
      ],
      [
        () => {
          // Choosing "Autre" makes the details compulsory, and they are still empty. It is tapped
          // before "Alimentaire", and the review below lists the two in that order.
          fireEvent.click(screen.getByRole("checkbox", { name: "Autre" }));
          fireEvent.click(screen.getByRole("checkbox", { name: "Alimentaire" }));
        },
        "Précise le contenu en quelques mots.",
      ],
      [() => type("Précise ce que c'est", " Épices "), "Indique la valeur déclarée"],
      [() => type("Valeur déclarée (€)", "250"), "Confirme la déclaration de contenu."],
    ];
    // Start with an invalid e-mail so that its message comes third.
    type("Email du destinataire (recommandé)", "afi@");
    // The field opens filled in, so it is emptied here for its message to have a turn.
    type("Valeur déclarée (€)", "");
    for (const [act_, message] of steps) {
      // The trailing underscore keeps this name apart from the act function imported from the
      // testing library.
      act_();
      cont();
      expect(alertText()).toContain(message);
    }
    // A decimal separator ends the whole-euro entry: "12.5" leaves 12, not 125.
    type("Valeur déclarée (€)", "12.");
    type("Valeur déclarée (€)", "12.5");
    expect(screen.getByRole("textbox", { name: "Valeur déclarée (€)" })).toHaveValue("12");
    // The last message asked for this confirmation; ticking it is what lets the step pass.
    fireEvent.click(screen.getByRole("checkbox", { name: /Je confirme/ }));
    cont();
    await screen.findByText("Vérifie et paie");
    expect(screen.queryByRole("alert")).toBeNull();
    const card = within(screen.getByTestId("review-card"));
    // Takes the text of every div inside a div, which brings in labels and wrappers too, so the
    // expected rows are looked for among them rather than compared as a whole. The phone typed as
    // "097 00 11 22" must come out with its leading 0 dropped behind +229, and the e-mail without
    // its spaces.
    const rows = card.getAllByText(/./, { selector: "div > div" }).map((d) => d.textContent);
    expect(rows).toEqual(
      expect.arrayContaining([
        "Kilos",
        "5 kg",
        "Afi Mensah",
        "+22997001122",
        "afi@mail.bj",
        "Autre, Alimentaire",
        "Épices",
      ]),
    );
  });

  it("review: amounts from the fee schedule and the credit, each fetched once", async () => {
    renderWizard();
    await fillRecipient();
    const card = within(screen.getByTestId("review-card"));
    // The fee appears once the schedule and the credit have both been answered, hence the wait. It
    // is 30.61 € charged less the 30 € due.
    expect(await card.findByText("+ 0.61 €")).toBeInTheDocument();
    await card.findByText("− 10 €");
    expect(card.getByText("Sous-total").nextSibling).toHaveTextContent("40 €");
    expect(card.getByText("− 10 €")).toBeInTheDocument();
    expect(
      card.getByText("Le paiement par carte coûte un peu plus cher que le Mobile Money."),
    ).toBeInTheDocument();
    expect(screen.getByTestId("review-total")).toHaveTextContent("30.61 €");
    expect(button("Payer · 30.61 €")).toBeInTheDocument();
    // The currency changes outside any event React handles, so act makes sure the review is drawn
    // again before it is read.
    act(() => displayCurrencyProvider.set("XOF"));
    expect(screen.getByTestId("review-total").textContent).toBe(`20${N}080 F`);
    // The digit groups are spaced apart on screen, in the total and on the pay button.
    expect(screen.getByTestId("review-total").querySelector("[data-digit-gap]")).not.toBeNull();
    expect(button(/^Payer · /).querySelector("[data-digit-gap]")).not.toBeNull();
    // Walking through the steps and switching currency must not fetch again.
    expect(seen("GET", "/credit")).toHaveLength(1);
    expect(seen("GET", "/fees")).toHaveLength(1);
  });

  it("review: a credit that cannot be read names no amount until it is read", async () => {
    // The sandbox takes the credit at booking: counting none would show more than is charged.
    creditFails = true;
    renderWizard();
    await fillRecipient();
    const card = within(screen.getByTestId("review-card"));
    expect(await card.findByText(/Ton avoir n'a pas pu être lu/)).toBeInTheDocument();
    // Without the credit the total is unknown, so a dash stands in its place.
    expect(screen.getByTestId("review-total")).toHaveTextContent("—");
    // 0.76 € is the fee that would show if the credit were counted as zero: (4000 + 15.24) / 0.985
    // is 4076 cents, 76 more than the subtotal.
    expect(card.queryByText("+ 0.76 €")).toBeNull();
    // A name given as a string must match in full, so this also proves that the button carries no
    // amount.
    expect(button("Payer")).toBeInTheDocument();
    creditFails = false;
    fireEvent.click(card.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.getByTestId("review-total")).toHaveTextContent("30.61 €"));
    expect(card.queryByText(/Ton avoir n'a pas pu être lu/)).toBeNull();
    // The failed request and the retry.
    expect(seen("GET", "/credit")).toHaveLength(2);
  });

  it("system back walks the steps back, and on the first step closes the wizard", async () => {
    renderWizard();
    await fillRecipient();
    const back = () =>
      act(async () => {
        // The listener is added before going back, because the popstate event arrives later and
        // could otherwise be missed. The zero timeout after it lets the work it set off finish
        // inside act.
        const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
        history.back();
        await popped;
        await new Promise((r) => setTimeout(r, 0));
      });
    await back();
    expect(screen.getByText("Qui reçoit le colis ?")).toBeInTheDocument();
    // Going back must not lose what was typed.
    expect(screen.getByRole("textbox", { name: "Nom du destinataire" })).toHaveValue("Afi Mensah");
    await back();
    expect(screen.getByText("Combien de kilos ?")).toBeInTheDocument();
    await back();
    await waitFor(() => expect(screen.queryByText("Combien de kilos ?")).toBeNull());
  });
});

describe("BookingScreen payment roads", () => {
  it("dev provider: books with the form's values, confirms and shows tracking of the paid shipment", async () => {
    renderWizard();
    await fillRecipient();
    // With the "dev" provider no payment page or sheet opens: the wizard confirms the payment
    // itself and moves on to tracking.
    fireEvent.click(button(/^Payer · /));
    await tracking("paid");
    // An exact comparison, so a field too many fails as well: the e-mail left blank must not be
    // sent. The declared value goes out as a number although the form holds it as text.
    expect(bodyOf(seen("POST", "/shipments")[0])).toEqual({
      trip_id: "t1",
      kg: 5,
      recipient_name: "Afi Mensah",
      recipient_phone: "+22997001122",
      declaration: {
        categories: ["clothes"],
        declared_value_eur: 100,
        no_prohibited_confirmed: true,
      },
    });
    expect(seen("POST", "/shipments/s1/confirm-payment")).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText("Vérifie et paie")).toBeNull());
  });

  it("a failure after booking keeps that booking for the next tap; any change books anew", async () => {
    // The first tap meets the 503. The list is replaced before the second tap so that it fails
    // too, with another message, and the third tap finds the "dev" answer.
    payAnswers = [
      [503, { detail: "Paiement indisponible." }],
      [200, { provider: "dev" }],
    ];
    renderWizard();
    await fillRecipient();
    fireEvent.click(button(/^Payer · /));
    await waitFor(() =>
      expect(alertText()).toBe("Réservation impossible. Réessaie.\nPaiement indisponible."),
    );
    // The button has to come back to life after a failure, or the payer could not try again.
    expect(button(/^Payer · /)).toBeEnabled();
    payAnswers = [
      [503, { detail: "Toujours indisponible." }],
      [200, { provider: "dev" }],
    ];
    fireEvent.click(button(/^Payer · /));
    await waitFor(() => expect(alertText()).toContain("Toujours indisponible."));
    // Two taps, two attempts to pay, but a single booking: the second tap went on with s1.
    expect(seen("POST", "/shipments")).toHaveLength(1);
    expect(seen("POST", "/shipments/s1/pay")).toHaveLength(2);
    // One kilo less: a different booking.
    fireEvent.click(button("Retour"));
    fireEvent.click(button("Retour"));
    // From 5 kilos to 4. The recipient is still filled in, so two taps on continue lead back to
    // the review.
    fireEvent.click(button("−1 kg"));
    cont();
    cont();
    await screen.findByText("Vérifie et paie");
    fireEvent.click(button(/^Payer · /));
    await tracking("paid");
    expect(seen("POST", "/shipments")).toHaveLength(2);
    expect(bodyOf(seen("POST", "/shipments")[1])).toMatchObject({ kg: 4 });
    expect(seen("POST", "/shipments/s2/confirm-payment")).toHaveLength(1);
  });

  it("an answer without a road (credit covering everything) is checked once", async () => {
    // Neither "dev", nor a choice of methods, nor a page to open: the wizard is left to ask the
    // server how the payment stands.
    payAnswers = [[200, { provider: "credit", mode: "credit", payment_status: "approved" }]];
    renderWizard();
    await fillRecipient();
    fireEvent.click(button(/^Payer · /));
    await tracking("paid");
    // The approved status in the pay answer is not taken as final; one check-payment request
    // settles it.
    expect(seen("POST", "/shipments/s1/check-payment")).toHaveLength(1);
  });

  it("one booking per tap, however fast the taps", async () => {
    payAnswers = [[200, { provider: "dev" }]];
    renderWizard();
    await fillRecipient();
    // The element is looked up once and clicked twice with no wait between, so the second tap
    // lands before the server can have answered the first.
    const pay = button(/^Payer · /);
    fireEvent.click(pay);
    fireEvent.click(pay);
    await tracking("paid");
    expect(seen("POST", "/shipments")).toHaveLength(1);
  });

  it("choose → sheet dismissed: tracking of the unpaid booking", async () => {
    // Two methods to choose from, so a sheet opens over the review instead of a payment starting.
    payAnswers = [
      [
        200,
        {
          provider: "sandbox",
          mode: "choose",
          methods: ["momo", "card"],
          options: [
            { id: "momo", total_eur_cents: 3000, charged_eur_cents: 3061 },
            { id: "card", total_eur_cents: 3000, charged_eur_cents: 3092 },
          ],
        },
      ],
    ];
    renderWizard();
    await fillRecipient();
    fireEvent.click(button(/^Payer · /));
    const sheet = await screen.findByRole("dialog");
    // The transport amount is kilos × price.
    expect(within(sheet).getByText(/^Transport 40 € · /)).toBeInTheDocument();
    // Tapping the scrim dismisses the sheet. The booking already exists by then, so the wizard
    // still gives way to its tracking page, where it can be paid later.
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await tracking("pending_payment");
  });

  it("choose → momo: the sheet shows the server's charge, then pays with the number", async () => {
    payAnswers = [
      [
        200,
        {
          provider: "sandbox",
          mode: "choose",
          methods: ["momo", "card"],
          options: [
            { id: "momo", total_eur_cents: 3000, charged_eur_cents: 3065 },
            { id: "card", total_eur_cents: 3000, charged_eur_cents: 3092 },
          ],
        },
      ],
      [400, { detail: "Numéro refusé par l'opérateur." }],
    ];
    renderWizard();
    await fillRecipient();
    fireEvent.click(button(/^Payer · /));
    fireEvent.click(await screen.findByRole("button", { name: /^Mobile Money/ }));
    const momo = await screen.findByText("Paiement Mobile Money");
    // The search is limited to the dialog around the title, as the review and its own pay button
    // may still be in the page underneath.
    const sheet = within(momo.closest("[role=dialog]") as HTMLElement);
    // 30.65 € quoted by the server, not the wizard's own 30.61 €.
    const pay = sheet.getByRole("button", { name: "Payer maintenant · 30.65 €" });
    fireEvent.change(sheet.getByRole("textbox", { name: "Numéro Mobile Money" }), {
      target: { value: "97 00 11 22" },
    });
    fireEvent.click(pay);
    await waitFor(() => expect(alertText()).toContain("Numéro refusé par l'opérateur."));
    // The second pay request is the one that matters: the first, at index 0, asked for the
    // methods, and this one carries the choice. The number goes out as bare digits with the
    // country code and no plus sign.
    expect(bodyOf(seen("POST", "/shipments/s1/pay")[1])).toEqual({
      phone: "22997001122",
      network: "mtn",
      method: "momo",
    });
  });

  it("card: the checkout's first return is checked once with its reference", async () => {
    // Card is the one method offered, and the test goes on without picking it from a sheet. The
    // second answer then gives the page to open.
    payAnswers = [
      [200, { provider: "sandbox", mode: "choose", methods: ["card"], options: [] }],
      [200, { provider: "sandbox", mode: "redirect", payment_url: "https://psp.test/c/1" }],
    ];
    const { webView } = renderWizard();
    await fillRecipient();
    fireEvent.click(button(/^Payer · /));
    await waitFor(() => expect(webView.pages).toHaveLength(1));
    const page = webView.pages[0]!;
    expect(page.loads).toEqual(["https://psp.test/c/1"]);
    // A move within the payment site, such as an extra identity check, must go through and leave
    // the page open.
    expect(page.navigate("https://psp.test/c/1/3ds")).toBe("navigate");
    act(() => {
      // This address lies on the app's own site, so the wizard stops the load and takes it as the
      // end of the checkout.
      expect(page.navigate("https://zelvaro.test/payment/return?status=approved&ref=R-1")).toBe(
        "prevent",
      );
      // A second redirect must not close anything else.
      page.navigate("https://zelvaro.test/payment/return?status=approved&ref=R-2");
    });
    await tracking("paid");
    const checks = seen("POST", "/shipments/s1/check-payment");
    expect(checks).toHaveLength(1);
    // The reference comes from the first return; R-2 must leave no trace in the requests.
    expect(bodyOf(checks[0])).toEqual({ reference: "R-1" });
  });
});
