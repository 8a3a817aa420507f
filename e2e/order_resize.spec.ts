// The order list's window when the view it shows in changes size: the phone turned, the host giving
// the WebView more or less room. Member 10003 has 1,100 orders, so most of the list is space.
import type { FrameLocator, Page } from "@playwright/test";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { expect, test } from "./fixtures.ts";
import {
  cardTitles,
  filterChoices,
  openOrders,
  pageIn,
  scroller,
  scrollTo,
  slot,
  slotLabel,
  topCard,
} from "./order_actions.ts";

const member = "10003";
const allTitles = ordersOf(member, "tb", Date.now()).map((o) => String(o.json.itemTitle));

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

/**
 * "ok" when the cards in the document stand one right below the other from the list's top padding
 * on, and cover the whole view; else what is wrong.
 */
const coverage = (frame: FrameLocator) =>
  scroller(frame).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const list = el.querySelector(".window-list") as HTMLElement;
    const slots = [...list.querySelectorAll(".window-slot")].map((s) => s.getBoundingClientRect());
    if (slots.length === 0) return "no card in the document";
    const padding = getComputedStyle(list);
    const first = list.getBoundingClientRect().top + Number.parseFloat(padding.paddingTop);
    if (Math.abs(slots[0].top - first) > 0.5) return `the first card stands at ${slots[0].top}, not ${first}`;
    for (let i = 1; i < slots.length; i++) {
      const gap = slots[i].top - slots[i - 1].bottom;
      if (Math.abs(gap) > 0.5) return `${gap} px between cards ${i} and ${i + 1} of the window`;
    }
    const last = slots[slots.length - 1].bottom;
    const atEnd = padding.paddingBottom === "0px";
    const atStart = padding.paddingTop === "0px";
    if (!atStart && slots[0].top > view.top + 0.5)
      return `nothing above ${slots[0].top} in a view from ${view.top}`;
    if (!atEnd && last < view.bottom - 0.5) return `nothing below ${last} in a view down to ${view.bottom}`;
    return "ok";
  });

/** How far the list's scroll height is from that of `count` cards of 170 units at the frame's width. */
const heightError = (frame: FrameLocator, count: number) =>
  scroller(frame).evaluate((el, n) => {
    const unit = innerWidth / 375;
    const footer = (el.lastElementChild as HTMLElement).offsetHeight;
    return Math.abs(el.scrollHeight - footer - (n * 170 + 20) * unit);
  }, count);

test.describe("the order list as its view changes size", () => {
  test.setTimeout(120_000);

  test("a view that grows past twice its height shows cards down to its bottom", async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    const frame = await openOrders(page, member);
    await resizeFrame(page, frame, 375, 200);
    await scrollTo(frame, { top: 1000 });
    await expect.poll(() => coverage(frame)).toBe("ok");
    await resizeFrame(page, frame, 375, 800);
    await expect.poll(() => coverage(frame)).toBe("ok");
    await expect.poll(() => cardTitles(frame, allTitles.slice(0, 20))).toBe("ok");
  });

  test("a phone turned far down the list keeps the card in view and a true scroll bar", async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    const frame = await openOrders(page, member);
    const count = await pageIn(frame, 200);
    const titles = allTitles.slice(0, count);
    await scrollTo(frame, { top: 150 * 170 + 40 });
    const { place } = await topCard(frame);
    for (const [width, height] of [
      [667, 375],
      [375, 667],
      [430, 600],
    ]) {
      await resizeFrame(page, frame, width, height);
      const where = `at ${width} x ${height}`;
      expect((await topCard(frame)).place, where).toBe(place);
      expect(await coverage(frame), where).toBe("ok");
      expect(await heightError(frame, count), where).toBeLessThan(2);
      // The screen drawn again (a filter panel opened and closed) shows the same cards.
      await slot(frame, 0).click();
      await frame.getByTestId("order-mask").click();
      await scrollTo(frame, "stay");
      expect((await topCard(frame)).place, where).toBe(place);
      expect(await coverage(frame), where).toBe("ok");
      await expect.poll(() => cardTitles(frame, titles)).toBe("ok");
    }
    // Up to the top in steps: each moves the cards by the step, and the list starts with its first.
    for (let step = 0; step < 40; step++) {
      const start = await topCard(frame);
      await scrollTo(frame, { by: -400 });
      const y = await frame
        .locator(`.window-slot[aria-posinset="${start.place}"]`)
        .evaluate((el) => el.getBoundingClientRect().top);
      expect(Math.abs(y - (start.y + 400))).toBeLessThanOrEqual(1);
    }
    await scrollTo(frame, { top: 0 });
    expect(await coverage(frame)).toBe("ok");
    expect((await topCard(frame)).place).toBe(1);
  });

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
