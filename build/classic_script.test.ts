// @vitest-environment node
import { expect, test } from "vitest";
import { classicEntryTags, corsModeLoad } from "./classic_script.ts";

test("the module entry becomes a classic deferred, render-blocking script and the stylesheet a plain link", () => {
  const built = [
    "<head>",
    "<script>window.early = 1;</script>",
    '<script type="module" crossorigin src="./assets/index-a1.js"></script>',
    '<link rel="stylesheet" crossorigin href="./assets/style-b2.css">',
    '<link rel="icon" href="./favicon.ico">',
    "</head>",
  ].join("\n");
  const page = classicEntryTags(built);
  // The new attributes go in front and what is left of the old ones follows, so src comes last
  // once type and crossorigin are cut.
  expect(page).toContain('<script defer blocking="render" src="./assets/index-a1.js"></script>');
  expect(page).toContain('<link rel="stylesheet" href="./assets/style-b2.css">');
  // An inline script without type=module is returned untouched, as is a link whose rel is not
  // stylesheet.
  expect(page).toContain("<script>window.early = 1;</script>");
  expect(page).toContain('<link rel="icon" href="./favicon.ico">');
  expect(corsModeLoad(page)).toBeUndefined();
});

test.each([
  ['<script type="module">import("./x.js")</script>', "a module script"],
  ['<script type=module src="./a.js"></script>', "a module script"],
  ['<link rel="modulepreload" href="./a.js">', "a module preload"],
  ['<link rel="stylesheet" crossorigin="anonymous" href="./a.css">', "a crossorigin script or link"],
  ['<script defer crossorigin src="./a.js"></script>', "a crossorigin script or link"],
])("%s is still a CORS-mode load (%s)", (html, reason) => {
  // Patterns are tried in order and the first match names the reason. The last row has neither
  // type=module nor modulepreload, so it falls through to the third pattern, which also matches
  // crossorigin without a value.
  expect(corsModeLoad(html)).toBe(reason);
});
