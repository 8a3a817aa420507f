// @vitest-environment node
import { parseAst } from "vite";
import { expect, test } from "vitest";
import { optionalSpreadCall, scriptTargets } from "./optional_chain.ts";

test("Chrome before 91 is raised to 91 for scripts; other engines keep the floor", () => {
  expect(scriptTargets(["chrome87", "ios15"])).toEqual(["chrome91", "ios15"]);
  expect(scriptTargets(["chrome96", "safari15.4"])).toEqual(["chrome96", "safari15.4"]);
});

/**
 * The answer is the offset where the call starts: 2 in the second row, after the two characters
 * `f(`.
 */
const spreadCallAt = (code: string) => optionalSpreadCall(parseAst(code) as never);

// The rows giving undefined have the spread last, no chain, a call after the chain has ended, or a
// function body inside the chain, which counts as outside it.
test.each([
  ["a?.b(...xs, y)", 0],
  ["f(a?.b.c(...xs, 1))", 2],
  ["a?.b[c](d, ...xs, e)", 0],
  ["(x = a?.b) && x(...xs, 1)", undefined],
  ["a?.b(...xs)", undefined],
  ["a?.b(x, ...xs)", undefined],
  ["a.b(...xs, y)", undefined],
  ["a?.b(() => c(...xs, y))", undefined],
])("%s: the faulty form at %s", (code, at) => {
  expect(spreadCallAt(code)).toBe(at);
});
