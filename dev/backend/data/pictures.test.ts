// @vitest-environment node
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import { itemImageUrl } from "./members.ts";
import { ITEM_PX, pictureAt } from "./pictures.ts";
import { encodePng, pngSize } from "./png.ts";

/** The chunks of a PNG, each CRC checked with zlib's own CRC rather than the encoder's. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  // The signature takes the first eight bytes, which is why the walk below starts at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // A PNG chunk's CRC covers its type and data but not its length field, so this slice skips the
    // length and takes the four type bytes plus `length` bytes of data.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    out.push({ type: typed.toString("latin1", 0, 4), data: typed.subarray(4) });
    // Length, type and CRC take four bytes each. The 13-byte IHDR thus fills 25 bytes, and the
    // chunk after it starts at 33.
    at += 12 + length;
  }
  return out;
}

describe("PNG encoding", () => {
  test("writes every pixel, row by row, under a valid header", () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // Width and height as big-endian 32-bit numbers, then bit depth 8, colour type 2, and zeros
    // for compression, filter and interlace.
    expect([...parts[0].data]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
    // Each row: its filter byte (0, none), then R, G, B per pixel.
    const rows = [
      [0, 0, 0, 7, 100, 0, 7, 200, 0, 7],
      [0, 0, 200, 7, 100, 200, 7, 200, 200, 7],
    ];
    // Inflating must give exactly 20 bytes: two rows of one filter byte and nine colour bytes.
    expect([...inflateSync(parts[1].data)]).toEqual(rows.flat());
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
  });

  test.each([
    [0, 1],
    [1, -2],
    [1.5, 1],
    [Number.NaN, 1],
  ])("refuses a size of %s x %s", (w, h) => {
    expect(() => encodePng(w, h, () => [0, 0, 0])).toThrow(RangeError);
  });

  test("reads no size from bytes that are not a PNG", () => {
    expect(pngSize(new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>"))).toBeUndefined();
  });
});

describe("pictures", () => {
  test("product pictures are bitmaps of their known size, the same bytes every time, one per number", () => {
    const name = itemImageUrl(3).split("/").pop() ?? "";
    const picture = pictureAt(name);
    expect(picture && pngSize(picture)).toEqual({ width: ITEM_PX, height: ITEM_PX });
    expect(pictureAt(name)?.equals(picture as Buffer)).toBe(true);
    // Numbers 3 and 4 differ in both palette entry and shift (6 against 13).
    expect(pictureAt("item-4.png")?.equals(picture as Buffer)).toBe(false);
  });

  test.each(["item-3.svg", "item-123.png", "avatar-.png", "avatar-a/b.png", "../item-1.png"])(
    "%s is no picture",
    (name) => {
      // Both name patterns are anchored and limit length and characters, so each of these falls
      // through to undefined.
      expect(pictureAt(name)).toBeUndefined();
    },
  );
});
