import { expect, test, type Page } from "../fixtures";
import { AWA, DEMO_PASSWORD, tabBar } from "./helpers";

// A 390 px phone has room for every French and English tab label, whole.

/** The selected tab's label box and the width its text really takes (fractions included). */
async function selectedLabel(page: Page) {
  return tabBar(page).evaluate((nav) => {
    const label = nav.querySelector<HTMLElement>('button[aria-pressed="true"] [data-tab-label]')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    return {
      text: label.textContent,
      box: label.getBoundingClientRect().width,
      text_width: range.getBoundingClientRect().width,
    };
  });
}

for (const lang of ["FR", "EN"] as const) {
  test(`every selected tab label shows whole at 390 px in ${lang}`, async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await page.getByRole("button", { name: lang, exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", lang.toLowerCase());
    await page.locator("input[type=email]").fill(AWA);
    await page.locator("input[type=password]").fill(DEMO_PASSWORD);
    await page.locator("button[type=submit]").click();
    const buttons = tabBar(page).getByRole("button");
    await expect(buttons).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      await buttons.nth(i).click();
      await expect(buttons.nth(i)).toHaveAttribute("aria-pressed", "true");
      // Once the label's width has grown to its text (the 240 ms animation).
      await expect
        .poll(async () => {
          const l = await selectedLabel(page);
          return l.box >= l.text_width - 0.01;
        })
        .toBe(true);
      const l = await selectedLabel(page);
      expect(l.text).toBe(await buttons.nth(i).getAttribute("aria-label"));
    }
  });
}
