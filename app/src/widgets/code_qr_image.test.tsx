/*
 * Checks the QR drawing from both ends: codes are rasterised from the same matrix and layout the
 * component uses, then read back by the decoder. The layout is held to its minimum width for each
 * code size, and the rendered component must keep the code out of its text content.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { codeQrText } from "../data/code_qr";
import { decodeQrPixels } from "../platform/qr_decoder";
import { CodeQrImage, QR_MIN_PX, QR_QUIET_MODULES, qrLayout, qrMatrix } from "./code_qr_image";

/** The code as a screen would show it: white, the quiet zone, dark modules of whole pixels. */
async function rasterise(text: string): Promise<{ rgba: Uint8ClampedArray; side: number }> {
  const m = await qrMatrix(text);
  const { modulePx, sidePx } = qrLayout(m.size);
  const rgba = new Uint8ClampedArray(sidePx * sidePx * 4).fill(255);
  for (let y = 0; y < sidePx; y++) {
    for (let x = 0; x < sidePx; x++) {
      // With 7 px modules, x = 0 to 27 gives -4 to -1, the quiet zone, and x = 28 gives module 0.
      const mx = Math.floor(x / modulePx) - QR_QUIET_MODULES;
      const my = Math.floor(y / modulePx) - QR_QUIET_MODULES;
      const dark = mx >= 0 && my >= 0 && mx < m.size && my < m.size && m.data[my * m.size + mx];
      // Red, green and blue go to 0; the fourth byte stays 255, so dark pixels remain opaque.
      if (dark) rgba.fill(0, (y * sidePx + x) * 4, (y * sidePx + x) * 4 + 3);
    }
  }
  return { rgba, side: sidePx };
}

describe("CodeQrImage", () => {
  it.each([
    ["a handover code", codeQrText("handover", "3f2b8c1e-7d4a-4e2b-9a51-0c6d2e8f1a7b", "482913")],
    ["a delivery code", codeQrText("delivery", "s-1", "000107")],
  ])("draws %s that a decoder reads back exactly", async (_what, text) => {
    const { rgba, side } = await rasterise(text);
    expect(side).toBeGreaterThanOrEqual(QR_MIN_PX);
    expect(await decodeQrPixels(rgba, side, side)).toBe(text);
  });

  it("is at least 200 px wide for every size of code, in whole pixels per module", () => {
    for (let size = 21; size <= 177; size += 4) {
      const { modulePx, sidePx, total } = qrLayout(size);
      expect(Number.isInteger(modulePx)).toBe(true);
      expect(sidePx).toBeGreaterThanOrEqual(QR_MIN_PX);
      // One pixel less per module would fall short: size 21 has total 29, so 7 px and 203 wide,
      // and 203 - 29 = 174.
      expect(sidePx - total).toBeLessThan(QR_MIN_PX);
    }
  });

  it("is an image named by what it is, not by the code it carries", async () => {
    render(<CodeQrImage text="zv:h:s-1:482913" label="QR code du code de remise" />);
    const image = screen.getByRole("img", { name: "QR code du code de remise" });
    expect(Number(image.getAttribute("width"))).toBeGreaterThanOrEqual(QR_MIN_PX);
    // The labelled svg is there before the encoder answers, so the text check waits for the drawn
    // path.
    await waitFor(() => expect(image).toHaveAttribute("data-qr-ready", "true"));
    expect(image.textContent).not.toContain("482913");
  });
});
