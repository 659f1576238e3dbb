/*
 * Drives a traveller's takeover of a parcel in the browser, first by typed codes, then by camera
 * scan. For the scan, the sender's own screen shows the QR, a screenshot of it becomes a short
 * video, and a separate Chromium plays that video as its camera. A second video holds another
 * parcel's QR. Both scans share one helper, which hands back the page and a live view of the
 * handover requests, so a test checks what was sent as well as what is shown. The refused scan
 * runs first because it needs ZV-AWA102 still waiting for its code.
 */
import { chromium, type Browser } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import QRCode from "qrcode";
import { expect, test, type Page } from "../fixtures";
import { chromiumPath, type Sandbox } from "../sandbox";
import { AWA, MOUSSA, login, pageIdle, recordRequests, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

// The traveller's code prompt: what the server answers about a typed code shows inside it.

const openIncoming = async (page: Page) => {
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  await expect(page.getByRole("heading", { name: "Mes colis à transporter" })).toBeVisible();
};
/**
 * The text match is by substring, so `ref` has to be complete: `ZV-AWA10` would match the tiles of
 * ZV-AWA102 and ZV-AWA103 alike.
 */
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
  // Four wrong codes count down from 4 to 1, so the fifth one below brings the lock. Waiting for
  // each exact text also keeps a try from starting before the previous answer has arrived.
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
  // Locators are resolved again at each use, so `answer` and `validate` also serve the reopened
  // prompt. The first prompt has to be gone, or the checks below could read it instead.
  await expect(prompt).toHaveCount(0);
  await tile(page, "ZV-AWA103").getByRole("button", { name: "Saisir le code de remise" }).click();
  // The lock has been running since the fifth try, so the minutes left may already read 14.
  await expect(answer).toHaveText(/^Trop de tentatives\. Réessaie dans 1[45] min\.$/);
  await expect(validate).toBeDisabled();
});

/** A camera file for Chromium's fake device: the picture in the middle of a white 640 × 480 frame. */
function cameraFile(name: string, png: Buffer): string {
  const image = test.info().outputPath(`${name}.png`);
  const video = test.info().outputPath(`${name}.y4m`);
  writeFileSync(image, png);
  // `-loop 1` repeats the picture without end and `-frames:v 10` stops it, giving one second at 10
  // frames per second. A square picture is scaled to 360 × 360, then padded by (640 - 360) / 2 =
  // 140 at each side and (480 - 360) / 2 = 60 above and below. `-2` keeps the width even for
  // yuv420p. The call blocks, so the video is complete when its path is returned, and a failing
  // ffmpeg throws.
  execFileSync("ffmpeg", [
    ...["-y", "-loglevel", "error", "-loop", "1", "-i", image],
    ...["-vf", "scale=-2:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white"],
    ...["-frames:v", "10", "-r", "10", "-pix_fmt", "yuv420p", video],
  ]);
  return video;
}

/** A browser of its own whose camera films `file`, as a phone held over a code would. */
function browserFilming(file: string): Promise<Browser> {
  // The filmed file is fixed at launch, so each video needs its own browser, which the caller must
  // close. The fake UI flag answers the camera prompt without a click.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

async function travellerScanning(browser: Browser, sandbox: Sandbox, ref: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  await context.grantPermissions(["camera"], { origin: sandbox.url });
  const page = await context.newPage();
  // Both recorders start before the sign-in, so the check that no decoder was loaded covers every
  // screen up to the prompt.
  const handovers = recordRequests(page, "/api/v1/shipments/");
  const decoder = recordRequests(page, "/assets/jsQR-");
  await login(page, sandbox.url, MOUSSA);
  await openIncoming(page);
  await tile(page, ref).getByRole("button", { name: "Saisir le code de remise" }).click();
  // The decoder comes with the scanner, not with the screens before it.
  expect(decoder).toHaveLength(0);
  await page.getByRole("dialog").getByRole("button", { name: "Scanner le QR code" }).click();
  await expect(page.getByRole("heading", { name: "Scanne le QR code" })).toBeVisible();
  // The recorded prefix takes in other shipment calls too. Filtering inside a function counts the
  // handovers sent up to each call, not up to this return.
  return { page, handovers: () => handovers.filter((u) => u.pathname.endsWith("/handover")) };
}

test("the handover by scan: another shipment's QR is refused without a request, the sender's QR takes the parcel over", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const mine = await (
    await ApiSession.login(sandbox.url, AWA)
  ).call<
    | { id: string; ref: string; handover_code: string | null }[]
    | { results: { id: string; ref: string; handover_code: string | null }[] }
  >("GET", "/shipments/mine");
  const list = Array.isArray(mine) ? mine : mine.results;
  const parcel = list.find((s) => s.ref === "ZV-AWA102")!;
  const other = list.find((s) => s.ref === "ZV-AWA103")!;

  // The sender shows the code as a QR on the parcels card; that image is what the camera films.
  const encoder = recordRequests(page, "/assets/browser-");
  await login(page, sandbox.url, AWA);
  await tab(page, "Mes envois").click();
  const card = page.locator(`[data-shipment-card="${parcel.id}"]`);
  await pageIdle(page);
  expect(encoder).toHaveLength(0);
  await card.getByRole("button", { name: "Afficher le QR code" }).click();
  const shown = card.getByRole("img", { name: "QR code du code de remise" });
  // The screenshot below must wait for this mark, or it could catch the image before the QR is
  // drawn.
  await expect(shown).toHaveAttribute("data-qr-ready", "true");
  const box = await shown.boundingBox();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(200);
  await expect(card.getByTestId("handover-code").filter({ visible: true })).toContainText(
    parcel.handover_code!.split("").join(" "),
  );
  const senderQr = cameraFile("sender", await shown.screenshot());
  // Another parcel's real handover QR, drawn by the test.
  const otherQr = cameraFile(
    "other",
    await QRCode.toBuffer(`zv:h:${other.id}:${other.handover_code}`, { margin: 4, scale: 6 }),
  );

  // This QR is well formed and carries the other parcel's real code, so the parcel id is what does
  // not fit.
  const wrong = await browserFilming(otherQr);
  try {
    const t = await travellerScanning(wrong, sandbox, "ZV-AWA102");
    await expect(t.page.getByRole("alert")).toHaveText("Ce QR code est celui d'un autre envoi.", {
      timeout: 20_000,
    });
    // Still scanning, and nothing was sent.
    await expect(t.page.getByRole("heading", { name: "Scanne le QR code" })).toBeVisible();
    // Lets pending traffic end first, so that a late handover request would be counted.
    await pageIdle(t.page);
    expect(t.handovers()).toHaveLength(0);
    await t.page.getByRole("button", { name: "Fermer le scanner" }).click();
    await expect(t.page.getByRole("dialog").getByRole("textbox")).toHaveValue("");
    expect(t.handovers()).toHaveLength(0);
  } finally {
    await wrong.close();
  }

  const right = await browserFilming(senderQr);
  try {
    const t = await travellerScanning(right, sandbox, "ZV-AWA102");
    // `encoder` watches the sender's page, not this one: empty before the QR was asked for, it
    // shows that the encoder was loaded on demand.
    expect(encoder.length).toBeGreaterThan(0);
    await expect(tile(t.page, "ZV-AWA102").getByText("En transit")).toBeVisible({
      timeout: 20_000,
    });
    // The camera goes on showing the same QR, so exactly one request means that repeated readings
    // did not send it again.
    expect(t.handovers()).toHaveLength(1);
    expect(t.handovers()[0]!.pathname).toBe(`/api/v1/shipments/${parcel.id}/handover`);
  } finally {
    await right.close();
  }
});
