/*
 * Saves five screenshots of the refresh list: on opening, early and late in one pull, after its
 * release, and at the end of the list. It asserts nothing and paces itself with fixed waits.
 */
import { test } from "./fixtures.ts";
import { Finger } from "./refresh_touch.ts";

test("shots", async ({ page }) => {
  await page.goto("/host/gallery.html?widget=refresh-list");
  await page.waitForTimeout(100);
  await page.screenshot({ path: "/tmp/x/s0.png" });
  await page.waitForTimeout(1200);
  const f = await Finger.on(page);
  await f.down(180, 200);
  await f.moveTo([180, 200], [180, 250]);
  await page.screenshot({ path: "/tmp/x/s1.png" });
  await f.moveTo([180, 250], [180, 400]);
  await page.screenshot({ path: "/tmp/x/s2.png" });
  await f.up();
  await page.waitForTimeout(100);
  await page.screenshot({ path: "/tmp/x/s3.png" });
  await page.locator(".refresh-list__scroller").evaluate((el) => {
    // A value past the end is clamped to the last offset.
    el.scrollTop = 99999;
  });
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/x/s4.png" });
});
