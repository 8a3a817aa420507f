import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

test("the page names an icon of its own, a bitmap that is there", () => {
  const page = readFileSync("index.html", "utf8");
  const href = /<link rel="icon" type="image\/png" href="\/([^"]+)"/.exec(page)?.[1];
  // A vector icon costs Chromium a whole document built on the main thread while the page starts.
  expect(href).toMatch(/\.png$/);
  const picture = readFileSync(`public/${href}`);
  expect([...picture.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});
