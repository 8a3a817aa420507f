/**
 * The module's pictures are drawn at three times their size in logical pixels, so a picture shown at
 * its own size is declared as 3x and takes a third of its pixel size.
 */
export const ASSET_DENSITY = 3;

export function assetSrcSet(path: string): string {
  return `${path} ${ASSET_DENSITY}x`;
}
