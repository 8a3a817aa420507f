/*
 * Checks the segment fades as plain functions of a time passed in as a number, so no clock or
 * timer takes part. A test builds a first book from `undefined`, feeds it back into `syncFades`
 * with another selection to start fades, then reads colours from the result at chosen times.
 * Syncing returns a new book or the same one and leaves its input as it was, so one `first` can
 * serve several cases.
 */
import { describe, expect, it } from "vitest";
import {
  anyFadeRunning,
  defaultSegmentColors,
  FADE_MS,
  type FadeBook,
  segmentColorsAt,
  syncFades,
} from "./segment_fade";
import { Colors } from "./theme";

const keys = ["real_time", "one_day", "one_week"];
const grey = Colors.grey6;
const red = Colors.accent;
/**
 * Null for the pressed key is enough here, because a press affects the background and not the
 * text.
 */
const textAt = (book: FadeBook<string>, key: string, now: number) =>
  segmentColorsAt(book, key, null, now).text;

describe("segment fades", () => {
  it("first show: the selected label is red at once, the others grey, nothing runs", () => {
    // With no earlier book, value equals target for all three keys, so nothing runs whatever time
    // is asked about.
    const book = syncFades(undefined, keys, "real_time", defaultSegmentColors, 1000, true);
    expect(anyFadeRunning(book, 1000)).toBe(false);
    expect(keys.map((k) => textAt(book, k, 1000))).toEqual([red, grey, grey]);
  });

  it("a selection change fades the old and the new label linearly over 165 ms, and no other", () => {
    const first = syncFades(undefined, keys, "real_time", defaultSegmentColors, 0, true);
    const book = syncFades(first, keys, "one_day", defaultSegmentColors, 1000, true);
    const half = 1000 + FADE_MS / 2;
    // halfway between 0x66 and 0xF2 / 0x66 and 0x3A, both ways
    expect(textAt(book, "one_day", half)).toBe(0xffac5050);
    expect(textAt(book, "real_time", half)).toBe(0xffac5050);
    // A quarter of the way: 102 + 140 × 0.25 = 137 (0x89) for red, and 102 − 44 × 0.25 = 91 (0x5b)
    // for green and blue.
    expect(textAt(book, "one_day", 1000 + FADE_MS / 4)).toBe(0xff895b5b);
    expect(textAt(book, "one_week", half)).toBe(grey);
    expect(anyFadeRunning(book, 1000 + FADE_MS - 1)).toBe(true);
    // At exactly 165 ms the value has reached its target, so the fade counts as over and the
    // colours come from the at-rest branch.
    expect(anyFadeRunning(book, 1000 + FADE_MS)).toBe(false);
    expect(keys.map((k) => textAt(book, k, 1000 + FADE_MS))).toEqual([grey, red, grey]);
  });

  it("a change back halfway returns from where the fade had got to", () => {
    const first = syncFades(undefined, keys, "real_time", defaultSegmentColors, 0, true);
    const away = syncFades(first, keys, "one_day", defaultSegmentColors, 1000, true);
    // The label restarts here from value 0.5, so the remaining half takes 82.5 ms and it is fully
    // red at 1165, not at 1247.5.
    const back = syncFades(away, keys, "real_time", defaultSegmentColors, 1000 + FADE_MS / 2, true);
    expect(textAt(back, "real_time", 1000 + FADE_MS / 2)).toBe(0xffac5050);
    expect(textAt(back, "real_time", 1000 + FADE_MS)).toBe(red);
  });

  it("new entries, new colours or no animation show the new colours at once", () => {
    const first = syncFades(undefined, keys, "real_time", defaultSegmentColors, 0, true);
    // All three cases also move the selection to "one_day", which by itself would start fades; the
    // extra change, or `animate` being false, is what suppresses them.
    const cases: [string, FadeBook<string>][] = [
      ["entries", syncFades(first, ["one_day", "real_time"], "one_day", defaultSegmentColors, 1000, true)],
      [
        "colours",
        syncFades(first, keys, "one_day", { ...defaultSegmentColors, selectedText: red - 1 }, 1000, true),
      ],
      ["reduced motion", syncFades(first, keys, "one_day", defaultSegmentColors, 1000, false)],
    ];
    for (const [why, book] of cases) {
      expect(anyFadeRunning(book, 1000), why).toBe(false);
      expect(textAt(book, "real_time", 1000), why).toBe(grey);
    }
  });

  it("an unchanged input keeps the same book, so redraws do not restart fades", () => {
    const first = syncFades(undefined, keys, "real_time", defaultSegmentColors, 0, true);
    const book = syncFades(first, keys, "one_day", defaultSegmentColors, 1000, true);
    // The keys and colours are fresh copies, so this holds only while they are compared by
    // content. At 1050 the fade is under way.
    expect(syncFades(book, [...keys], "one_day", { ...defaultSegmentColors }, 1050, true)).toBe(book);
  });

  it("a key that is not among the entries leaves every label grey", () => {
    const book = syncFades(undefined, keys, "all_date", defaultSegmentColors, 0, true);
    expect(keys.map((k) => textAt(book, k, 0))).toEqual([grey, grey, grey]);
  });

  it("backgrounds: selected, pressed and unselected at rest, and the fade's own start colour", () => {
    // Three different colours are needed: the default backgrounds are all transparent, which would
    // hide a mix-up between them.
    const colors = {
      ...defaultSegmentColors,
      selectedBackground: 0xff0000ff,
      pressedBackground: 0xff00ff00,
      unselectedBackground: 0xffff0000,
    };
    const first = syncFades(undefined, keys, "real_time", colors, 0, true);
    expect(segmentColorsAt(first, "real_time", { key: "one_day" }, 0).background).toBe(0xff0000ff);
    expect(segmentColorsAt(first, "one_day", { key: "one_day" }, 0).background).toBe(0xff00ff00);
    expect(segmentColorsAt(first, "one_week", { key: "one_day" }, 0).background).toBe(0xffff0000);
    const book = syncFades(first, keys, "one_day", colors, 1000, true);
    // the new choice starts from the pressed colour, the old one returns toward the unselected colour
    expect(segmentColorsAt(book, "one_day", null, 1000).background).toBe(0xff00ff00);
    // Just before the end the mix already rounds to its start colour, yet the fade branch still
    // answers. At the full 165 ms the at-rest branch would return the same colour and the fade's
    // own start would go untested.
    expect(segmentColorsAt(book, "real_time", null, 1000 + FADE_MS - 0.001).background).toBe(0xffff0000);
  });
});
