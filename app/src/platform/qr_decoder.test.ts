/*
 * Checks which decoder createQrDecoder picks, by stubbing the global BarcodeDetector before the
 * call that looks it up.
 */
import { createQrDecoder } from "./qr_decoder";

/**
 * Zero dimensions make the JavaScript decoder return an empty list before it draws anything.
 */
const video = { videoWidth: 0, videoHeight: 0 } as HTMLVideoElement;

function stubDetector(formats: string[]) {
  const detect = vi.fn(() => Promise.resolve([{ rawValue: "zv:h:s-1:482913" }]));
  vi.stubGlobal(
    "BarcodeDetector",
    Object.assign(
      function BarcodeDetector() {
        // An object returned from a constructor replaces `this`, so `new` yields the very spy the
        // test inspects.
        return { detect };
      },
      { getSupportedFormats: () => Promise.resolve(formats) },
    ),
  );
  return detect;
}

describe("createQrDecoder", () => {
  // The "no detector" case stubs nothing, so a leftover stub would break it.
  afterEach(() => vi.unstubAllGlobals());

  it("uses the platform's detector when it reads QR codes", async () => {
    const detect = stubDetector(["ean_13", "qr_code"]);
    expect(await (await createQrDecoder()).read(video)).toEqual(["zv:h:s-1:482913"]);
    expect(detect).toHaveBeenCalledWith(video);
  });

  it.each([
    ["a detector without QR codes", () => stubDetector(["ean_13"])],
    ["no detector", () => undefined],
  ])("falls back to the JavaScript decoder with %s", async (_what, setUp) => {
    const detect = setUp();
    // A picture not ready yet reads as nothing rather than failing.
    expect(await (await createQrDecoder()).read(video)).toEqual([]);
    expect(detect ?? vi.fn()).not.toHaveBeenCalled();
  });
});
