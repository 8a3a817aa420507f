import { expect, test } from "./fixtures.ts";

test("the simulator frames the module", async ({ page }) => {
  await page.goto("/");
  await expect(page.frameLocator("#module").locator("body")).toContainText("Velquist");
});
