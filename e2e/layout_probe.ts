// Where a text lands and whether it shows whole: boxes in the module's own viewport, its lines, and
// whether its box cuts it.
import type { Locator } from "@playwright/test";

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * How many lines the element's text takes: its text's boxes, grouped where they share height (texts
 * of several sizes on one line have boxes of different heights).
 */
export const linesOf = (target: Locator): Promise<number> =>
  target.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
    let lines = 0;
    let lineBottom = Number.NEGATIVE_INFINITY;
    for (const rect of rects) {
      if (rect.top >= lineBottom - 1) lines++;
      lineBottom = Math.max(rect.top >= lineBottom - 1 ? rect.bottom : lineBottom, rect.bottom);
    }
    return lines;
  });

/** Whether the text is wider than its box, so that part of it is not drawn. */
export const isCut = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => el.scrollWidth > el.clientWidth);
