import { describe, expect, it } from "vitest";
import { AMOUNT_GAP_PX, AMOUNT_SLACK, amountLineWidth, type MeasureText } from "./amount_fit";

/** A font where every character of a style has one width: labels 13, the sign 10, digits 8. */
const fixed: MeasureText = (text, style) => text.length * { label: 13, sign: 10, value: 8 }[style];

describe("amountLineWidth", () => {
  it("adds both halves at their design sizes, the slack for rounding and the gap between them", () => {
    const width = amountLineWidth(
      [
        { label: "付款", amount: "123456.78" },
        { label: "预计赚", amount: "0" },
      ],
      fixed,
    );
    expect(width).toBe(Math.ceil((26 + 10 + 72 + 39 + 10 + 8) * AMOUNT_SLACK + AMOUNT_GAP_PX));
  });

  it("gives no width when a text cannot be measured, so the sizes stay as designed", () => {
    for (const broken of [undefined, Number.NaN, Number.POSITIVE_INFINITY]) {
      const measure: MeasureText = (text, style) => (style === "value" ? broken : fixed(text, style));
      expect(amountLineWidth([{ label: "付款", amount: "1" }], measure)).toBeUndefined();
    }
  });
});
