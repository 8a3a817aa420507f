// The order list's window when the view it shows in changes size: the phone turned, the host giving
// the WebView more or less room. Member 10003 has 1,100 orders, so most of the list is space.
import type { FrameLocator, Page } from "@playwright/test";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { expect, test } from "./fixtures.ts";
import { filterChoices, openOrders, scrollTo, slot, slotLabel } from "./order_actions.ts";

const member = "10003";
const _allTitles = ordersOf(member, "tb", Date.now()).map((o) => String(o.json.itemTitle));

/** Gives the module's frame another size, as a turned phone or a resized WebView does. */
async function resizeFrame(page: Page, frame: FrameLocator, width: number, height: number) {
  await page.evaluate(
    ([w, h]) => {
      const module = document.querySelector("#module") as HTMLElement;
      module.style.width = `${w}px`;
      module.style.height = `${h}px`;
    },
    [width, height],
  );
  await scrollTo(frame, "stay");
}

test.describe("the order list as its view changes size", () => {
  test.setTimeout(120_000);

  test("a phone turned sideways still reaches the last choice of a filter panel taller than the list", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 700, height: 700 });
    const frame = await openOrders(page, member);
    await resizeFrame(page, frame, 667, 375);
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
