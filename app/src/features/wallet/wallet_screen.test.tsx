/*
 * Runs the wallet and credit screens against a local HTTP server, from the tap to the request body
 * and the text shown afterwards. Before each test the server gets default answers for the wallet
 * and the payout options; a test changes them through extra, which is asked first, or through
 * optionsAnswer. Each test has its own run number in the base URL, which keeps its requests apart
 * from those of the tests before it on the shared server. The open helper prepares a container,
 * sets the session and pushes the screen; the tests then act through roles, labels and French
 * texts.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ServerResponse } from "node:http";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost, useNavigator } from "../../core/navigation";
import { ContainerScope, type Container } from "../../core/providers";
import { AppUser } from "../../data/models/user";
import {
  apiClientProvider,
  authControllerProvider,
  displayCurrencyProvider,
} from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { CreditScreen } from "./credit_screen";
import { WalletScreen } from "./wallet_screen";

/**
 * FR stands first here, unlike in the rule tests, so a user without a stored country gets a form
 * with bank transfer and an IBAN. BJ, with its one network, has to be selected.
 */
const OPTIONS = {
  countries: [
    {
      iso2: "FR",
      dial: "33",
      name: "France",
      flag: "🇫🇷",
      sample: "612345678",
      digits_min: 9,
      digits_max: 9,
      bank_scheme: "iban",
      methods: [],
    },
    {
      iso2: "BJ",
      dial: "229",
      name: "Bénin",
      flag: "🇧🇯",
      sample: "0197001122",
      digits_min: 8,
      digits_max: 10,
      bank_scheme: "bceao",
      methods: [{ id: "mtn", label: "MTN MoMo" }],
    },
  ],
  fees: { momo_pct: 1.15, momo_fixed_xof: 100, bank_fixed_xof: 1500 },
  auto_enabled: true,
  auto_ceiling_xof: 200000,
};
/**
 * The figures agree with each other: 3529 gross less 529 commission is 3000. The id "s1" and the
 * ref "ZV-1" differ on purpose of the checks below: the ref is what the screen shows, the id is
 * what the request must carry.
 */
const WALLET = {
  available_xof: 3000,
  items: [
    {
      shipment_id: "s1",
      ref: "ZV-1",
      amount_xof: 3000,
      gross_xof: 3529,
      commission_xof: 529,
      is_compensation: false,
    },
  ],
  in_progress: [],
};

/**
 * Returns true once it has answered the request itself; false passes the request on to the default
 * answers.
 */
type Handler = (req: SeenRequest, res: ServerResponse) => boolean;
let server: TestServer;
let extra: Handler;
let optionsAnswer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Grows by one before each test and becomes part of the base URL, so the first test talks to
 * /run1/.
 */
let run = 0;
beforeEach(() => {
  run++;
  // The expectations are written as French texts and euro amounts, so both settings are put in
  // place before each test.
  appLocaleProvider.set("fr");
  displayCurrencyProvider.set("EUR");
  // Both hooks are put back here, so an answer changed by one test does not leak into the next.
  extra = () => false;
  optionsAnswer = (res) => reply(res, 200, OPTIONS);
  server.handle((req, res) => {
    // A late request from an earlier test still carries the old number. It gets a 410 before extra
    // is asked, so it cannot raise a counter or use up an answer of the current test.
    if (!req.path.startsWith(`/run${run}/`)) return reply(res, 410, {});
    if (extra(req, res)) return;
    const p = req.path.replace(/^\/run\d+\/api\/v1/, "");
    if (p === "/wallet") return reply(res, 200, WALLET);
    if (p === "/payout-options") return optionsAnswer(res);
    reply(res, 404, { detail: "Ressource introuvable." });
  });
});

/**
 * Matches the run number as well, so a count covers the requests of the current test alone.
 */
const seen = (method: string, path: string) =>
  server.seen.filter((r) => r.method === method && r.path === `/run${run}/api/v1${path}`);

/**
 * The screen is pushed through the navigator rather than rendered directly, so it opens on top of
 * another page.
 */
function Opener({ screenNode }: { screenNode: React.ReactNode }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(screenNode)}>open</button>;
}

/**
 * A null profile means that the session has loaded with nobody signed in, which is not the same as
 * a session still loading.
 */
async function open(screenNode: React.ReactNode, profile: Record<string, unknown> | null) {
  // Puts the run number where the server's /api/v1 stood; the requests then arrive as
  // /run1/api/v1/wallet, the form that the handler above takes apart.
  const c: Container = testContainer({
    baseUrl: server.base.replace("/api/v1", `/run${run}`),
  });
  // Makes the client use Node's own HTTP and not the simulated browser's XMLHttpRequest, so its
  // cross-origin rules do not come into play.
  c.read(apiClientProvider).transport.defaults.adapter = "http";
  const auth = c.read(authControllerProvider);
  // The restore (no stored token: signed out) runs first; then the test's user signs in.
  await vi.waitFor(() => expect(auth.value.status).toBe("data"));
  // Writes the session directly, with no sign-in request. The second argument replaces the whole
  // state instead of merging into it.
  auth.state.setState({ status: "data", data: profile ? AppUser.fromJson(profile) : null }, true);
  render(
    <ContainerScope value={c}>
      <ZvNavigatorHost>
        <Opener screenNode={screenNode} />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  return c;
}

/** The details card opens once the payout options are in. */
async function openForm() {
  // This is the card's name while the details are absent or incomplete, which holds for both tests
  // that call this helper. After a save the card is named "Ton moyen de retrait".
  const card = await screen.findByRole("button", { name: "Renseigne ton moyen de retrait" });
  await waitFor(() => expect(card).toBeEnabled());
  await userEvent.click(card);
}

const withdraw = () => screen.findByRole("button", { name: "Verser #ZV-1" });

describe("WalletScreen", () => {
  it("opens one payout sheet per earning, however often the button is tapped", async () => {
    // The options answer is held back until release is called, so both taps fall while the first
    // withdrawal is still under way.
    let release: () => void = () => {};
    optionsAnswer = (res) => {
      release = () => reply(res, 200, OPTIONS);
    };
    await open(<WalletScreen />, {
      payout_country: "BJ",
      payout_method: "mtn",
      payout_number: "97001122",
    });
    const button = await withdraw();
    // The two clicks are sent with no await between them, so the first cannot have finished when
    // the second arrives.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    release();
    // The sheet is a chunk of its own: its first import may take a while on a busy machine.
    const sheet = await screen.findByText("Comment veux-tu recevoir tes gains ?", undefined, {
      timeout: 5000,
    });
    // Finding the text above only proves that there is a sheet; the count of one proves that the
    // second tap added none.
    expect(screen.getAllByText("Comment veux-tu recevoir tes gains ?")).toHaveLength(1);
    // 3000 F less 100 F and 1.15 % (34.5 → 35): the exact fee.
    const money = within(sheet.parentElement!).getByRole("button", {
      name: /Recevoir sur mon compte/,
    });
    // The net amount is 3000 less 135. The thousands separator is a narrow no-break space, which
    // the matcher would turn into a plain space by default, so that step is switched off here.
    expect(money).toHaveTextContent("2\u202f865 F", { normalizeWhitespace: false });
    expect(money).toHaveTextContent("MTN MoMo · +229 97001122 · \u2212 135 F");
    expect(money).toHaveTextContent("Retrait immédiat");
  });

  it("says the fee is unknown when the options fail, and offers only the credit", async () => {
    // Just the options fail; the wallet still loads, so the earning and its button are there to be
    // tapped.
    optionsAnswer = (res) => reply(res, 503, { detail: "Indisponible." });
    let payouts = 0;
    extra = (req, res) => {
      if (!req.path.endsWith("/payouts")) return false;
      payouts++;
      reply(res, 201, {});
      return true;
    };
    await open(<WalletScreen />, {
      payout_country: "BJ",
      payout_method: "mtn",
      payout_number: "97001122",
    });
    await userEvent.click(await withdraw());
    const money = await screen.findByRole(
      "button",
      { name: /Recevoir sur mon compte/ },
      { timeout: 5000 },
    );
    expect(money).toHaveTextContent("Frais inconnus pour l'instant");
    expect(money).not.toHaveTextContent("3\u202f000 F");
    // The unknown fee gives the card no tap handler, which is what disables it.
    expect(money).toBeDisabled();
    // Credit needs no fee, so it must still go through without the options.
    await userEvent.click(screen.getByRole("button", { name: /Recevoir en avoir ZelVaro/ }));
    expect(await screen.findByText("Tes gains ont été crédités en avoir ZelVaro.")).toBeVisible();
    expect(payouts).toBe(1);
    // The body is compared whole: the shipment's id and not the ref on screen, and no amount.
    expect(JSON.parse(seen("POST", "/payouts")[0]!.body.toString())).toEqual({
      shipment_id: "s1",
      method: "credit",
    });
  });

  it("shows the error view, whose retry asks for the wallet and the options again", async () => {
    // Read again at each request, so setting it to false turns the failing server into a working
    // one between the first load and the retry.
    let fail = true;
    extra = (req, res) => {
      if (!req.path.endsWith("/wallet") || !fail) return false;
      reply(res, 500, {});
      return true;
    };
    await open(<WalletScreen />, null);
    expect(await screen.findByText("Impossible de charger tes gains.")).toBeVisible();
    // The count is taken just before the retry because the options may already have been asked
    // for; the test looks for a rise, not for a fixed number.
    const optionsBefore = seen("GET", "/payout-options").length;
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("#ZV-1")).toBeVisible();
    // Polled, since the wallet can be on screen before the new options request has reached the
    // server.
    await waitFor(() =>
      expect(seen("GET", "/payout-options").length).toBeGreaterThan(optionsBefore),
    );
  });

  it("keeps the payout form and everything typed when the server refuses it", async () => {
    extra = (req, res) => {
      // Only the save is caught; the other requests go on to the default answers.
      if (!(req.method === "PATCH" && req.path.endsWith("/me"))) return false;
      // The refusal is a list of messages under the field's key. bank_iban is one of the fields
      // shown for FR, so the text belongs under that input.
      reply(res, 400, {
        bank_iban: ["IBAN invalide : vérifie qu'il est complet et sans faute de frappe."],
      });
      return true;
    };
    await open(<WalletScreen />, { payout_country: "FR", payout_method: "bank" });
    await openForm();
    await userEvent.type(await screen.findByLabelText("Titulaire du compte"), "Awa Koné");
    // Without spaces this IBAN has 27 characters, above the form's minimum of 15, so the form lets
    // it through and the refusal comes from the server.
    await userEvent.type(screen.getByLabelText("IBAN"), "FR76 3000 6000 0112 3456 7890 188");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(
      await screen.findByText("IBAN invalide : vérifie qu'il est complet et sans faute de frappe."),
    ).toBeVisible();
    expect(screen.getByLabelText("Titulaire du compte")).toHaveValue("Awa Koné");
    // The input keeps the spaces as typed, although the body checked below carries the compact
    // form.
    expect(screen.getByLabelText("IBAN")).toHaveValue("FR76 3000 6000 0112 3456 7890 188");
    expect(screen.getByLabelText("IBAN")).toHaveAttribute("aria-invalid", "true");
    // The names left empty are sent as empty strings, and no payout_number is sent for a bank
    // transfer.
    expect(JSON.parse(seen("PATCH", "/me")[0]!.body.toString())).toEqual({
      payout_country: "FR",
      payout_method: "bank",
      bank_holder: "Awa Koné",
      bank_name: "",
      bank_iban: "FR7630006000011234567890188",
      bank_bic: "",
    });
  });

  it("saves valid details, closes the form and shows them on the card", async () => {
    extra = (req, res) => {
      if (!(req.method === "PATCH" && req.path.endsWith("/me"))) return false;
      // Echoes the saved fields with a name added, so the card's later text reflects what the form
      // sent.
      reply(res, 200, { ...JSON.parse(req.body.toString()), full_name: "Awa" });
      return true;
    };
    await open(<WalletScreen />, null);
    await openForm();
    await userEvent.selectOptions(await screen.findByLabelText("Pays de retrait"), "BJ");
    // France offered only the transfer; it stays chosen in Bénin until a network is tapped.
    expect(screen.getByRole("radio", { name: "Virement bancaire" })).toBeChecked();
    await userEvent.click(screen.getByRole("radio", { name: "MTN MoMo" }));
    // Six digits, two short of the minimum for BJ, so the form refuses the number itself.
    await userEvent.type(screen.getByLabelText("Numéro Mobile Money"), "97 00 11");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(
      await screen.findByText("Un numéro Bénin compte 8 à 10 chiffres (exemple : 0197001122)."),
    ).toBeVisible();
    // Nothing may have reached the server while the number was too short.
    expect(seen("PATCH", "/me")).toHaveLength(0);
    // The typing is added to what is already there: "97 00 11" and "22" make 97001122, eight
    // digits and the shortest number accepted.
    await userEvent.type(screen.getByLabelText("Numéro Mobile Money"), "22");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Moyen de retrait enregistré.")).toBeVisible();
    // Waits until the form's title has gone, as the snack bar can appear while the form is still
    // closing.
    await waitFor(() => expect(screen.queryByText("Où veux-tu recevoir ton argent ?")).toBeNull());
    expect(screen.getByRole("button", { name: "Ton moyen de retrait" })).toHaveTextContent(
      "🇧🇯 MTN MoMo · +229 97001122",
    );
  });
});

describe("CreditScreen", () => {
  it("shows the error view when the server cannot answer, then the credit on retry", async () => {
    let fail = true;
    extra = (req, res) => {
      if (!req.path.endsWith("/credit")) return false;
      if (fail) reply(res, 503, {});
      else {
        // 3825 cents must read 38.25 €, and the two dates lie a year apart so that the expiry and
        // the history line cannot be confused.
        reply(res, 200, {
          balance_eur_cents: 3825,
          expires_at: "2027-03-01T09:00:05.000Z",
          entries: [
            {
              libelle: "Gain converti",
              montant_eur_cents: 3825,
              envoi: "ZV-1",
              date: "2026-03-01T09:00:05Z",
            },
          ],
        });
      }
      return true;
    };
    await open(<CreditScreen />, null);
    expect(await screen.findByText("Chargement impossible. Vérifie ta connexion.")).toBeVisible();
    // A failed load must not look like an empty balance, which would tell the user that there is
    // no credit.
    expect(screen.queryByText(/Aucun avoir/)).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("38.25 €")).toBeVisible();
    expect(screen.getByText("Valable jusqu'au 01/03/2027")).toBeVisible();
    expect(screen.getByText("01/03/2026 · ZV-1")).toBeVisible();
  });

  it("a zero balance shows the empty text and no expiry", async () => {
    extra = (req, res) => {
      if (!req.path.endsWith("/credit")) return false;
      // An expiry is sent although the balance is zero, so its absence on the screen is the
      // screen's decision and not a gap in the data.
      reply(res, 200, { balance_eur_cents: 0, expires_at: "2027-03-01T09:00:05Z", entries: [] });
      return true;
    };
    await open(<CreditScreen />, null);
    expect(
      await screen.findByText(
        "Aucun avoir pour le moment. Un avoir apparaît ici si un envoi est annulé.",
      ),
    ).toBeVisible();
    expect(screen.queryByText(/Valable jusqu'au/)).toBeNull();
    // With no entries the heading of the history is left out as well, not shown above an empty
    // list.
    expect(screen.queryByText("HISTORIQUE")).toBeNull();
  });
});
