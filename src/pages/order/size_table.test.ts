import { describe, expect, it } from "vitest";
import { measure, type Sizes, windowOf } from "./size_table";

describe("windowOf", () => {
  // Items 0..4 of 100, 50 (estimated), 200, 50 (estimated), 100: tops 0, 100, 150, 350, 400; total 500.
  const sizes: Sizes = [100, undefined, 200, undefined, 100];
  const cases: [string, number, number, ReturnType<typeof windowOf>][] = [
    ["the top of the list", 0, 120, { start: 0, end: 2, before: 0, after: 350 }],
    ["a view starting inside an item keeps it", 120, 200, { start: 1, end: 3, before: 100, after: 150 }],
    ["an item ending at the view's top is out", 100, 150, { start: 1, end: 2, before: 100, after: 350 }],
    ["an item starting at the view's bottom is out", 0, 150, { start: 0, end: 2, before: 0, after: 350 }],
    ["the end of the list", 380, 600, { start: 3, end: 5, before: 350, after: 0 }],
    [
      "a view above the list (a margin before the top)",
      -300,
      50,
      { start: 0, end: 1, before: 0, after: 400 },
    ],
    ["a view past the end", 900, 1000, { start: 5, end: 5, before: 500, after: 0 }],
  ];
  it.each(cases)("%s", (_, top, bottom, expected) => {
    const shown = windowOf(sizes, 50, top, bottom);
    expect(shown).toEqual(expected);
    // The space before, the items drawn and the space after always add up to the whole list.
    const drawn = sizes.slice(shown.start, shown.end).reduce<number>((sum, size) => sum + (size ?? 50), 0);
    expect(shown.before + drawn + shown.after).toBe(500);
  });

  it("holds nothing for an empty list", () => {
    expect(windowOf([], 170, 0, 1000)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it("stays in step with a list that grows at its end", () => {
    const list: Sizes = [100, 100];
    list.length = 1100;
    // Tops 0, 100, 200, 370, … 880 (item 6), … 1390 (item 9), 1560.
    expect(windowOf(list, 170, 1000, 1500)).toEqual({
      start: 6,
      end: 10,
      before: 200 + 4 * 170,
      after: (1100 - 10) * 170,
    });
  });
});

describe("measure", () => {
  it("moves the view by the change of an item wholly above the one at its top", () => {
    // Item 2 at the top of the view: items 0 and 1 lie above it.
    const sizes: Sizes = [100, undefined, 100, undefined];
    expect(measure(sizes, 50, 1, 80, 2)).toBe(30);
    expect(measure(sizes, 50, 0, 90, 2)).toBe(-10);
    expect(sizes).toEqual([90, 80, 100, undefined]);
    // The item at the top and those below it grow downwards: what shows at the top stays.
    expect(measure(sizes, 50, 2, 140, 2)).toBe(0);
    expect(measure(sizes, 50, 3, 70, 2)).toBe(0);
    expect(sizes).toEqual([90, 80, 140, 70]);
  });

  it("moves nothing for a height that was right, a place outside the list or a hidden box", () => {
    const sizes: Sizes = [100, undefined];
    expect(measure(sizes, 50, 1, 50, 5)).toBe(0);
    expect(measure(sizes, 50, 0, 100, 5)).toBe(0);
    expect(measure(sizes, 50, 2, 300, 5)).toBe(0);
    expect(measure(sizes, 50, Number.NaN, 300, 5)).toBe(0);
    // A hidden screen's boxes report no height: the list keeps the heights it comes back to.
    expect(measure(sizes, 50, 0, 0, 5)).toBe(0);
    expect(sizes).toEqual([100, 50]);
  });

  it("keeps the item at the top of the view where it was on screen", () => {
    // What the list does with each measurement: the view's top follows the change above it.
    const sizes: Sizes = new Array(40);
    let top = 1000; // in item 5 (tops at multiples of 170), 150 px into it
    const anchorTop = () => windowOf(sizes, 170, top, top).before;
    const anchor = windowOf(sizes, 170, top, top).start;
    const onScreen = anchorTop() - top;
    for (const [index, size] of [
      [2, 200],
      [4, 150],
      [5, 400],
      [0, 175],
      [7, 90],
    ] as const) {
      top += measure(sizes, 170, index, size, anchor);
      expect(windowOf(sizes, 170, top, top).start).toBe(anchor);
      expect(anchorTop() - top).toBe(onScreen);
    }
  });
});
