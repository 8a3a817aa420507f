import { expect, test } from "./fixtures.ts";

test("the simulator frames the module", async ({ page }) => {
  await page.goto("/");
  await expect(page.frameLocator("#module").locator("body")).toContainText("Velquist");
});

test("ten design units are 20 px on a 750-px-wide viewport", async ({ page }) => {
  await page.setViewportSize({ width: 750, height: 1334 });
  await page.goto("/host/gallery.html?widget=unit-box");
  const box = await page.getByTestId("unit-box").boundingBox();
  expect(box?.width).toBeCloseTo(20, 1);
});
