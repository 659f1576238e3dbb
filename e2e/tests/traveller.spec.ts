/*
 * Plays the traveller's side of the app against the sandbox: publishing trips, declaring flights
 * and tickets, and carrying, refusing and delivering parcels. Most tests prepare accounts and
 * trips through ApiSession, use asAdmin for what the back office decides, then act and check in
 * the browser. The first test runs two phone-like contexts side by side, and values read on one
 * side, such as the parcel's reference and the handover code, are typed or looked up on the other.
 * The small helpers at the top open the screens in order: openMyTrips after signing in, then
 * openIncoming from there.
 */
import type { Browser, BrowserContext } from "@playwright/test";
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, DEMO_PASSWORD, MOUSSA, login, pageIdle, pickDate, searchRoute } from "./helpers";
import { ApiSession } from "./sandbox_api";

/** A PNG of one pixel and the head of a PDF: real bytes for the ticket's type check. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << >>\n%%EOF\n");

interface Me {
  id: string;
}
interface TripJson {
  id: string;
}
/** A back-office call, as the sandbox's administrator. */
async function asAdmin(sandbox: Sandbox, method: string, path: string, body: unknown) {
  // Calls the server directly, outside any page. A refused call throws with its status and text,
  // so a failed preparation stops the test here and not at some later, puzzling assertion.
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers: { "content-type": "application/json", ...(await sandbox.adminHeaders()) },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
}

/**
 * The day is read with local getters, not from the UTC form, which can fall on another date near
 * midnight. Month and day are padded to two digits, so 7 March ends in "-03-07" and plain string
 * comparison puts days in calendar order, which the trip order test relies on.
 */
const isoIn = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

/** A new traveller, signed in on the API side; verified when asked. */
async function newTraveller(sandbox: Sandbox, first: string, verified: boolean) {
  // Each call registers a separate account, so the new traveller starts with no trips and no
  // deliveries and later checks can expect exact counts.
  const { api, email } = await ApiSession.register(sandbox.url, first, "Testeur");
  const me = await api.call<Me>("GET", "/me");
  // The verification route addresses the user by id, which is why /me is read first.
  if (verified) await asAdmin(sandbox, "POST", `/dev/users/${me.id}/kyc`, { status: "verified" });
  return { api, email, id: me.id };
}

async function mobileContext(browser: Browser, sandbox: Sandbox): Promise<BrowserContext> {
  // A context has its own cookies and storage, so two accounts can be signed in at once in the
  // same test. The caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  // Every poll at one second, so the other side's changes show within the test.
  await context.addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1000"));
  void sandbox;
  return context;
}

/**
 * Expects the screen shown after signing in or after a reload. Waiting for the heading means
 * callers can act on the list straight away.
 */
const openMyTrips = async (page: Page) => {
  await page.getByText("Je vends mes kilos").click();
  await expect(page.getByRole("heading", { name: "Mes trajets" })).toBeVisible();
};
/**
 * The button is on the trips screen, so openMyTrips comes first.
 */
const openIncoming = async (page: Page) => {
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  await expect(page.getByRole("heading", { name: "Mes colis à transporter" })).toBeVisible();
};
/**
 * The locator is looked up anew at each use, so one constant follows the parcel's tile through its
 * status changes.
 */
const tile = (page: Page, ref: string) => page.locator("article", { hasText: `#${ref}` });
const snack = (page: Page, text: string | RegExp) => page.getByText(text);

test("the whole road: publish, book and pay, hand over with the sender's code, deliver with the recipient's, rate both ways", async ({
  browser,
  sandbox,
}) => {
  // Two browsers, a payment that is approved after a delay and several waits for the other side's
  // refresh need more than a usual test's time.
  test.setTimeout(150_000);
  // Left unverified on purpose: the publish form must show the identity reminder, and the account
  // is verified later, before the handover.
  const traveller = await newTraveller(sandbox, "Kwame", false);
  const tContext = await mobileContext(browser, sandbox);
  const sContext = await mobileContext(browser, sandbox);
  const t = await tContext.newPage();
  const s = await sContext.newPage();

  // The traveller publishes Bruxelles → Lomé, the identity reminder showing.
  await login(t, sandbox.url, traveller.email, DEMO_PASSWORD);
  await openMyTrips(t);
  await expect(t.getByText("Aucun trajet publié")).toBeVisible();
  await t.getByRole("button", { name: "Publier un trajet" }).first().click();
  await expect(t.getByText("Vérifie ton identité")).toBeVisible();
  await t.getByRole("combobox", { name: "Sens du trajet" }).click();
  await t.getByRole("option", { name: "Bruxelles (BRU) → Lomé (LFW)" }).click();
  // The price appears once the corridor's pricing is known. Nothing is typed, so 9 € is the form's
  // own proposal.
  await expect(t.getByTestId("publish-price")).toHaveText("9 €/kg");
  await pickDate(t, t.getByTestId("publish-date"), isoIn(10));
  await t.getByRole("button", { name: "Publier mon trajet" }).click();
  await expect(snack(t, "Trajet publié ! Il est visible par les envoyeurs.")).toBeVisible();
  // The kilo slider was not touched, so the trip offers the form's starting 8 kg.
  await expect(t.getByText("0 / 8 kg vendus")).toBeVisible();

  // Until the identity is verified no parcel can be taken over; the back office verifies it.
  await asAdmin(sandbox, "POST", `/dev/users/${traveller.id}/kyc`, { status: "verified" });

  // The sender finds the trip, books 5 kg and pays by mobile money.
  await login(s, sandbox.url, AWA);
  await searchRoute(s, /^Belgique/, /^Togo/);
  // Other trips may share the route, so the card is picked by the traveller's first name.
  await s.locator("[data-trip-card]", { hasText: "Kwame" }).click();
  await expect(s.getByText("Combien de kilos ?")).toBeVisible();
  await s.getByRole("checkbox", { name: "5 kg", exact: true }).click();
  await s.getByRole("button", { name: "Continuer" }).click();
  await s.getByRole("textbox", { name: "Nom du destinataire" }).fill("Afi Route");
  await s.getByRole("textbox", { name: "Téléphone du destinataire" }).fill("90 00 11 22");
  await s.getByRole("checkbox", { name: /Je confirme/ }).click();
  await s.getByRole("button", { name: "Continuer" }).click();
  await s.getByRole("button", { name: /^Payer · / }).click();
  await s
    .getByRole("dialog")
    .getByRole("button", { name: /^Mobile Money/ })
    .click();
  // Filtering by its title keeps this locator on the mobile money dialog even if the sheet with
  // the payment methods is still in the page.
  const momo = s.getByRole("dialog").filter({ hasText: "Paiement Mobile Money" });
  await momo.getByRole("textbox", { name: "Numéro Mobile Money" }).fill("90 00 11 22");
  await momo.getByRole("button", { name: /^Payer maintenant/ }).click();
  // Tracking replaces the payment only after the approval comes in, hence the longer wait.
  await expect(s.getByRole("heading", { name: "Suivi de l'envoi" })).toBeVisible({
    timeout: 20_000,
  });
  const codeCard = s.getByText("CODE DE REMISE", { exact: false });
  await expect(codeCard).toBeVisible();
  // Takes what follows the # up to the next space. Every gap falls back to an empty string, so a
  // missing reference fails on the next line with a clear message.
  const ref = /#(\S+)/.exec((await s.getByText(/^Envoi #/).textContent()) ?? "")?.[1] ?? "";
  expect(ref).not.toBe("");
  // The code card spaces its characters: 4 8 2 9 1 3.
  const handoverCode = ((await s.getByText(/^\d( \d){5}$/).textContent()) ?? "").replace(/\s/g, "");
  // The locator asked for one digit followed by five pairs of space and digit, so six digits must
  // remain without the spaces. An empty fallback would fail here.
  expect(handoverCode).toMatch(/^\d{6}$/);

  // The traveller sees it to pick up; a wrong code says how many tries are left.
  await t.getByRole("button", { name: "Colis à transporter" }).click();
  // The booking was made in the other context after this page was opened. The tile is found by the
  // reference read from the sender's screen.
  const parcel = tile(t, ref);
  await expect(parcel.getByText("À récupérer")).toBeVisible();
  // The recipient's name is not shown before the handover. The status was awaited just above, so
  // the tile is known to be drawn and the zero count means something.
  await expect(parcel.getByText("Afi Route")).toHaveCount(0);
  await parcel.getByRole("button", { name: "Saisir le code de remise" }).click();
  const prompt = t.getByRole("dialog");
  // The wrong code must really be wrong: if the parcel's code happened to be 000000, 111111 is
  // typed instead.
  const wrong = handoverCode === "000000" ? "111111" : "000000";
  await prompt.getByRole("textbox").fill(wrong);
  await prompt.getByRole("button", { name: "Valider" }).click();
  // The answer shows in the prompt, which stays open for the right code.
  await expect(prompt.getByText(/Code de remise incorrect\. Il te reste 4 essais\./)).toBeVisible();
  await t.getByRole("dialog").getByRole("textbox").fill(handoverCode);
  await t.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
  await expect(parcel.getByText("En transit")).toBeVisible();
  // The call button comes with the transit status, once the parcel has been taken over.
  await expect(parcel.getByRole("button", { name: "Appeler" })).toBeVisible();

  // The sender's tracking follows on its next refresh: the handover code is gone.
  await expect(codeCard).toHaveCount(0, { timeout: 15_000 });

  // The delivery code went to the recipient; the back office's outbox shows it.
  const entries = await sandbox.outbox();
  // Several messages can mention the same parcel, so the entry must carry a code as well as the
  // reference.
  const deliveryCode = entries.find((e) => e.body.includes(`#${ref}`) && e.code)?.code ?? "";
  expect(deliveryCode).toMatch(/^\d{6}$/);
  await parcel.getByRole("button", { name: "Saisir le code de livraison" }).click();
  await t.getByRole("dialog").getByRole("textbox").fill(deliveryCode);
  await t.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
  // The delivery code typed by the traveller is what completes the parcel, and both reviews below
  // depend on this status.
  await expect(parcel.getByText("Livré")).toBeVisible();

  // The traveller rates the sender; the button goes away.
  await parcel.getByRole("button", { name: "Noter l'envoyeur" }).click();
  // No star is touched: the review can be sent with the rating the sheet opens with.
  await t.getByRole("button", { name: "Envoyer mon avis" }).click();
  await expect(snack(t, "Merci ! Ton avis aide toute la communauté.")).toBeVisible();
  await expect(parcel.getByRole("button", { name: "Noter l'envoyeur" })).toHaveCount(0);

  // The sender rates the traveller once the tracking shows the delivery.
  await expect(s.getByRole("button", { name: "Noter cet envoi" })).toBeVisible({
    timeout: 15_000,
  });
  // The sender's page was left open on the tracking, so the review starts there without any
  // reload.
  await s.getByRole("button", { name: "Noter cet envoi" }).click();
  await s.getByRole("button", { name: "Envoyer mon avis" }).click();
  await expect(snack(s, "Merci ! Ton avis aide toute la communauté.")).toBeVisible();

  // The earning is in the traveller's wallet; the profile counts the delivery.
  const wallet = await traveller.api.call<{ items: { ref: string; amount_xof: number }[] }>(
    "GET",
    "/wallet",
  );
  // A missing wallet line becomes 0 and fails the comparison, just as an earning of zero would.
  expect(wallet.items.find((i) => i.ref === ref)?.amount_xof ?? 0).toBeGreaterThan(0);
  const profile = await traveller.api.call<{ deliveries_count: number; kg_transported: number }>(
    "GET",
    "/me",
  );
  // Exact figures are possible because the account is new: one delivery, of the 5 kg booked above.
  expect(profile).toMatchObject({ deliveries_count: 1, kg_transported: 5 });
  // These contexts were opened by hand from the browser, so the test closes them itself.
  await tContext.close();
  await sContext.close();
});

test.describe("my trips: flight and ticket", () => {
  test("a flight number is recognised, declared or refused as not matching, with the server's note", async ({
    page,
    sandbox,
  }) => {
    const traveller = await newTraveller(sandbox, "Ama", true);
    // The trip is created through the API because the publish form has its own tests. Its
    // corridor, Paris to Cotonou, decides the three answers below.
    await traveller.api.call<TripJson>("POST", "/trips", {
      corridor: "cdg-coo",
      date: isoIn(20),
      kg_total: 20,
      price_per_kg_eur: 9,
    });
    await login(page, sandbox.url, traveller.email);
    await openMyTrips(page);
    await expect(page.getByText("0 / 20 kg vendus")).toBeVisible();
    // Nothing is sold yet, so there is no link to reserved parcels. The sold count was awaited
    // first, which proves the card is drawn.
    await expect(page.getByRole("button", { name: "Voir les colis réservés" })).toHaveCount(0);

    // The button that opens the field has the same name, and only the role tells them apart.
    const field = page.getByRole("textbox", { name: "Numéro de vol" });
    // Each case holds what is typed, the line shown and the server's note. "  af 738 " loses its
    // spaces and becomes AF738, which flies this corridor. AF702 is known but goes to Abidjan, so
    // it is kept and flagged. ZZ123 is on no list and counts as declared.
    const cases: [string, RegExp, RegExp][] = [
      ["  af 738 ", /^Vol reconnu · AF738$/, /Air France AF738 relie bien Paris à Cotonou/],
      ["AF702", /^Ce vol ne correspond pas à ton trajet · AF702$/, /relie Paris à Abidjan/],
      ["ZZ123", /^Vol déclaré · ZZ123$/, /Vol inconnu de notre liste/],
    ];
    // The cases run one after another on the same trip, each replacing the number before it. The
    // confirmation text is the same every time, so the line and the note are what tell one round
    // from the next.
    for (const [typed, line, note] of cases) {
      await page.getByRole("button", { name: "Numéro de vol" }).click();
      await field.fill(typed);
      await page.getByRole("button", { name: "Enregistrer" }).click();
      await expect(snack(page, "Numéro enregistré.")).toBeVisible();
      await expect(page.getByText(line)).toBeVisible();
      await expect(page.getByText(note)).toBeVisible();
      // A saved number closes the field, even one that does not match the route. The malformed
      // number further down is the contrary case.
      await expect(field).toHaveCount(0);
    }

    // A malformed number keeps the field open with the server's message under the line.
    await page.getByRole("button", { name: "Numéro de vol" }).click();
    await field.fill("HELLO");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await expect(page.getByText("Numéro de vol invalide : par exemple AF738.")).toBeVisible();
    // The refused text stays in the field, so the traveller can correct it without typing it
    // again.
    await expect(field).toHaveValue("HELLO");
  });

  for (const [kind, file] of [
    ["a photo", { name: "billet.png", mimeType: "image/png", buffer: PNG }],
    ["a PDF", { name: "BILLET.PDF", mimeType: "application/pdf", buffer: PDF }],
  ] as const) {
    // The loop declares one test per file kind, each with its own new traveller and trip, so
    // neither sees the other's ticket.
    test(`a ticket sent as ${kind} waits for review, then the back office approves it`, async ({
      page,
      sandbox,
    }) => {
      const traveller = await newTraveller(sandbox, "Yao", true);
      const trip = await traveller.api.call<TripJson>("POST", "/trips", {
        corridor: "cdg-abj",
        date: isoIn(15),
        kg_total: 10,
        price_per_kg_eur: 8,
      });
      await login(page, sandbox.url, traveller.email);
      await openMyTrips(page);
      await expect(
        page.getByText("Ajoute ton billet pour afficher « Vol confirmé »"),
      ).toBeVisible();
      // The listener is set up before the click and awaited after it. Awaiting it here would block
      // forever, and setting it up later could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Ajouter mon billet" }).click();
      const picked = await chooser;
      // The airline's PDF is offered along with photos.
      expect(await picked.element().getAttribute("accept")).toContain("application/pdf");
      // The file is given as a name, a type and bytes in memory, so nothing has to exist on disk.
      await picked.setFiles(file);
      await expect(
        snack(page, "Billet envoyé. Tu seras prévenu après vérification."),
      ).toBeVisible();
      await expect(page.getByText("Billet en cours de vérification")).toBeVisible();

      // The decision is made per trip, using the id returned when the trip was created.
      await asAdmin(sandbox, "POST", `/dev/trips/${trip.id}/ticket`, { decision: "approved" });
      // Reloading fetches the trip again with its new ticket status. It also leaves the trips
      // screen, so that has to be opened once more.
      await page.reload();
      await openMyTrips(page);
      await expect(page.getByText("Billet vérifié")).toBeVisible();
      // With the ticket approved there is nothing left to send, and the button is gone.
      await expect(page.getByRole("button", { name: "Ajouter mon billet" })).toHaveCount(0);
    });
  }
});

test("publish: a late pricing answer for the corridor left behind never lands on the one chosen", async ({
  page,
  sandbox,
}) => {
  // A verified account, so the identity reminder must be absent further down, unlike in the first
  // test.
  const traveller = await newTraveller(sandbox, "Efua", true);
  // The first corridor's pricing (Paris CDG → Cotonou, 6–15 €) answers two seconds late.
  await asAdmin(sandbox, "POST", "/dev/faults", {
    path_prefix: "/api/v1/pricing/resolve",
    delay_ms: 2000,
  });
  await login(page, sandbox.url, traveller.email);
  await openMyTrips(page);
  // Set up before the form opens, because opening it sends the request. The CDG condition keeps
  // the Zurich answer, which comes back first, from ending the wait.
  const lateAnswer = page.waitForResponse(
    (r) => r.url().includes("/pricing/resolve") && r.url().includes("from=CDG"),
  );
  await page.getByRole("button", { name: "Publier un trajet" }).first().click();
  // The loading text proves the first request is still pending when the corridor changes. Without
  // that the test would not exercise the race.
  await expect(page.getByText("Chargement de la fourchette…")).toBeVisible();
  await expect(page.getByText("Vérifie ton identité")).toHaveCount(0);
  await page.getByRole("combobox", { name: "Sens du trajet" }).click();
  await page.getByRole("option", { name: "Zurich (ZRH) → Douala (DLA)" }).click();
  // Zurich → Douala: 8 to 18 €, 11 € suggested.
  await expect(page.getByTestId("publish-price")).toHaveText("11 €/kg");
  await expect(page.getByText("18 €", { exact: true })).toBeVisible();
  // The late answer arrives, and the screen has drawn what followed it.
  await lateAnswer;
  await pageIdle(page);
  // The same price as before the late answer: the earlier check could not notice an overwrite,
  // since the answer had not arrived yet.
  await expect(page.getByTestId("publish-price")).toHaveText("11 €/kg");
  // The exact match matters, as "8 €" is also contained in "18 €" and "88 €".
  await expect(page.getByText("8 €", { exact: true })).toBeVisible();
  await expect(page.getByTestId("publish-suggested")).toBeVisible();
  // The form starts at 8 kg, and 8 × 11 € gives 88 €.
  await expect(page.getByTestId("publish-gain")).toHaveText("88 €");

  // Moving the kilos moves the gain; the price slider in half-euro steps drops the pill.
  const kg = page.getByRole("slider", { name: "Kilos à vendre" });
  // The slider must have the focus for the arrow key to reach it. One step adds 1 kg, so 9 × 11 €
  // gives 99 €.
  await kg.focus();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByTestId("publish-gain")).toHaveText("99 €");
  const price = page.getByRole("slider", { name: "Prix par kilo" });
  await price.focus();
  await page.keyboard.press("ArrowRight");
  // One half-euro step up from 11 €. The price then differs from the suggested one, so the pill
  // that marks it goes away.
  await expect(page.getByTestId("publish-price")).toHaveText("11.50 €/kg");
  await expect(page.getByTestId("publish-suggested")).toHaveCount(0);

  // No date yet: nothing to publish.
  await expect(page.getByRole("button", { name: "Publier mon trajet" })).toBeDisabled();
  await pickDate(page, page.getByTestId("publish-date"), isoIn(30));
  await page.getByRole("button", { name: "Publier mon trajet" }).click();
  await expect(page.getByText("Trajet publié ! Il est visible par les envoyeurs.")).toBeVisible();
  // The trip is published with the 9 kg set by the slider, not the starting 8.
  await expect(page.getByText("0 / 9 kg vendus")).toBeVisible();
  // 9 kg × 11.50 € gives 103.50 €, so the moved price was sent as well.
  await expect(page.getByText("Potentiel : 103.50 €")).toBeVisible();
});

test("my trips: upcoming ones first, soonest first, then flown ones, most recent first, with nothing left to do on them", async ({
  page,
  sandbox,
}) => {
  // Among Moussa's trips: in 2 and 12 days, yesterday and 30 days ago.
  const moussa = await ApiSession.login(sandbox.url, MOUSSA);
  // The server's list serves as the reference for how many cards to expect and for the date of
  // each trip.
  const mine = await moussa.call<{ results: { id: string; date: string }[] }>("GET", "/trips/mine");
  const dateOf = new Map(mine.results.map((t) => [t.id, t.date]));
  await login(page, sandbox.url, MOUSSA);
  await openMyTrips(page);
  // Only trip cards hold an element whose test id starts with "vol-", so other articles on the
  // screen are left out.
  const cards = page.locator("article").filter({ has: page.locator('[data-testid^="vol-"]') });
  // The count is awaited first because evaluateAll reads whatever is there at that moment, without
  // waiting for the list to fill.
  await expect(cards).toHaveCount(mine.results.length);
  // Removing the four characters of "vol-" leaves the trip's id, in the order the cards are on
  // screen.
  const ids = await cards.evaluateAll((els) =>
    els.map((el) =>
      el.querySelector('[data-testid^="vol-"]')!.getAttribute("data-testid")!.slice(4),
    ),
  );
  const dates = ids.map((id) => dateOf.get(id)!);
  // Year, month and day in fixed width compare as text in date order. Today's trip counts as still
  // to come.
  const upcoming = dates.filter((d) => d >= isoIn(0));
  const flown = dates.filter((d) => d < isoIn(0));
  // Regrouping must change nothing. With days +2, −1 and +12 on screen, the groups would give +2,
  // +12, −1 and the comparison would fail.
  expect(dates).toEqual([...upcoming, ...flown]);
  // Sorting works in place, so a copy is sorted. Sorting the array itself would compare it with
  // itself and pass whatever the order.
  expect(upcoming).toEqual([...upcoming].sort());
  expect(upcoming[0]).toBe(isoIn(2));
  expect(flown).toEqual([...flown].sort().reverse());
  // Two known past trips must be present, so the order check on flown trips cannot pass on an
  // empty list.
  expect(flown).toEqual(expect.arrayContaining([isoIn(-1), isoIn(-30)]));
  // The flight can be declared on every trip to come; a flown one offers neither card's button.
  for (const [i, date] of dates.entries()) {
    // The dates were read from these same cards in this order, so position i is the same trip in
    // both.
    const card = cards.nth(i);
    await expect(card.getByRole("button", { name: "Numéro de vol" })).toHaveCount(
      date >= isoIn(0) ? 1 : 0,
    );
    // The ticket button is checked on flown trips only. On a trip to come it depends on the
    // ticket: an approved one has no button either.
    if (date < isoIn(0)) {
      await expect(card.getByRole("button", { name: "Ajouter mon billet" })).toHaveCount(0);
    }
  }
});

test("the trip date calendar speaks the app's language, not the browser's, from today to a year ahead", async ({
  browser,
  sandbox,
}) => {
  // An English browser; the app is switched to French on the sign-in screen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  // The language is chosen before signing in, so French can only come from the app and not from
  // the en-US browser.
  await page.getByRole("button", { name: "FR", exact: true }).click();
  await page.locator("input[type=email]").fill(MOUSSA);
  await page.locator("input[type=password]").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await openMyTrips(page);
  await page.getByRole("button", { name: "Publier un trajet" }).first().click();
  await page.getByTestId("publish-date").click();
  const calendar = page.getByRole("dialog");
  await expect(calendar.getByRole("heading", { name: "Choisis une date" })).toBeVisible();
  // The list fixes both number and order: seven columns, with the week starting on Monday.
  await expect(calendar.getByRole("columnheader")).toHaveText([
    "lun.",
    "mar.",
    "mer.",
    "jeu.",
    "ven.",
    "sam.",
    "dim.",
  ]);
  await expect(calendar.getByRole("button", { name: "Valider" })).toBeVisible();
  await expect(calendar.getByRole("button", { name: "Annuler" })).toBeVisible();
  // The case is ignored here because a month title may be capitalised. The accessible name of a
  // day, checked below, has to use lower case.
  const months =
    /^(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}$/i;
  await expect(calendar.getByTestId("date-picker-month")).toHaveText(months);
  // A week ahead is preselected, in French words.
  await expect(calendar.locator(`[data-day="${isoIn(7)}"]`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(calendar.locator(`[data-day="${isoIn(7)}"]`)).toHaveAccessibleName(
    /^\d{1,2} (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}$/,
  );

  // Bounds: yesterday is not offered, today is; a year ahead is the last month.
  const previous = calendar.getByRole("button", { name: "Mois précédent" });
  // The preselected day is a week ahead, so the calendar opens on this month or the next and one
  // step back is enough. The limit of two keeps a button that stays enabled from looping
  // endlessly.
  for (let i = 0; i < 2 && (await previous.isEnabled()); i++) await previous.click();
  await expect(calendar.locator(`[data-day="${isoIn(0)}"]`)).toBeEnabled();
  // On the first of a month yesterday belongs to the month before and may not be drawn, so it is
  // checked only when it is in the grid.
  if ((await calendar.locator(`[data-day="${isoIn(-1)}"]`).count()) > 0) {
    await expect(calendar.locator(`[data-day="${isoIn(-1)}"]`)).toBeDisabled();
  }
  // The current month is the first one offered, so there is no way further back.
  await expect(previous).toBeDisabled();
  const next = calendar.getByRole("button", { name: "Mois suivant" });
  // A day 365 days ahead is at most twelve months on. Thirteen tries leave one to spare, and the
  // loop normally ends when the button is disabled on the last month.
  for (let i = 0; i < 13 && (await next.isEnabled()); i++) await next.click();
  await expect(calendar.locator(`[data-day="${isoIn(365)}"]`)).toBeEnabled();
  // The day after the limit may fall in a month that is not shown, so it too is checked only when
  // drawn.
  if ((await calendar.locator(`[data-day="${isoIn(366)}"]`).count()) > 0) {
    await expect(calendar.locator(`[data-day="${isoIn(366)}"]`)).toBeDisabled();
  }

  // "Annuler" leaves the date unchosen; a chosen day shows in French words.
  await calendar.getByRole("button", { name: "Annuler" }).click();
  await expect(page.getByTestId("publish-date")).toContainText("Choisir la date");
  await pickDate(page, page.getByTestId("publish-date"), isoIn(20));
  // The visible label is in words, while the attribute keeps the ISO day, which can be compared
  // exactly.
  await expect(page.getByTestId("publish-date")).toHaveAttribute("data-day", isoIn(20));
  await context.close();
});

test.describe("incoming parcels of a seeded traveller", () => {
  test("a refusal needs a reason of ten characters; then the sender is refunded", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, MOUSSA);
    await openMyTrips(page);
    await openIncoming(page);
    const parcel = tile(page, "ZV-AWA103");
    // The tile's button and the dialog's confirmation have the same name, so each is looked up
    // inside its own container.
    await parcel.getByRole("button", { name: "Refuser ce colis" }).click();
    const dialog = page.getByRole("dialog");
    // Thirteen characters as typed but nine once trimmed, one short of the minimum. The spaces
    // must not count.
    await dialog.getByRole("textbox").fill("  trop gros  ");
    await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
    await expect(dialog.getByText("Explique en quelques mots ce qui ne va pas.")).toBeVisible();
    // What was typed stays; ten characters go through.
    await expect(dialog.getByRole("textbox")).toHaveValue("  trop gros  ");
    // Ten characters exactly, the shortest reason that passes.
    await dialog.getByRole("textbox").fill("trop lourd");
    await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
    await expect(snack(page, "Colis refusé. L'envoyeur est remboursé.")).toBeVisible();
    await expect(parcel.getByText("cancelled")).toBeVisible();
    // The parcel stays in the list after the refusal, but can no longer be refused.
    await expect(parcel.getByRole("button", { name: "Refuser ce colis" })).toHaveCount(0);
  });

  test("the delivery code is sent again once; a second request within a minute is throttled", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, MOUSSA);
    await openMyTrips(page);
    await openIncoming(page);
    const parcel = tile(page, "ZV-AWA104");
    // Found inside the tile of this one parcel, since others in transit may offer the same button.
    const resend = parcel.getByRole("button", { name: "Le destinataire n'a pas reçu son code ?" });
    await resend.click();
    await expect(snack(page, /^Nouveau code envoyé au destinataire/)).toBeVisible();
    // The first request has to be over before the second click, so that the server receives two
    // separate requests.
    await expect(resend).toBeEnabled();
    // This click follows within seconds, well inside the minute, so the server answers with the
    // wait and sends no further code.
    await resend.click();
    await expect(snack(page, "Trop de tentatives. Réessaie dans 1 min.")).toBeVisible({
      timeout: 12_000,
    });
  });
});
