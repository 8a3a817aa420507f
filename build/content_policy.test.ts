/*
 * Runs small pages through the inline-content check and compares its answer with the expected
 * wording, or with undefined when the page passes.
 */
import { expect, test } from "vitest";
import { blockedByStrictPolicy } from "./content_policy.ts";

test("a page of files only passes; anything inline is named", () => {
  const head = (inside: string) =>
    `<!doctype html><html><head>${inside}</head><body><div id="app"></div></body></html>`;
  // The check returns the first pattern that matches in its own list's order, so a row expects one
  // wording. The commented-out script passes because comments are removed before matching.
  for (const [html, expected] of [
    [
      head('<script defer src="./assets/index.js"></script><link rel="stylesheet" href="./a.css">'),
      undefined,
    ],
    [head("<!-- <script>not run</script> --><title>x</title>"), undefined],
    [head("<script>\n  window.early = 1;\n</script>"), "an inline script"],
    [head('<script type="module">import "./a.js";</script>'), "an inline script"],
    [head("<style>body{margin:0}</style>"), "a <style> element"],
    [head('<div style="color:red"></div>'), "a style attribute"],
    [head('<body onload="start()">'), "an event handler attribute"],
    [head('<a href="javascript:void 0">x</a>'), "a javascript: address"],
  ] as const) {
    expect(blockedByStrictPolicy(html)).toBe(expected);
  }
});
