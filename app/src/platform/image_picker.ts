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
  /** Images wider than this are scaled down to it (height in proportion). */
  readonly maxWidth?: number;
  /** The kinds of file offered, as an `accept` list; images only when not given. */
  readonly accept?: string;
}

export interface ImagePicker {
  /** The chosen file, or null when the user chose nothing. */
  pick(options: PickOptions): Promise<PickedFile | null>;
}

export const IMAGES_ONLY = "image/*";

/** Width and height after fitting `width` × `height` into `maxWidth` (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || maxWidth <= 0 || width <= maxWidth) return { width, height };
  return {
    width: Math.round(maxWidth),
    height: Math.max(1, Math.round((height * maxWidth) / width)),
  };
}

async function _bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Scales an image wider than `maxWidth` on a canvas. PNG stays PNG (its
 * transparency and sharp edges), anything else is re-encoded as JPEG. Bytes
 * the browser cannot decode (a PDF, a HEIC on most browsers) are kept as they are.
 */
async function _scaled(file: File, maxWidth: number | undefined): Promise<PickedFile> {
  const original = { name: file.name, type: file.type, bytes: await _bytesOf(file) };
  if (maxWidth === undefined || !file.type.startsWith("image/")) return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    if (size.width === bitmap.width) return original;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) return original;
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const png = file.type === "image/png";
    const type = png ? "image/png" : "image/jpeg";
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, png ? undefined : 0.9),
    );
    if (!blob) return original;
    const name = png ? file.name : file.name.replace(/\.[^./]*$/, "") + ".jpg";
    return { name, type, bytes: await _bytesOf(blob) };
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
        else _scaled(file, options.maxWidth).then(resolve, reject);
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
