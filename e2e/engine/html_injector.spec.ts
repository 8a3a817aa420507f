/*
 * Pins where `injectScripts` puts its tags, on plain strings with no page opened; `[S]` in an
 * expected string marks the spot.
 */
import { expect, test } from "../fixtures.ts";
import { injectScripts } from "./html_injector.ts";

// The scripts must come before anything of the page's own, whatever shape its start has.
const cases = [
  [
    "<!doctype html><html><head><script src=a.js></script></head>",
    "<!doctype html><html><head>[S]<script src=a.js></script></head>",
  ],
  ['<html><head lang="zh"><meta charset=utf-8>', '<html><head lang="zh">[S]<meta charset=utf-8>'],
  ["<!doctype html><body><script>x()</script>", "<!doctype html>[S]<body><script>x()</script>"],
  ["<header>h</header><head>", "<header>h</header><head>[S]"],
] as const;

// `<header>` must not pass for `<head>`; with no head at all, the tag goes right after the
// doctype.
for (const [html, expected] of cases) {
  test(`document-start scripts go first in ${JSON.stringify(html.slice(0, 30))}`, () => {
    const tag = "<script>window.first = true;</script>";
    expect(injectScripts(html, ["window.first = true;"])).toBe(expected.replace("[S]", tag));
  });
}

// In a JavaScript string `<\/` still reads as `</`, so the logged text stays the same.
test("a script's own closing tag text cannot end its element early", () => {
  const out = injectScripts("<head>", ['console.log("</script><b>")']);
  expect(out).toBe('<head><script>console.log("<\\/script><b>")</script>');
});
