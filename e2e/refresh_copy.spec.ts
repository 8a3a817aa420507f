/*
 * Taps the copy button in a touch page, once with a working Clipboard API and once with one that
 * refuses, and expects the same outcome both ways: the text on the clipboard and a centred toast
 * in the lower half that empties again.
 */
import { expect, test } from "./fixtures.ts";

test.describe("copy and toast", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  for (const api of ["allowed", "refused"] as const) {
    test(`"复制" puts the text on the clipboard with the Clipboard API ${api}`, async ({ page }) => {
      await page.goto("/host/gallery.html?widget=copy-text");
      await page.evaluate(async (refuse) => {
        // Planted before the write function is replaced, so a copy that did nothing would read
        // back as stale.
        await navigator.clipboard.writeText("stale");
        if (refuse) {
          // As in Android WebViews: the API is there but every write is refused.
          navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
        }
      }, api === "refused");
      await page.getByRole("button", { name: "复制" }).tap();
      await expect(page.getByTestId("copy-result")).toHaveText("true");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("2021120112345678901");

      const toast = page.getByRole("status");
      await expect(toast).toHaveText("复制成功");
      const box = await toast.locator(".toast__pill").boundingBox();
      const viewport = page.viewportSize();
      expect(box && viewport && box.y > viewport.height / 2).toBe(true);
      expect(box && viewport && Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
      await expect(toast).toHaveText("");
    });
  }
});
