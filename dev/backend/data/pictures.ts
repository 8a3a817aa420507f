import { hashText } from "../seed.ts";

const palette = ["#F23A3A", "#FF8A3D", "#F5B400", "#3DBE6B", "#2F9BFF", "#7A5CFF", "#E0559A", "#14B8A6"];

/** A head-and-shoulders silhouette on a colour chosen by the seed. */
function avatar(seed: string): string {
  const colour = palette[hashText(seed) % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${colour}"/><circle cx="50" cy="40" r="18" fill="#fff" fill-opacity=".9"/><path d="M18 100c0-20 14-32 32-32s32 12 32 32z" fill="#fff" fill-opacity=".9"/></svg>`;
}

/** A parcel on a coloured tile: a stand-in for a product photo. */
function item(n: number): string {
  const colour = palette[n % palette.length];
  const turn = (n * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${colour}" fill-opacity=".25"/><g transform="rotate(${turn % 30} 50 50)"><rect x="26" y="30" width="48" height="44" rx="4" fill="${colour}"/><rect x="46" y="30" width="8" height="44" fill="#fff" fill-opacity=".7"/></g></svg>`;
}

/** The picture for a path under /__dev/images/, or undefined when there is none by that name. */
export function pictureAt(name: string): string | undefined {
  const avatarMatch = /^avatar-([A-Za-z0-9_-]{1,40})\.svg$/.exec(name);
  if (avatarMatch) return avatar(avatarMatch[1]);
  const itemMatch = /^item-(\d{1,2})\.svg$/.exec(name);
  if (itemMatch) return item(Number(itemMatch[1]));
  return undefined;
}
