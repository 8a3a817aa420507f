// @vitest-environment node
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { buildTargets } from "./engine_floor.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

// With no queries given, the targets come from the browserslist entry of the package in `root`, so
// a floor changed there must be changed here too.
test("the package's floor becomes one target per engine, at its oldest version", () => {
  expect(buildTargets(root)).toEqual(["chrome87", "ios15"]);
});

// Versions compare as numbers: 95 is older than 100, though as text "100" sorts first.
test.each([
  [
    ["chrome >= 90", "ios_saf >= 15.4", "safari 16.1"],
    ["chrome90", "ios15.4", "safari16.1"],
  ],
  [["chrome 100", "chrome 95"], ["chrome95"]],
  [["ios_saf 15.2-15.3"], ["ios15.2"]],
])("%j gives %j", (queries, targets) => {
  expect(buildTargets(root, queries)).toEqual(targets);
});

test("an engine the bundler cannot target fails the build instead of being left out", () => {
  expect(() => buildTargets(root, ["op_mini all"])).toThrow(/op_mini all/);
});
