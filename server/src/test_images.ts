/** Small files of each accepted kind, whole: what the upload checks take. */

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const seg = (marker: number, body: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), u16(body.length + 2), body]);
function u16(n: number) {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}
function u32(n: number) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

/** A 2 × 3 baseline JPEG's segments: JFIF, a frame, a scan and its end. */
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  seg(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "latin1")),
  seg(0xc0, Buffer.from([8, 0, 3, 0, 2, 1, 1, 0x11, 0])),
  seg(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd9]),
]);

const le32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

/** A 1 × 1 lossless WebP's chunks. */
export const WEBP = (() => {
  const vp8l = Buffer.from([0x2f, 0, 0, 0, 0, 0x07, 0x00]);
  const chunk = Buffer.concat([Buffer.from("VP8L"), le32(vp8l.length), vp8l, Buffer.from([0])]);
  return Buffer.concat([Buffer.from("RIFF"), le32(4 + chunk.length), Buffer.from("WEBP"), chunk]);
})();

const box = (type: string, ...body: Buffer[]) => {
  const inner = Buffer.concat(body);
  return Buffer.concat([u32(8 + inner.length), Buffer.from(type, "latin1"), inner]);
};

/** A 4 × 4 HEIC's boxes: its brand, the picture's properties and its data. */
export const HEIC = Buffer.concat([
  box("ftyp", Buffer.from("heic"), u32(0), Buffer.from("mif1heic")),
  box(
    "meta",
    u32(0),
    box("hdlr", u32(0), u32(0), Buffer.from("pict"), Buffer.alloc(13)),
    box("iprp", box("ipco", box("ispe", u32(0), u32(4), u32(4)))),
  ),
  box("mdat", Buffer.from([1, 2, 3, 4])),
]);

/** A one-page PDF's frame: header, objects, trailer and end marker. */
export const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n",
);

/** A PNG whose chunk was changed after its checksum was made. */
export const PNG_ALTERED = (() => {
  const b = Buffer.from(PNG);
  b[20] = 0x02; // the width, inside IHDR
  return b;
})();
