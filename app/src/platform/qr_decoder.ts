/** Reads QR codes from a video: the platform's detector when it has one, a JavaScript decoder otherwise. */
export interface QrDecoder {
  read(video: HTMLVideoElement): Promise<string[]>;
}

interface _NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface _NativeDetectorClass {
  new (options: { formats: string[] }): _NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are read at most this wide: enough for a code held at arm's length, cheap to decode. */
const _MAX_SIDE = 640;

async function _native(): Promise<QrDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: _NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return null;
    const detector = new Detector({ formats: ["qr_code"] });
    return { read: async (video) => (await detector.detect(video)).map((c) => c.rawValue) };
  } catch {
    return null;
  }
}

/** The text of the QR code in an RGBA picture, or null. */
export async function decodeQrPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  const { default: jsQR } = await import("jsqr");
  return jsQR(rgba, width, height, { inversionAttempts: "dontInvert" })?.data ?? null;
}

function _javascript(): QrDecoder {
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return {
    async read(video) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!context || w === 0 || h === 0) return [];
      const scale = Math.min(1, _MAX_SIDE / Math.max(w, h));
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const text = await decodeQrPixels(frame.data, frame.width, frame.height);
      return text === null ? [] : [text];
    },
  };
}

export async function createQrDecoder(): Promise<QrDecoder> {
  const native = await _native();
  if (native) return native;
  await import("jsqr"); // fetched now, so the first frame does not wait for it
  return _javascript();
}
