// Time on a phone does not run evenly: the member or the network sets the wall clock either way, and
// on some phones the monotonic clock stands still while the device sleeps. Whatever the order of
// those and of the page hiding and showing, a return is told by how long the member was really away.
import fc from "fast-check";
import { expect, test } from "vitest";
import { RETURN_AFTER_MS, ReturnRule } from "./page_return";

type Step =
  | { kind: "hide" }
  | { kind: "show" }
  | { kind: "pass" | "sleep"; ms: number }
  | { kind: "setClock"; by: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>({ kind: "hide" }, { kind: "show" }),
  fc.record({
    kind: fc.constantFrom("pass" as const, "sleep" as const),
    ms: fc.integer({ min: 0, max: 4000 }),
  }),
  fc.record({ kind: fc.constant("setClock" as const), by: fc.integer({ min: -600_000, max: 600_000 }) }),
);

test("a return is told by the time really away, unless both clocks fall short or the wall clock runs ahead", () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 30 }), fc.boolean(), (steps, steadySleeps) => {
      let real = 0;
      let wall = 1_700_000_000_000;
      let steady = 50;
      const rule = new ReturnRule(
        () => wall,
        RETURN_AFTER_MS,
        () => steady,
      );
      // Since the page was hidden: when, and what the clocks did meanwhile.
      let away: { since: number; setBack: boolean; setAhead: boolean; slept: boolean } | undefined;
      for (const each of steps) {
        if (each.kind === "hide") {
          away ??= { since: real, setBack: false, setAhead: false, slept: false };
          rule.hidden();
        } else if (each.kind === "show") {
          const answer = rule.shown();
          if (away) {
            const long = real - away.since >= RETURN_AFTER_MS;
            if (long && !(away.setBack && away.slept)) expect(answer).toBe(true);
            if (!long && !away.setAhead) expect(answer).toBe(false);
          } else expect(answer).toBe(false);
          away = undefined;
        } else if (each.kind === "setClock") {
          wall += each.by;
          if (away && each.by < 0) away.setBack = true;
          if (away && each.by > 0) away.setAhead = true;
        } else {
          real += each.ms;
          wall += each.ms;
          if (each.kind === "pass" || !steadySleeps) steady += each.ms;
          else if (away && each.ms > 0) away.slept = true;
        }
      }
    }),
    { numRuns: 500 },
  );
});
