/*
 * Checks the press rules as state transitions: `pressDown`, `pressCancel` and `pressRelease` take
 * the current press and return the next one, so a test can start from any state without real
 * pointer events. The pointer id decides whose event counts, and a release yields a `chosen` key
 * when it completes a press. The last group looks up which segment contains a DOM node.
 */
import { describe, expect, it } from "vitest";
import { type Press, pressCancel, pressDown, pressRelease, segmentIndexOf } from "./segment_press";

const held = (key: string, pointerId = 1): Press<string> => ({ key, pointerId });

describe("segment press", () => {
  it("press-down takes a segment only when nothing is held and it is not the selected one", () => {
    // Columns: press before, key touched, pointer, selected key, press after. With `undefined` as
    // the selected key nothing is selected, so even "a" can be pressed.
    for (const [press, key, pointerId, groupValue, expected] of [
      [null, "b", 1, "a", held("b")],
      [null, "a", 1, "a", null],
      [null, "a", 1, undefined, held("a")],
      [held("b"), "c", 2, "a", held("b")], // a second finger
      [held("b"), "b", 2, "a", held("b")],
    ] as const) {
      expect(pressDown<string>(press, key, pointerId, groupValue)).toEqual(expected);
    }
  });

  it("cancel clears the press only for the pointer that holds it", () => {
    expect(pressCancel(held("b", 1), 1)).toBeNull();
    expect(pressCancel(held("b", 1), 2)).toEqual(held("b", 1));
    expect(pressCancel(null, 1)).toBeNull();
  });

  it("a release reports the held segment once, and only when lifted over it", () => {
    // Columns: press before, segment under the lift, pointer, selected key, press after, key
    // reported. When the holding pointer lifts, the press ends whether or not a key is reported;
    // another pointer's lift leaves it in place.
    for (const [press, over, pointerId, groupValue, next, chosen] of [
      [held("b"), { key: "b" }, 1, "a", null, { key: "b" }],
      [held("b"), { key: "c" }, 1, "a", null, undefined], // slid onto another segment
      [held("b"), null, 1, "a", null, undefined], // lifted outside the row
      [held("b"), { key: "b" }, 1, "b", null, undefined], // became selected while held
      [held("b"), { key: "c" }, 2, "a", held("b"), undefined], // the second finger lifts
      [null, { key: "b" }, 1, "a", null, undefined],
    ] as const) {
      const release = pressRelease<string>(press, over, pointerId, groupValue);
      expect(release.next).toEqual(next);
      expect(release.chosen).toEqual(chosen);
    }
  });

  it("a full sequence with a second finger in the middle reports only the first finger's segment", () => {
    let press = pressDown<string>(null, "b", 1, "a");
    // Pointer 2 lands while "b" is held, so the press stays with pointer 1 and "c" is not
    // remembered.
    press = pressDown(press, "c", 2, "a");
    const second = pressRelease(press, { key: "c" }, 2, "a");
    expect(second.chosen).toBeUndefined();
    // Starts from `second.next`, which must still be the first finger's press; had the second lift
    // cleared it, nothing would be chosen here.
    const first = pressRelease(second.next, { key: "b" }, 1, "a");
    expect(first.chosen).toEqual({ key: "b" });
    expect(first.next).toBeNull();
  });
});

describe("segmentIndexOf", () => {
  it("finds the segment holding the element hit, its label or hit area included, and none outside", () => {
    const row = document.createElement("div");
    row.innerHTML = "<button><span>今日</span></button><button><span>昨日</span></button>";
    const outside = document.createElement("div");
    row.append(outside);
    const [first, second] = row.querySelectorAll("button");
    // The hits go from the button itself down to the text node inside its span. The row gives -1
    // because it contains the buttons rather than lying inside one.
    for (const [hit, expected] of [
      [first, 0],
      [second.firstChild, 1],
      [second.firstChild?.firstChild, 1],
      [outside, -1],
      [row, -1],
      [null, -1],
    ] as const) {
      expect(segmentIndexOf([first, second], hit ?? null)).toBe(expected);
    }
  });
});
