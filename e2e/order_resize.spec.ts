// The order screen on a phone turned sideways, where a swipe needs Chromium's own input (the list's
// window as the view changes size is walked in every engine: walks/order_resize.spec.ts).
import { expect, test } from "./fixtures.ts";
import { filterChoices, openOrders, resizeFrame, slot, slotLabel } from "./order_actions.ts";

const member = "10003";

test.describe("the order screen turned sideways", () => {
  test.setTimeout(120_000);

  test("a phone turned sideways still reaches the last choice of a filter panel taller than the list", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 700, height: 700 });
    const frame = await openOrders(page, member);
    await resizeFrame(page, frame, [667, 375]);
    await slot(frame, 0).click();
    const panel = frame.getByTestId("order-panel");
    await expect(panel).toHaveClass(/mo-panel__box--open/);
    // A finger's swipe over the panel: the wheel scrolls what a swipe would.
    const box = await panel.boundingBox();
    if (!box) throw new Error("no panel");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    const last = panel.getByRole("button", { name: filterChoices[0][5], exact: true });
    await expect
      .poll(() =>
        last.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return (
            document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(".mo-choice") ===
            el
          );
        }),
      )
      .toBe(true);
    await last.click();
    await expect(slot(frame, 0)).toHaveText(slotLabel(0, 5));
  });
});
