/*
 * Checks both conversions of design units without reading the window, since each viewport width is
 * passed in.
 */
import { describe, expect, it } from "vitest";
import { u, unitsToPx } from "./screen";

describe("design units", () => {
  it("scale with the viewport width", () => {
    for (const [units, width, px] of [
      [10, 375, 10],
      [10, 750, 20],
      [375, 414, 414],
    ] as const) {
      // Exact equality suits these whole results: 10 * 750 / 375 = 20.
      expect(unitsToPx(units, width)).toBe(px);
    }
  });
  it("write CSS through the one variable", () => {
    expect(u(15)).toBe("calc(15 * var(--u))");
    // Zero is the same at every scale, so it skips calc.
    expect(u(0)).toBe("0");
  });
});
