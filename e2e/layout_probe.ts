// Where texts land and whether they show whole, read inside the page so that every engine answers
// with its own layout.

export interface TextFacts {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Lines its text takes. */
  lines: number;
  /** Whether its box is narrower than its text, so that part of the text is not drawn. */
  cut: boolean;
  textOverflow: string;
}

/**
 * For each selector, the facts of each element it finds, in document order; all in one round trip.
 * A page script: self-contained.
 * Lines are counted from the boxes of the element's text, grouped where their heights overlap
 * (texts of several sizes on one line have boxes of different heights).
 */
export function textFacts(selectors: string[]): TextFacts[][] {
  return selectors.map((selector) =>
    [...document.querySelectorAll(selector)].map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
      let lines = 0;
      let lineBottom = Number.NEGATIVE_INFINITY;
      for (const rect of rects) {
        if (rect.top >= lineBottom - 1) {
          lines++;
          lineBottom = rect.bottom;
        } else {
          lineBottom = Math.max(lineBottom, rect.bottom);
        }
      }
      const { left, right, top, bottom } = el.getBoundingClientRect();
      return {
        text: el.textContent ?? "",
        left,
        right,
        top,
        bottom,
        lines,
        cut: el.scrollWidth > el.clientWidth,
        textOverflow: getComputedStyle(el).textOverflow,
      };
    }),
  );
}
