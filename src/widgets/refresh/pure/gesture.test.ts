/*
 * Checks the gesture arithmetic with plain numbers and no DOM. The first groups test the pure
 * functions for the header's offset and for the scroll edges. The last one feeds finger positions
 * to a drag tracker and inspects the step returned for each. A tracker keeps state between moves,
 * so the order of the points matters: the first move past the lock distance fixes the direction
 * for the rest of the drag.
 */
import { describe, expect, it } from "vitest";
import {
  DIRECTION_LOCK_PX,
  DragTracker,
  isAtBottom,
  isAtTop,
  LOAD_PULL_PX,
  MAX_PULL_PX,
  rubberband,
} from "./gesture";

describe("rubberband", () => {
  it("follows the finger less and less, never past the limit", () => {
    // With the limit of 180, a travel of 60 gives 180 * 60 / 240 = 45, and 5000 gives about 173.7,
    // still short of the limit.
    const travels = [1, 20, 60, 120, 400, 5000];
    const offsets = travels.map((t) => rubberband(t));
    for (let i = 0; i < travels.length; i++) {
      expect(offsets[i]).toBeGreaterThan(0);
      expect(offsets[i]).toBeLessThan(Math.min(travels[i], MAX_PULL_PX));
      if (i > 0) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    }
    expect(rubberband(1)).toBeCloseTo(1, 1);
  });

  it("gives 0 for travel that is not a pull", () => {
    // NaN fails every comparison, so the guard is written as "not greater than 0" to catch it
    // together with zero and negative travel.
    for (const travel of [0, -30, Number.NaN]) expect(rubberband(travel)).toBe(0);
    // Infinity needs its own branch, because the formula would divide infinity by infinity and
    // give NaN.
    expect(rubberband(Number.POSITIVE_INFINITY)).toBe(MAX_PULL_PX);
  });
});

describe("edges", () => {
  it("counts a scroller as at the top within 1 px, and iOS bounce as the top", () => {
    // Each list holds the positions of nested scrollers, and one beyond the tolerance is enough to
    // fail. An empty list counts as the top because nothing contradicts it.
    const cases: [number[], boolean][] = [
      [[0, 0, 0], true],
      [[0.5, 1, 0], true],
      [[-40, 0], true],
      [[0, 1.5, 0], false], // an ancestor scrolled a little
      [[0, 0, 300], false],
      [[], true],
    ];
    for (const [tops, expected] of cases) expect(isAtTop(tops), String(tops)).toBe(expected);
  });

  it("counts a scroller as at the bottom at its end or when its content fits", () => {
    // The columns are scrollTop, scrollHeight and clientHeight. At 499.5 the rest is 1000 - 500 -
    // 499.5 = 0.5, within the 1 px tolerance; at 480 it is 20. A negative scrollTop is treated as
    // 0.
    const cases: [number, number, number, boolean][] = [
      [0, 500, 500, true],
      [0, 300, 500, true],
      [499.5, 1000, 500, true],
      [480, 1000, 500, false],
      [-20, 1000, 500, false],
    ];
    for (const [top, height, client, expected] of cases) {
      expect(isAtBottom(top, height, client), `${top} ${height} ${client}`).toBe(expected);
    }
  });
});

/** Drags from (0, 0) through the given points; answers every step. */
function drag(edges: { top: boolean; bottom: boolean }, points: [number, number][]) {
  const tracker = new DragTracker();
  // Starting at the origin makes every point equal to the travel since the press.
  tracker.begin(0, 0, edges);
  return points.map(([x, y]) => tracker.move(x, y));
}

describe("DragTracker", () => {
  const lock = DIRECTION_LOCK_PX;

  it("locks the direction after a few pixels and pulls only downwards from the top", () => {
    const cases: [string, { top: boolean; bottom: boolean }, [number, number], string][] = [
      ["down at the top", { top: true, bottom: false }, [0, 40], "pull"],
      ["down, not at the top", { top: false, bottom: true }, [0, 40], "pass"],
      ["up at the top", { top: true, bottom: false }, [0, -40], "pass"],
      ["up at the bottom", { top: false, bottom: true }, [0, -40], "pullUp"],
      ["sideways at the top", { top: true, bottom: true }, [40, 20], "pass"],
      ["anywhere else", { top: false, bottom: false }, [0, 40], "pass"],
    ];
    for (const [name, edges, end, mode] of cases) {
      // The first point has no travel and decides nothing, so the mode is read from the second
      // step.
      const steps = drag(edges, [[0, 0], end]);
      expect(steps[1].mode, name).toBe(mode);
    }
  });

  it("holds back scrolling on a likely pull before the lock, and during the pull", () => {
    // The first move travels 4 px, under the lock of 6. At 50 the offset is 180 * 50 / 230, about
    // 39.1. At -5 the mode is still `pull`, but with distance 0.
    const steps = drag({ top: true, bottom: false }, [
      [0, lock - 2],
      [0, 50],
      [0, -5], // back above the start: the browser may scroll again
    ]);
    expect(steps.map((s) => s.prevent)).toEqual([true, true, false]);
    expect(steps[0].mode).toBe("pending");
    expect(steps[1].distance).toBeCloseTo(rubberband(50));
    expect(steps[2].distance).toBe(0);
    // Mostly sideways travel is no likely pull, even from the top, so the browser keeps it.
    const sideways = drag({ top: true, bottom: false }, [[lock - 2, 1]]);
    expect(sideways[0].prevent).toBe(false);
  });

  it("asks for one load per pull-up, however long it goes on", () => {
    // The load comes at exactly 24 px of upward travel, not at 23. Moving back to 24 and on to 300
    // asks for nothing more, because the tracker remembers having asked.
    const steps = drag({ top: false, bottom: true }, [
      [0, -lock],
      [0, -(LOAD_PULL_PX - 1)],
      [0, -LOAD_PULL_PX],
      [0, -200],
      [0, -LOAD_PULL_PX],
      [0, -300],
    ]);
    expect(steps.map((s) => s.load)).toEqual([false, false, true, false, false, false]);
  });

  it("forgets the drag when it ends and starts clean on the next press", () => {
    const tracker = new DragTracker();
    tracker.begin(0, 0, { top: false, bottom: true });
    tracker.move(0, -100);
    expect(tracker.end()).toBe("pullUp");
    // After the end the mode is `pass`, so stray moves do nothing; `begin` then clears the memory
    // of the earlier load.
    expect(tracker.move(0, -200).load).toBe(false);
    tracker.begin(0, 0, { top: false, bottom: true });
    expect(tracker.move(0, -100).load).toBe(true);
  });
});
