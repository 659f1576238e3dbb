import { expect, test, type Page } from "../fixtures";
import { MOUSSA, login } from "./helpers";

// The traveller's code prompt: what the server answers about a typed code shows inside it.

const openIncoming = async (page: Page) => {
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  await expect(page.getByRole("heading", { name: "Mes colis à transporter" })).toBeVisible();
};
const tile = (page: Page, ref: string) => page.locator("article", { hasText: `#${ref}` });

test("wrong codes say the tries left inside the prompt, each answer replacing the last; the lock says how long and holds « Valider »", async ({
  page,
  sandbox,
}) => {
  await login(page, sandbox.url, MOUSSA);
  await openIncoming(page);
  await tile(page, "ZV-AWA103").getByRole("button", { name: "Saisir le code de remise" }).click();
  const prompt = page.getByRole("dialog");
  const field = prompt.getByRole("textbox", { name: "Code de remise" });
  const validate = prompt.getByRole("button", { name: "Valider" });
  const answer = prompt.getByRole("alert");
  for (const left of ["4 essais", "3 essais", "2 essais", "1 essai"]) {
    await field.fill("000000");
    await validate.click();
    await expect(answer).toHaveText(`Code de remise incorrect. Il te reste ${left}.`);
  }
  // One answer at a time, and none waiting in a snack bar behind the prompt.
  await expect(page.getByText(/Il te reste/)).toHaveCount(1);

  await field.fill("111111");
  await validate.click();
  await expect(answer).toHaveText("Trop de tentatives. Réessaie dans 15 min.");
  await expect(validate).toBeDisabled();
  await expect(page.getByText(/Il te reste/)).toHaveCount(0);

  // Closed and opened again, the prompt still knows the lock.
  await prompt.getByRole("button", { name: "Annuler" }).click();
  await expect(prompt).toHaveCount(0);
  await tile(page, "ZV-AWA103").getByRole("button", { name: "Saisir le code de remise" }).click();
  await expect(answer).toHaveText(/^Trop de tentatives\. Réessaie dans 1[45] min\.$/);
  await expect(validate).toBeDisabled();
});
