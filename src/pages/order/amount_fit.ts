/**
 * Fitting a card's amount line. Amounts are money: a cut "123456…" reads as a different figure, so
 * the line is drawn smaller rather than cut. Its texts are measured once each (no layout is forced,
 * which a long list of cards cannot afford); CSS then scales the three text sizes by the room the
 * card's design gives the line, so the same measure holds at any phone width.
 */

/** The three texts of each half, at their design sizes in logical pixels (not scaled to the screen). */
export const amountFonts = {
  label: { weight: 500, size: 13 },
  sign: { weight: 600, size: 10 },
  value: { weight: 700, size: 15 },
} as const;

export type AmountText = keyof typeof amountFonts;

/** Width in logical pixels of `text` drawn in one of the three styles; undefined when it cannot be told. */
export type MeasureText = (text: string, style: AmountText) => number | undefined;

/** Space kept between the two halves. */
export const AMOUNT_GAP_PX = 8;

/**
 * How much wider the line may come out than its measure: at the small sizes a shrunk line is drawn
 * at, some engines round each glyph's advance to a whole pixel (WebKit on Linux measured 5% wider).
 */
export const AMOUNT_SLACK = 1.06;

export interface AmountHalfTexts {
  label: string;
  amount: string;
}

/**
 * Width of the whole amount line at its design sizes: both halves side by side, the slack for rounding
 * and the gap. Undefined when a text cannot be measured; the line then keeps its design sizes.
 */
export function amountLineWidth(
  halves: readonly AmountHalfTexts[],
  measure: MeasureText,
): number | undefined {
  let total = 0;
  for (const { label, amount } of halves) {
    for (const [text, style] of [
      [label, "label"],
      ["￥", "sign"],
      [amount, "value"],
    ] as const) {
      const width = measure(text, style);
      if (width === undefined || !Number.isFinite(width)) return undefined;
      total += width;
    }
  }
  return Math.ceil(total * AMOUNT_SLACK + AMOUNT_GAP_PX);
}

const cache = new Map<string, number>();
/**
 * Every order brings amounts of its own, so a long session would keep adding to the cache; past
 * this many it starts again, which costs a measure per text and keeps the memory flat.
 */
const CACHE_LIMIT = 1000;
let context: CanvasRenderingContext2D | null | undefined;
let family = "";

/** Measures with a canvas in the page's own font; remembers the texts it has measured. */
export const measureInPage: MeasureText = (text, style) => {
  const key = `${style}\n${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    family = typeof document === "undefined" ? "" : getComputedStyle(document.body).fontFamily;
  }
  if (!context || !family) return undefined;
  const { weight, size } = amountFonts[style];
  context.font = `${weight} ${size}px ${family}`;
  const width = context.measureText(text).width;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, width);
  return width;
};
