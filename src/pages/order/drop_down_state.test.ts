/*
 * Plays short sequences of taps and closing requests through the two transition functions,
 * starting from the closed state, and compares the whole state reached at the end. Each step gets
 * the state the previous one returned, so a case covers an order of events.
 */
import { describe, expect, it } from "vitest";
import { closedDropDown, type DropDownState, hideDropDown, showDropDown } from "./drop_down_state";

/**
 * A tap carries the bar position and the number of choices; the height follows from the latter, 6
 * × 41 = 246 or 4 × 41 = 164.
 */
type Step = ["tap", number, number] | ["hide"];

const run = (steps: Step[]): DropDownState =>
  steps.reduce(
    (state, step) => (step[0] === "tap" ? showDropDown(state, step[1], step[2]) : hideDropDown(state)),
    closedDropDown,
  );

const open = (index: number, height: number): DropDownState => ({
  dropDownIndex: index,
  isDropDownShown: true,
  isArrowUp: true,
  dropDownHeight: height,
});
/**
 * Differs from the closed state in its height alone, which hideDropDown leaves in place.
 */
const closing = (height: number): DropDownState => ({ ...closedDropDown, dropDownHeight: height });

describe("drop-down panel transitions", () => {
  it("follows taps on the bar and closing requests", () => {
    const cases: [string, Step[], DropDownState][] = [
      ["a tap opens the period panel", [["tap", 0, 6]], open(0, 246)],
      [
        "a second tap on the same slot closes it",
        [
          ["tap", 0, 6],
          ["tap", 0, 6],
        ],
        closing(246),
      ],
      [
        "a tap on another slot switches panels",
        [
          ["tap", 0, 6],
          ["tap", 1, 4],
        ],
        open(1, 164),
      ],
      ["the source panel", [["tap", 2, 4]], open(2, 164)],
      ["closing keeps the height it shrinks from", [["tap", 1, 4], ["hide"]], closing(164)],
      ["reopening after a close", [["tap", 1, 4], ["hide"], ["tap", 0, 6]], open(0, 246)],
      ["closing a closed panel changes nothing", [["hide"], ["hide"]], closedDropDown],
      [
        "the slot closed last can open again",
        [
          ["tap", 2, 4],
          ["tap", 2, 4],
          ["tap", 2, 4],
        ],
        open(2, 164),
      ],
    ];
    for (const [name, steps, expected] of cases) expect(run(steps), name).toEqual(expected);
  });

  it("returns the same state when there is nothing to close", () => {
    // toBe, because an equal copy would already satisfy the table above.
    expect(hideDropDown(closedDropDown)).toBe(closedDropDown);
  });
});
