/*
 * Measures rendered boxes on two host pages: the simulator's module frame must match to the pixel,
 * the gallery's unit box within a small tolerance.
 */
import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";

test("the simulator puts the module in a 375 x 667 frame at the top left", async ({ page }) => {
  const frame = await openSimulator(page, { route: "mine_team" });
  await expect(frame.locator('section[data-route="mine_team"]')).toBeVisible();
  expect(await page.locator("#module").boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  await expect(page.locator("#fault-switches")).toBeAttached();
});

test("ten design units are 20 px on a 750-px-wide viewport", async ({ page }) => {
  await page.setViewportSize({ width: 750, height: 1334 });
  await page.goto("/host/gallery.html?widget=unit-box");
  const box = await page.getByTestId("unit-box").boundingBox();
  // One decimal digit accepts less than 0.05 px either way, so 20.04 passes and 20.06 fails; a
  // null box fails too.
  expect(box?.width).toBeCloseTo(20, 1);
  expect(box?.height).toBeCloseTo(20, 1);
});
