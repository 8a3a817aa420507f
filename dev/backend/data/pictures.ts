import { hashText } from "../seed.ts";
import { encodePng, type Rgb } from "./png.ts";

const palette: Rgb[] = [
  [0xf2, 0x3a, 0x3a],
  [0xff, 0x8a, 0x3d],
  [0xf5, 0xb4, 0x00],
  [0x3d, 0xbe, 0x6b],
  [0x2f, 0x9b, 0xff],
  [0x7a, 0x5c, 0xff],
  [0xe0, 0x55, 0x9a],
  [0x14, 0xb8, 0xa6],
];
const white: Rgb = [0xff, 0xff, 0xff];
/** `colour` laid over white at `alpha` (0-1). */
const tint = (colour: Rgb, alpha: number): Rgb =>
  colour.map((c) => Math.round(255 + (c - 255) * alpha)) as unknown as Rgb;

/**
 * Pixel sizes of the pictures: twice the design size they are shown at (a 64-unit avatar, a 100-unit
 * product picture), as a real backend sends for phone screens. Bitmaps of a known size decode off
 * the main thread and scale by the GPU, where vector pictures would be painted on it.
 */
export const AVATAR_PX = 128;
export const ITEM_PX = 200;

/** A head-and-shoulders silhouette on a colour chosen by the seed. */
function avatar(seed: string): Buffer {
  const colour = palette[hashText(seed) % palette.length];
  const fg = tint(white, 0.9);
  const s = AVATAR_PX / 100;
  return encodePng(AVATAR_PX, AVATAR_PX, (px, py) => {
    const x = px / s;
    const y = py / s;
    const head = (x - 50) ** 2 + (y - 40) ** 2 <= 18 ** 2;
    const shoulders = y >= 68 && (x - 50) ** 2 + ((y - 100) * 1.0) ** 2 <= 32 ** 2;
    return head || shoulders ? fg : colour;
  });
}

/** A parcel on a tinted tile, placed by the picture's number: a stand-in for a product photo. */
function item(n: number): Buffer {
  const colour = palette[n % palette.length];
  const tile = tint(colour, 0.25);
  const ribbon = tint(white, 0.7);
  const shift = ((n * 37) % 30) - 15;
  const s = ITEM_PX / 100;
  return encodePng(ITEM_PX, ITEM_PX, (px, py) => {
    const x = px / s - shift / 3;
    const y = py / s + shift / 5;
    const inBox = x >= 26 && x < 74 && y >= 30 && y < 74;
    if (!inBox) return tile;
    return x >= 46 && x < 54 ? ribbon : colour;
  });
}

const drawn = new Map<string, Buffer>();

/** The PNG for a path under /__dev/images/, or undefined when there is none by that name. */
export function pictureAt(name: string): Buffer | undefined {
  const avatarMatch = /^avatar-([A-Za-z0-9_-]{1,40})\.png$/.exec(name);
  const itemMatch = /^item-(\d{1,2})\.png$/.exec(name);
  if (!avatarMatch && !itemMatch) return undefined;
  let picture = drawn.get(name);
  if (!picture) {
    picture = avatarMatch ? avatar(avatarMatch[1]) : item(Number(itemMatch?.[1]));
    drawn.set(name, picture);
  }
  return picture;
}
