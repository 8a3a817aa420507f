// @vitest-environment node
import type { OutputBundle, OutputChunk } from "rolldown";
import type { ResolvedConfig } from "vite";
import { expect, test } from "vitest";
import { COMPILE_HINT } from "./compile_hint.ts";
import { secondCompress } from "./second_compress.ts";

// What a first minifier leaves: a helper used once, a condition it did not fold; and, as in any
// real bundle, a class whose methods read `this`.
const FIRST_PASS = `${COMPILE_HINT}
(function(){var total=0;function add(n){total+=n;return total}globalThis.add=function(n){if(n>0){return add(n)}else{return add(0)}};globalThis.label="复制 ￥";globalThis.Box=class{constructor(v){this.v=v}}})();`;

/**
 * Drives the plugin's two hooks by hand on a bundle of one chunk, with no build around them. The
 * plugin rewrites the chunk in place, so its code is read after the hook has finished.
 */
async function compress(code: string, build: Partial<ResolvedConfig["build"]> = { minify: "oxc" }) {
  const plugin = secondCompress();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ build } as ResolvedConfig);
  const chunk = { type: "chunk", fileName: "assets/index-a1.js", code } as OutputChunk;
  const errors: string[] = [];
  const context = {
    // Throws as the bundler's own `this.error` does, after keeping the message, because the
    // rejection is swallowed below.
    error: (message: string) => {
      errors.push(message);
      throw new Error(message);
    },
  };
  const hook = plugin.generateBundle as (this: unknown, o: unknown, b: OutputBundle) => Promise<void>;
  await hook.call(context, {}, { [chunk.fileName]: chunk }).catch(() => undefined);
  return { code: chunk.code, errors };
}

test("the script comes out shorter, does the same and keeps its compile hint", async () => {
  const { code } = await compress(FIRST_PASS);
  expect(code.length).toBeLessThan(FIRST_PASS.length);
  expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  // Still a parenthesised call, which engines compile eagerly.
  expect(code).toContain("(function(){");
  // The script's `globalThis` is bound to this object as a parameter, so what it sets lands here
  // and not on the test's own global.
  const scope = {} as { add: (n: number) => number; label: string };
  new Function("globalThis", code)(scope);
  // The total starts at 0: 2 makes it 2, -5 takes the other branch and adds 0, and 3 makes it 5.
  expect([scope.add(2), scope.add(-5), scope.add(3)]).toEqual([2, 2, 5]);
  // Texts beyond ASCII travel as escapes and read the same once run.
  expect([...code].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
  expect(scope.label).toBe("复制 ￥");
});

test.each([
  ["asked not to minify", { minify: false }],
  ["with source maps, which point into the first pass's output", { minify: "oxc", sourcemap: true }],
] as const)("a build %s is left as it is", async (_case, build) => {
  expect((await compress(FIRST_PASS, build)).code).toBe(FIRST_PASS);
});

// Nothing in this wrapper reads `this`, so the compressor may turn it into an arrow function;
// FIRST_PASS holds a class that does, and its wrapper stays. The plugin throws inside its own
// `try`, so the message reaches `error` with the file name in front.
test("a script whose wrapper would become an arrow function fails the build", async () => {
  const { errors } = await compress(
    `${COMPILE_HINT}\n(function(){globalThis.add=function(n){return n+1}})();`,
  );
  expect(errors).toEqual([expect.stringContaining("no longer be a parenthesised function")]);
});

// `let = ;` does not parse, so the compressor rejects it and the chunk keeps its code.
test("a script the compressor cannot read fails the build, naming the file", async () => {
  const { errors } = await compress("(function(){ let = ; })();");
  expect(errors).toEqual([expect.stringContaining("assets/index-a1.js could not be compressed again")]);
});
