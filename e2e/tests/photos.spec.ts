/*
 * Uploads an identity photo and flight tickets as newly registered users, then inspects the file
 * the page put into its form, not what the server kept. A wrapper around FormData.append collects
 * those files in a list on the window, and lastSent reads the newest. The wrapper is installed as
 * an init script, so watchUploads must run before login loads the app. The heavy photo is drawn
 * inside the page and handed back to the test, which offers it through the file chooser.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { DEMO_PASSWORD, login, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

/* Photos go small: re-encoded in the browser as JPEG, 1600 px at most on the long side. */

const PDF = Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << >>\n%%EOF\n");

/** A 12-megapixel phone-like photo (4000 × 3000 JPEG, a few MB), drawn by the browser. */
async function twelveMegapixels(page: Page): Promise<Buffer> {
  // evaluate can only return serialisable values, so the JPEG crosses from the browser as base64
  // text and becomes a Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext("2d")!;
    const sky = g.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, "#2d6a8f");
    sky.addColorStop(1, "#e8c27a");
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    // Grain, as a sensor gives: what makes a phone photo weigh megabytes.
    const img = g.getImageData(0, 0, 4000, 3000);
    // A fixed seed gives the same grain on every run, so the photo's weight does not vary by
    // chance.
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      // The mask keeps the seed from going negative, so the remainder is 0 to 47 and n runs from
      // -24 to 23. The first step turns 7 into 1282168116, whose remainder is 36, so n is 12.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 48) - 24;
      // The same n goes to red, green and blue, which changes brightness and not hue; alpha is
      // left alone. The array clamps, so a sum above 255 is stored as 255 and does not wrap round.
      img.data[i] = img.data[i]! + n;
      img.data[i + 1] = img.data[i + 1]! + n;
      img.data[i + 2] = img.data[i + 2]! + n;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/jpeg", 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // Each byte becomes one argument of fromCharCode, and spreading millions at once would exceed
    // the engine's limit. Pieces of 32768 bytes avoid that: 3,000,000 bytes take 92 calls.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Records every file the page puts into a form, as the upload will send it. */
async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Blob[] = [];
    (window as unknown as { __zvSent: Blob[] }).__zvSent = sent;
    const append = FormData.prototype.append;
    // A plain function, not an arrow, so that "this" is the form being filled. Text fields are not
    // recorded, and the original append still gets every argument, so the upload itself is
    // unchanged.
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      if (args[1] instanceof Blob) sent.push(args[1]);
      return (append as (...a: unknown[]) => void).apply(this, args);
    } as typeof FormData.prototype.append;
  });
}

/** The last file sent: its labelled type, its size, its pixels when it is a picture, its bytes. */
async function lastSent(page: Page) {
  // This only waits for a first file since the page loaded. For a later upload it passes at once,
  // so callers wait for the success message before reading.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zvSent: Blob[] }).__zvSent.length))
    .toBeGreaterThan(0);
  return page.evaluate(async () => {
    const list = (window as unknown as { __zvSent: Blob[] }).__zvSent;
    const blob = list[list.length - 1]!;
    let size: { width: number; height: number } | null = null;
    try {
      // Decoding rejects for anything that is not an image, which leaves size null; that is the
      // expected result for a PDF.
      const bitmap = await createImageBitmap(blob);
      size = { width: bitmap.width, height: bitmap.height };
    } catch {
      // Not a picture.
    }
    const head = Array.from(new Uint8Array(await blob.slice(0, 3).arrayBuffer()));
    return { type: blob.type, bytes: blob.size, size, head, text: await blob.slice(0, 64).text() };
  });
}

async function newUser(sandbox: Sandbox, first: string) {
  const { api, email } = await ApiSession.register(sandbox.url, first, "Photo");
  return { api, email };
}

test("a 12-megapixel identity photo goes as a JPEG of at most 1600 px, a few hundred KB", async ({
  page,
  sandbox,
}) => {
  const { email } = await newUser(sandbox, "Mariam");
  await watchUploads(page);
  await login(page, sandbox.url, email, DEMO_PASSWORD);
  const photo = await twelveMegapixels(page);
  // Makes sure the source is heavy, so that the limit on the sent file proves a real reduction.
  expect(photo.length).toBeGreaterThan(2_000_000);

  await tab(page, "Compte").click();
  await page.getByRole("button", { name: /^Vérification d'identité/ }).click();
  await page
    .locator("[data-doc]")
    .filter({ hasText: "Pièce d'identité — recto" })
    .getByRole("button")
    .click();
  // Start listening before the click, or the chooser could open before anyone waits for it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Choisir dans la galerie" }).click();
  await (await chooser).setFiles({ name: "IMG_2041.JPG", mimeType: "image/jpeg", buffer: photo });
  await expect(page.getByText("Pièce envoyée. Vérification sous 24 h.")).toBeVisible();

  const sent = await lastSent(page);
  expect(sent.type).toBe("image/jpeg");
  // The type is only a label, so the first three bytes are compared with a JPEG's own opening
  // bytes.
  expect(sent.head).toEqual([0xff, 0xd8, 0xff]);
  // The long side goes from 4000 to 1600, a factor of 0.4, and 3000 × 0.4 gives 1200, so the
  // proportions are kept.
  expect(sent.size).toEqual({ width: 1600, height: 1200 });
  expect(sent.bytes).toBeLessThan(600_000);
});

test("a ticket photo goes small as a JPEG; a PDF goes as it is", async ({ page, sandbox }) => {
  const traveller = await newUser(sandbox, "Kojo");
  const isoIn = (days: number) =>
    new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  // The ticket button belongs to a trip, so one has to exist before the traveller opens the list.
  await traveller.api.call("POST", "/trips", {
    corridor: "cdg-abj",
    date: isoIn(15),
    kg_total: 10,
    price_per_kg_eur: 8,
  });
  await watchUploads(page);
  await login(page, sandbox.url, traveller.email, DEMO_PASSWORD);
  const photo = await twelveMegapixels(page);
  await page.getByText("Je vends mes kilos").click();
  await expect(page.getByRole("heading", { name: "Mes trajets" })).toBeVisible();

  const sendTicket = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Ajouter mon billet" }).click();
    await (await chooser).setFiles(file);
    await expect(
      page.getByText("Billet envoyé. Tu seras prévenu après vérification."),
    ).toBeVisible();
    // Wait until the message has gone: otherwise the next call would take the old one for its own
    // success and read the previous file.
    await expect(page.getByText("Billet envoyé. Tu seras prévenu après vérification.")).toHaveCount(
      0,
      {
        timeout: 15_000,
      },
    );
    return lastSent(page);
  };
  const jpeg = await sendTicket({ name: "billet.jpeg", mimeType: "image/jpeg", buffer: photo });
  expect(jpeg.type).toBe("image/jpeg");
  expect(jpeg.size).toEqual({ width: 1600, height: 1200 });
  expect(jpeg.bytes).toBeLessThan(600_000);

  const pdf = await sendTicket({ name: "BILLET.PDF", mimeType: "application/pdf", buffer: PDF });
  expect(pdf.type).toBe("application/pdf");
  expect(pdf.bytes).toBe(PDF.length);
  // The text covers the first 64 of the PDF's 65 bytes; together with the equal length it shows
  // the file was not re-encoded.
  expect(pdf.text).toBe(PDF.subarray(0, 64).toString());
});
