/*
 * Checks what a finger meets in the app: whether small controls answer across 48 px, whether a
 * quick second tap hits what a closing layer uncovers, and whether a sheet opened by a long press
 * survives the finger's lift. The tap-area tests walk through the screens with ordinary clicks and
 * hand locators to expectFingerSized, which probes points around each centre through hitArea. The
 * gesture tests send raw touches through Finger, which does not wait for the app to be ready, so
 * the target has to be on screen first. Where a test needs a code or a message from the other
 * party, it uses ApiSession before signing in.
 */
import { expect, test, type Locator, type Page } from "../fixtures";
import { AWA, FATOU, MOUSSA, login, searchRoute, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";
import { Finger, centre } from "./touch_input";

// What a finger does: tap areas, quick double taps over closing layers, long presses.

/** Once the opening and closing animations are over (the spinners' endless ones aside). */
const animationsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        // A cancelled animation is over too.
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/**
 * Whether a tap 24 px from the control's centre, in each direction, lands on the control
 * (true), or else what it lands on.
 */
async function hitArea(control: Locator): Promise<Record<string, true | string>> {
  // In the middle of the screen, clear of the bars fixed at the top and the bottom, once
  // sheets have risen.
  await control.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // The centre is measured only once nothing moves: a box read while a sheet is still rising would
  // send the four probes to the wrong place.
  await animationsDone(control.page());
  const { x, y } = await centre(control);
  // The callback runs in the browser and cannot see this function's variables, so the coordinates
  // are passed in as an argument.
  return control.evaluate(
    (el, { x, y }) => {
      const at = (dx: number, dy: number) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        // A hit on a child, such as an icon inside the button, counts as the control. A hit on a
        // parent or on a neighbour that covers the point does not.
        if (hit !== null && (hit === el || el.contains(hit))) return true;
        return hit ? `${hit.tagName} ${hit.className} ${hit.textContent?.slice(0, 30)}` : "nothing";
      };
      // 24 px on either side of the centre makes 48 px across. The corners are not probed, so
      // rounded controls can pass.
      return { up: at(0, -24), down: at(0, 24), left: at(-24, 0), right: at(24, 0) };
    },
    { x, y },
  );
}

/**
 * A missed probe yields a description instead of true, so comparing with this object makes the
 * failure show which element took the tap.
 */
const _ALL = { up: true, down: true, left: true, right: true };

async function expectFingerSized(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    // The locator's text is the assertion message, since one call checks several controls in a
    // row.
    expect(await hitArea(control), String(control)).toEqual(_ALL);
  }
}

/**
 * Plain strings must match the whole accessible name, which keeps "2 kg" from also finding "2
 * kg+". Patterns do their own anchoring.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });

test.describe("tap areas of at least 48 × 48 px", () => {
  test("sign-in language chips", async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await expectFingerSized(["FR", "EN", "DE"].map((l) => button(page, l)));
  });

  test("the sender's small controls: currency, bell, search chips and swap, kilo pills, booking pills, back arrow, chat send", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    const currency = page.getByRole("group", { name: "Devise" });
    await expectFingerSized([
      currency.getByRole("button", { name: "€" }),
      currency.getByRole("button", { name: "FCFA" }),
      button(page, /^Notifications/),
    ]);

    await searchRoute(page, /^France/, /^Bénin/);
    await expectFingerSized([
      button(page, "Toutes dates"),
      button(page, "Tous kilos"),
      button(page, "Inverser départ et arrivée"),
    ]);
    await button(page, "Tous kilos").click();
    const sheet = page.getByRole("dialog");
    await expectFingerSized(
      ["1 kg", "2 kg", "5 kg", "20 kg"].map((kg) =>
        sheet.getByRole("button", { name: kg, exact: true }),
      ),
    );
    await sheet.getByRole("button", { name: "2 kg", exact: true }).click();
    // The closing sheet has to be gone before the pills behind it are probed, or the probes would
    // hit the sheet.
    await expect(sheet).toHaveCount(0);
    // Choosing 2 kg renames the filter pill from "Tous kilos" to "2 kg+" and adds a button to
    // clear it, so both are new targets to measure.
    await expectFingerSized([button(page, "2 kg+"), button(page, "Effacer les kilos")]);

    await page.locator("[data-trip-card]").first().click();
    await expect(page.getByText("Combien de kilos ?")).toBeVisible();
    await expectFingerSized([
      page.getByRole("checkbox", { name: "1 kg", exact: true }),
      page.getByRole("checkbox", { name: "2 kg", exact: true }),
      button(page, "Retour"),
    ]);
    await page.getByRole("checkbox", { name: "2 kg", exact: true }).click();
    await button(page, "Continuer").click();
    await expectFingerSized(
      ["Vêtements", "Alimentaire", "Documents", "Électronique", "Autre"].map((c) =>
        page.getByRole("checkbox", { name: c, exact: true }),
      ),
    );

    // The wizard keeps what was typed through a reload: it is closed by its own back arrow.
    await button(page, "Retour").first().click();
    // The first back arrow returns from the contents step to the kilos, the second leaves the
    // wizard. Only then can the Messages tab be used.
    await button(page, "Retour").first().click();
    await expect(page.getByText("Combien de kilos ?")).toHaveCount(0);
    await tab(page, "Messages").click();
    await page
      .getByRole("button", { name: /Moussa/ })
      .first()
      .click();
    await expectFingerSized([button(page, "Envoyer"), button(page, "Retour")]);
  });

  test("the traveller's flight and ticket buttons", async ({ page, sandbox }) => {
    await login(page, sandbox.url, MOUSSA);
    await page.getByText("Je vends mes kilos").click();
    await expect(page.getByRole("heading", { name: "Mes trajets" })).toBeVisible();
    await expectFingerSized([
      button(page, "Numéro de vol").first(),
      button(page, "Ajouter mon billet").first(),
    ]);
  });
});

test.describe("a double tap never reaches what a closing layer uncovers", () => {
  test("the code prompt's « Valider » tapped twice: the parcel is taken over, nothing under it opens", async ({
    page,
    sandbox,
  }) => {
    // The right code closes the prompt (a wrong one keeps it open with the server's answer),
    // so the second tap lands where the prompt was.
    const mine = await (
      await ApiSession.login(sandbox.url, AWA)
    ).call<{ results: { ref: string; handover_code: string | null }[] }>("GET", "/shipments/mine");
    // The sender's own list carries the handover code, which the traveller has to type. The lookup
    // relies on the seeded parcel ZV-AWA103 having one.
    const code = mine.results.find((s) => s.ref === "ZV-AWA103")!.handover_code!;
    await login(page, sandbox.url, MOUSSA);
    await page.getByText("Je vends mes kilos").click();
    await button(page, "Colis à transporter").click();
    await expect(page.getByRole("heading", { name: "Mes colis à transporter" })).toBeVisible();
    const parcel = page.locator("article", { hasText: "#ZV-AWA103" });
    await parcel.getByRole("button", { name: "Saisir le code de remise" }).click();
    const prompt = page.getByRole("dialog");
    await prompt.getByRole("textbox").fill(code);
    const finger = await Finger.of(page);
    // The centre is measured once, before the first tap. With 40 ms of contact and an 80 ms pause,
    // the second touch lands about 120 ms after the first at the same point, even if the button
    // has gone by then.
    await finger.doubleTap(prompt.getByRole("button", { name: "Valider" }));
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(parcel.getByRole("button", { name: "Saisir le code de livraison" })).toBeVisible();
    // An array makes this an exact list: one heading and no other. A screen or sheet opened by the
    // stray second tap would add or replace a heading.
    await expect(page.getByRole("heading")).toHaveText(["Mes colis à transporter"]);
  });

  test("« Verser » tapped twice: the payout sheet opens and stays", async ({ page, sandbox }) => {
    await login(page, sandbox.url, FATOU);
    await tab(page, "Compte").click();
    await page.getByRole("button", { name: /Portefeuille et versements/ }).click();
    await expect(page.getByRole("heading", { name: "Mes gains" })).toBeVisible();
    const verser = button(page, "Verser #ZV-AWA108");
    // Raw touches skip the checks a Playwright click makes, so the button must be seen enabled
    // before the finger goes down.
    await expect(verser).toBeEnabled();
    const finger = await Finger.of(page);
    await finger.doubleTap(verser);
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Comment veux-tu recevoir tes gains ?")).toBeVisible();
    // Past the sheet's opening and any closing animation, it is still there.
    await animationsDone(page);
    // Exactly one dialog: the second tap neither closed the sheet nor opened another on top.
    await expect(sheet).toHaveCount(1);
  });
});

test("a long press with a finger on the other person's message opens the report sheet, which stays once the finger lifts", async ({
  page,
  sandbox,
}) => {
  // Moussa writes about Awa's parcel ZV-AWA102 on his trip.
  const moussa = await ApiSession.login(sandbox.url, MOUSSA);
  const incoming = await moussa.call<{ results: { id: string; ref: string }[] }>(
    "GET",
    "/shipments/incoming",
  );
  const parcel = incoming.results.find((s) => s.ref === "ZV-AWA102")!;
  // Sent before Awa signs in, so the message is already there when she opens the conversation.
  await moussa.call("POST", `/shipments/${parcel.id}/messages`, { body: "Je passe à 18 h." });
  await login(page, sandbox.url, AWA);
  await tab(page, "Messages").click();
  // Its conversation comes first: it has the latest message.
  await page
    .getByRole("button", { name: /Moussa/ })
    .first()
    .click();
  const theirs = page.getByRole("button", { name: /Je passe à 18 h\./ });
  await expect(theirs).toBeVisible();
  const { x, y } = await centre(theirs);
  const finger = await Finger.of(page);
  // 900 ms is well past the half second or so that makes a long press.
  await finger.press(x, y, 900);
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("Signaler ce message")).toBeVisible();
  await animationsDone(page);
  // The same text is checked again after the animations, because the sheet could open during the
  // press and then be dismissed by the finger's lift.
  await expect(sheet.getByText("Signaler ce message")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Tentative d'arnaque" })).toBeVisible();
});
