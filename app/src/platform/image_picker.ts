/** One picture (or document) chosen by the user: the phone's camera or its files. */

export interface PickedFile {
  readonly name: string;
  /** The file's own content type as the system reports it ("" when unknown). */
  readonly type: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export interface PickOptions {
  /** "camera" asks for a new photo; "gallery" for a file already on the phone. */
  readonly source: "camera" | "gallery";
  /**
   * When given, a picture is re-encoded as a JPEG whose long side is at most this many
   * pixels (never enlarged); a PDF, or bytes the browser cannot decode, go as they are.
   */
  readonly maxSide?: number;
  /** The kinds of file offered, as an `accept` list; images only when not given. */
  readonly accept?: string;
}

export interface ImagePicker {
  /** The chosen file, or null when the user chose nothing. */
  pick(options: PickOptions): Promise<PickedFile | null>;
}

export const IMAGES_ONLY = "image/*";

/** Width and height after fitting the long side of `width` × `height` into `maxSide` (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number | undefined,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (maxSide === undefined || maxSide <= 0 || long <= maxSide) return { width, height };
  const k = maxSide / long;
  return {
    width: Math.max(1, Math.round(width * k)),
    height: Math.max(1, Math.round(height * k)),
  };
}

/** JPEG quality of a re-encoded photo: a phone photo of 3–5 MB comes out at a few hundred KB. */
export const PHOTO_QUALITY = 0.82;

async function _bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Re-encodes a picture as JPEG on a canvas, its long side brought within `maxSide`, so a
 * phone photo goes over a slow network in a few hundred KB. A transparent PNG is drawn on
 * white (JPEG has no transparency). Bytes the browser cannot decode (a PDF, a HEIC on
 * most browsers) are kept as they are.
 */
async function _reencoded(file: File, maxSide: number | undefined): Promise<PickedFile> {
  const original = { name: file.name, type: file.type, bytes: await _bytesOf(file) };
  if (maxSide === undefined || file.type === "application/pdf") return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return original;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) return original;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", PHOTO_QUALITY),
    );
    if (!blob) return original;
    const name = file.name.replace(/\.[^./]*$/, "") + ".jpg";
    return { name, type: "image/jpeg", bytes: await _bytesOf(blob) };
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser: `capture` opens the camera on phones. */
export const browserImagePicker: ImagePicker = {
  pick(options) {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = options.accept ?? IMAGES_ONLY;
      if (options.source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) resolve(null);
        else _reencoded(file, options.maxSide).then(resolve, reject);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export interface FakeImagePicker extends ImagePicker {
  /** Every request made, in order. */
  readonly asked: PickOptions[];
  /** What the next pick answers (null: the user cancels). */
  next(file: PickedFile | null): void;
}

/** Answers the files given with `next`, in order; nothing queued reads as a cancel. */
export function fakeImagePicker(): FakeImagePicker {
  const queue: (PickedFile | null)[] = [];
  const asked: PickOptions[] = [];
  return {
    asked,
    next: (file) => void queue.push(file),
    pick: (options) => {
      asked.push(options);
      return Promise.resolve(queue.shift() ?? null);
    },
  };
}
