/*
 * Measures real geometry in a 360 by 640 touch viewport, on the tab bar and on small controls.
 * barLayout reads all the boxes in one call inside the page, so the numbers compared belong to the
 * same moment; the bar test repeats this for each tab in three languages. hits asks the browser
 * which element lies under a given point, which shows the area that takes a tap, even where it is
 * larger than the control looks.
 */
import { expect, test, type Page } from "../fixtures";
import { AWA, DEMO_PASSWORD, tabBar } from "./helpers";

// A small phone: the floating bar must keep its look, whatever the language.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/** Boxes of the five tab buttons and of the selected one's visible label. */
async function barLayout(page: Page) {
  return tabBar(page).evaluate((nav) => {
    const bar = nav.getBoundingClientRect();
    const buttons = [...nav.querySelectorAll("button")].map((b) => {
      const r = b.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        width: r.width,
        height: r.height,
        pressed: b.ariaPressed,
      };
    });
    // The label is found through the selected button, so it stays null when that button has none;
    // the result then carries null, and the test reports it.
    const label = nav.querySelector<HTMLElement>('button[aria-pressed="true"] [data-tab-label]');
    const pill = nav.querySelector('button[aria-pressed="true"]')!.getBoundingClientRect();
    const lr = label?.getBoundingClientRect();
    return {
      bar: { left: bar.left, right: bar.right },
      buttons,
      label: label &&
        lr && {
          fits: lr.right <= pill.right + 0.5,
          // Text that does not fit is clipped where the pill ends, never ended by an ellipsis.
          overflow: getComputedStyle(label).textOverflow,
          width: lr.width,
        },
    };
  });
}

/** Signs in after choosing the language on the sign-in screen's chips. */
async function signInIn(page: Page, url: string, lang: "FR" | "EN" | "DE") {
  await page.goto(url);
  await page.getByRole("button", { name: lang, exact: true }).click();
  // Waiting for the lang attribute makes sure the language has changed before the form is used.
  await expect(page.locator("html")).toHaveAttribute("lang", lang.toLowerCase());
  // Fields are found by input type, not by label, because the labels change with the language.
  await page.locator("input[type=email]").fill(AWA);
  await page.locator("input[type=password]").fill(DEMO_PASSWORD);
  await page.locator("button[type=submit]").click();
  await expect(tabBar(page)).toBeVisible();
}

for (const lang of ["FR", "EN", "DE"] as const) {
  test(`the tab bar keeps round pills and gaps on a 360 px phone in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    await signInIn(page, sandbox.url, lang);
    const buttons = tabBar(page).getByRole("button");
    for (let i = 0; i < 5; i++) {
      await buttons.nth(i).click();
      await expect(buttons.nth(i)).toHaveAttribute("aria-pressed", "true");
      // Measured once the size animation has ended.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const { bar, buttons: boxes, label } = await barLayout(page);
      // Checking the outer edges of the first and last pill is enough to keep the row inside the
      // bar, as the gaps are checked below.
      expect(boxes[0]!.left).toBeGreaterThanOrEqual(bar.left);
      expect(boxes[4]!.right).toBeLessThanOrEqual(bar.right);
      for (const [j, b] of boxes.entries()) {
        expect(b.height).toBeCloseTo(52, 0);
        // With 0 digits the difference must stay under 0.5 px, so 51.6 passes and 51.4 fails. The
        // selected pill is left out because it widens for its label; its height is still checked.
        if (j !== i) expect(b.width).toBeCloseTo(52, 0);
        // Distance from the previous pill's right edge: 60 to 61 gives 1 and passes, while
        // overlapping pills give a negative number.
        if (j > 0) expect(b.left - boxes[j - 1]!.right).toBeGreaterThanOrEqual(0.9);
      }
      expect(label).toBeTruthy();
      expect(label!.fits).toBe(true);
      expect(label!.overflow).toBe("clip");
      // Clipping alone could leave a label squeezed to nothing, which would still fit; a minimum
      // width rules that out.
      expect(label!.width).toBeGreaterThan(10);
    }
  });
}

/** Whether a tap at `dx`, `dy` px from the control's centre lands on the control. */
async function hits(page: Page, name: string | RegExp, points: readonly [number, number][]) {
  // A string must match the whole name, so "EN" does not also find a longer name containing it; a
  // regular expression brings its own limits.
  const control = page.getByRole("button", { name, exact: typeof name === "string" });
  const box = (await control.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const handle = await control.elementHandle();
  return page.evaluate(
    ({ el, pts, cx, cy }) =>
      pts.map(([dx, dy]) => {
        // Both the box and this lookup count from the viewport's corner, so the control must be on
        // screen: a point outside the viewport gives null and counts as a miss.
        const at = document.elementFromPoint(cx + dx, cy + dy);
        // The lookup returns the innermost element, often an icon or text inside the button, so
        // descendants count as hits too.
        return at !== null && (at === el || el!.contains(at));
      }),
    { el: handle, pts: points, cx, cy },
  );
}

// 48 px tap areas: 22 px above and below the centre of each small control still hit it.
const _VERTICAL: readonly [number, number][] = [
  [0, -22],
  [0, 22],
];

test("small controls of the sign-in screen take taps 48 px high", async ({ page, sandbox }) => {
  await page.goto(sandbox.url);
  for (const name of ["FR", "EN", "DE", "Mot de passe oublié ?", "Créer un compte"]) {
    // The name is passed as the message, so a failure tells which control of the loop missed.
    expect(await hits(page, name, _VERTICAL), name).toEqual([true, true]);
  }
  // Sideways, 20 px each way: the language chip must take taps over at least 40 px of width.
  expect(
    await hits(page, "EN", [
      [-20, 0],
      [20, 0],
    ]),
  ).toEqual([true, true]);
});

test("the filter chips, their close mark and the swap button take taps 48 px high", async ({
  page,
  sandbox,
}) => {
  await signInIn(page, sandbox.url, "FR");
  await tabBar(page).getByRole("button", { name: "Chercher", exact: true }).click();
  await page.getByRole("button", { name: "Tous kilos" }).click();
  // Choosing a weight closes the sheet and sets the filter; the "5 kg+" chip and its clear mark
  // measured below depend on it.
  await page.getByRole("dialog").getByRole("button", { name: "5 kg", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  for (const name of ["Toutes dates", "5 kg+", "Effacer les kilos", "Inverser départ et arrivée"]) {
    expect(await hits(page, name, _VERTICAL), name).toEqual([true, true]);
  }
  expect(
    await hits(page, "Inverser départ et arrivée", [
      [-23, 0],
      [23, 0],
    ]),
  ).toEqual([true, true]);
});
