import { describe, expect, test, vi } from "vitest";
import { RETURN_AFTER_MS, ReturnRule, watchPageReturn } from "./page_return";

/** A clock the test moves by hand. */
function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms), set: (ms: number) => (now = ms) };
}

describe("ReturnRule", () => {
  // Each case: the steps (h = hidden, s = shown, a number = ms passing on both clocks, `{ wall }` =
  // the wall clock alone moved: set by the member or the network, or a monotonic clock that stood
  // still while the device slept) and what each show answers.
  const cases: [string, (string | number | { wall: number })[], boolean[]][] = [
    ["hidden exactly the limit", ["h", RETURN_AFTER_MS, "s"], [true]],
    ["hidden a moment less", ["h", RETURN_AFTER_MS - 1, "s"], [false]],
    ["shown without having been hidden", [5000, "s"], [false]],
    ["a second hide keeps the first time", ["h", 1500, "h", 1500, "s"], [true]],
    ["each return needs its own hide", ["h", 3000, "s", 3000, "s"], [true, false]],
    ["a short hide after a long one starts afresh", ["h", 3000, "s", "h", 100, "s"], [true, false]],
    ["a clock set back during a flicker is not a return", ["h", { wall: -60_000 }, "s"], [false]],
    ["minutes away with the clock set back an hour", ["h", 300_000, { wall: -3_600_000 }, "s"], [true]],
    ["a sleep the monotonic clock did not count", ["h", 100, { wall: 3_600_000 }, "s"], [true]],
  ];
  for (const [name, steps, expected] of cases) {
    test(name, () => {
      const wall = clock();
      const steady = clock(5_000);
      const rule = new ReturnRule(wall.now, RETURN_AFTER_MS, steady.now);
      const answers: boolean[] = [];
      for (const step of steps) {
        if (typeof step === "number") {
          wall.advance(step);
          steady.advance(step);
        } else if (typeof step === "object") wall.advance(step.wall);
        else if (step === "h") rule.hidden();
        else answers.push(rule.shown());
      }
      expect(answers).toEqual(expected);
    });
  }
});

describe("watchPageReturn", () => {
  /** A document whose visibility the test sets, firing the event as a browser does. */
  function page(initial: "visible" | "hidden" = "visible") {
    let state = initial;
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    Object.defineProperty(doc, "visibilityState", { get: () => state });
    const set = (next: "visible" | "hidden") => {
      state = next;
      doc.dispatchEvent(new Event("visibilitychange"));
    };
    return { doc: doc as unknown as Document, set };
  }

  test("calls back on a long return only, and not after it stops", () => {
    const time = clock();
    const { doc, set } = page();
    const onReturn = vi.fn();
    const stop = watchPageReturn(doc, onReturn, new ReturnRule(time.now));
    set("hidden");
    time.advance(500);
    set("visible");
    expect(onReturn).not.toHaveBeenCalled();
    set("hidden");
    time.advance(2500);
    set("visible");
    expect(onReturn).toHaveBeenCalledTimes(1);
    stop();
    set("hidden");
    time.advance(2500);
    set("visible");
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  test("a page that starts hidden counts as hidden from the start", () => {
    const time = clock();
    const { doc, set } = page("hidden");
    const onReturn = vi.fn();
    watchPageReturn(doc, onReturn, new ReturnRule(time.now));
    time.advance(2500);
    set("visible");
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
