/*
 * Checks the arithmetic that fits a picture into a longest side, and the queue behind the fake
 * picker.
 */
import { fakeImagePicker, scaledSize } from "./image_picker";

describe("scaledSize", () => {
  // In the first row the factor is 1600 / 4000 = 0.4, so 3000 becomes 1200; without a limit the
  // size stays as it is.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }], // portrait: the height is the long side
    [1200, 900, 1600, { width: 1200, height: 900 }], // never enlarged
    [1601, 1, 1600, { width: 1600, height: 1 }], // never flattened to nothing
    [1, 1601, 1600, { width: 1, height: 1600 }],
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
  ])("%s × %s within %s", (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual(size);
  });
});

describe("fakeImagePicker", () => {
  it("answers the queued files in order, then a cancel, and records what was asked", async () => {
    const picker = fakeImagePicker();
    const file = { name: "a.png", type: "image/png", bytes: new Uint8Array([1]) };
    picker.next(file);
    // The very same object comes back: the fake records maxSide but does not re-encode.
    expect(await picker.pick({ source: "camera", maxSide: 800 })).toBe(file);
    expect(await picker.pick({ source: "gallery" })).toBeNull();
    expect(picker.asked.map((o) => o.source)).toEqual(["camera", "gallery"]);
  });
});
