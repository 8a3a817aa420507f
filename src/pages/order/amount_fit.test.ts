/*
 * Checks the width computed for an amount line and the cache behind the canvas measuring. The
 * width tests pass in a made-up font, so their sums can be done by hand; the cache test replaces
 * the canvas and counts the texts that reach it.
 */
import { describe, expect, it, vi } from "vitest";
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
    // The texts add up to 165; 165 × 1.06 + 8 is 182.9, rounded up to 183.
    expect(width).toBe(Math.ceil((26 + 10 + 72 + 39 + 10 + 8) * AMOUNT_SLACK + AMOUNT_GAP_PX));
  });

  it("gives no width when a text cannot be measured, so the sizes stay as designed", () => {
    for (const broken of [undefined, Number.NaN, Number.POSITIVE_INFINITY]) {
      // Only the amount fails here; the label and sign before it measure well, yet no partial sum
      // may come back.
      const measure: MeasureText = (text, style) => (style === "value" ? broken : fixed(text, style));
      expect(amountLineWidth([{ label: "付款", amount: "1" }], measure)).toBeUndefined();
    }
  });
});

describe("measureInPage", () => {
  it("measures each text once, and stays bounded however many amounts a session brings", async () => {
    // The cache and canvas context live in module variables, so a fresh import is needed to start
    // empty and pick up the fake canvas.
    vi.resetModules();
    const measured: string[] = [];
    const canvas = {
      getContext: () => ({
        font: "",
        measureText: (text: string) => {
          measured.push(text);
          return { width: text.length };
        },
      }),
    };
    const create = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation((tag: string) =>
      tag === "canvas" ? (canvas as unknown as HTMLCanvasElement) : create(tag),
    );
    const { measureInPage } = await import("./amount_fit");
    expect(measureInPage("12.50", "value")).toBe(5);
    expect(measureInPage("12.50", "value")).toBe(5);
    expect(measured).toEqual(["12.50"]);
    // The same text in another style is another measure.
    measureInPage("12.50", "label");
    expect(measured).toHaveLength(2);

    // With a limit of 1000 the cache last empties at 4998, leaving just 4998 and 4999 in it.
    for (let amount = 0; amount < 5000; amount++) measureInPage(String(amount), "value");
    expect(measured).toHaveLength(5002);
    // Long gone from what it remembers, so measured again; the last ones are still known.
    measureInPage("12.50", "value");
    measureInPage("4999", "value");
    expect(measured.slice(5002)).toEqual(["12.50"]);
  });
});
