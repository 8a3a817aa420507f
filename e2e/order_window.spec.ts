// A long order history: member 10003 has 1,100 orders on each platform. Only the cards in and near
// the view are in the document, and the list still scrolls, taps and copies as one of all its cards.
import type { FrameLocator } from "@playwright/test";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { expect, test } from "./fixtures.ts";
import { hostCallsOf } from "./host_sim.ts";
import {
  cardTitles,
  longHistoryMember,
  longHistoryTitles,
  openOrders,
  pageIn,
  scroller,
  scrollTo,
  shownListing,
  topCard,
} from "./order_actions.ts";

const member = longHistoryMember;
const allTitles = longHistoryTitles;

const elementsInModule = (frame: FrameLocator) =>
  frame.locator("body").evaluate(() => document.getElementsByTagName("*").length);

test.describe("a list of 1,100 orders", () => {
  test.setTimeout(120_000);

  test("holds a few screens of cards, and shows each order where it stands, up and down", async ({
    page,
  }) => {
    const frame = await openOrders(page, member);
    const firstPage = await elementsInModule(frame);
    expect(await pageIn(frame, allTitles.length)).toBe(allTitles.length);
    const height = await scroller(frame).evaluate((el) => el.scrollHeight);
    // The scroll bar covers every card: 170 units each, plus the footer.
    expect(height).toBeGreaterThan(allTitles.length * 170);
    expect(await elementsInModule(frame)).toBeLessThanOrEqual(firstPage * 1.5);

    // Back up through the list in steps of less than a screen: the cards are the orders of their
    // places, in order, with no gap at the top of the view.
    for (let top = height; top > 0; top -= 4000) {
      await scrollTo(frame, { top });
      await expect.poll(() => cardTitles(frame, allTitles)).toBe("ok");
      const { place, y } = await topCard(frame);
      const viewTop = await scroller(frame).evaluate((el) => el.getBoundingClientRect().top);
      expect(y).toBeLessThanOrEqual(viewTop + 0.5);
      const scrolled = await scroller(frame).evaluate((el) => el.scrollTop);
      // Every card above has its estimated or measured room: 170 units.
      expect(Math.abs(place - 1 - Math.floor((scrolled - 5) / 170))).toBeLessThanOrEqual(1);
    }
    await scrollTo(frame, { top: 0 });
    expect((await shownListing(frame)).first).toBe(0);
    expect(await elementsInModule(frame)).toBeLessThanOrEqual(firstPage * 1.5);
  });

  test("a card far down opens its order and copies its number", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const frame = await openOrders(page, member);
    await pageIn(frame, 400);
    await scrollTo(frame, { top: 300 * 170 });
    const { place } = await topCard(frame);
    expect(place).toBeGreaterThan(290);
    const slot = frame.locator(`.window-slot[aria-posinset="${place + 1}"]`);
    const order = ordersOf(member, "tb", Date.now())[place].json;
    await expect(slot.locator(".mo-card__title")).toHaveText(String(order.itemTitle));

    await slot.locator(".mo-card__title").click();
    const opened = () => hostCallsOf(page, "OpenOrderDetail");
    await expect.poll(async () => (await opened()).length).toBe(1);
    expect(((await opened())[0].args as { tradeId: string }).tradeId).toBe(String(order.tradeId));

    await slot.getByRole("button", { name: "复制" }).click();
    await expect(frame.getByRole("status")).toHaveText("复制成功");
    expect(await frame.locator("body").evaluate(() => navigator.clipboard.readText())).toBe(
      String(order.tradeId),
    );
    expect((await opened()).length).toBe(1);
  });

  test("a tab chosen far down the list opens the new list at its top", async ({ page }) => {
    const frame = await openOrders(page, member);
    await pageIn(frame, 200);
    await scrollTo(frame, { top: 150 * 170 });
    expect((await shownListing(frame)).first).toBeGreaterThan(100);
    await frame.getByRole("tab", { name: "京东" }).click();
    const jd = ordersOf(member, "jd", Date.now())
      .slice(0, 20)
      .map((o) => String(o.json.itemTitle));
    await expect.poll(() => cardTitles(frame, jd)).toBe("ok");
    expect(await scroller(frame).evaluate((el) => el.scrollTop)).toBe(0);
    expect((await shownListing(frame)).first).toBe(0);
  });

  test("cards drawn taller than their estimate above the view do not move what shows", async ({ page }) => {
    const frame = await openOrders(page, member);
    const count = await pageIn(frame, 100);
    await scrollTo(frame, { top: 60 * 170 + 40 });
    const before = await topCard(frame);
    // Every card grows: those drawn above the view push what shows down unless the list follows.
    await frame.locator("body").evaluate(() => {
      const style = document.createElement("style");
      style.textContent = ".mo-card { height: 260px; }";
      document.head.append(style);
    });
    await scrollTo(frame, "stay");
    expect(await topCard(frame)).toEqual(before);
    // Scrolling up draws cards measured at their old height, now taller: each step moves the
    // cards by the step, and no more.
    for (let step = 0; step < 12; step++) {
      const start = await topCard(frame);
      await scrollTo(frame, { by: -100 });
      const slot = frame.locator(`.window-slot[aria-posinset="${start.place}"]`);
      const y = await slot.evaluate((el) => el.getBoundingClientRect().top);
      expect(Math.abs(y - (start.y + 100))).toBeLessThanOrEqual(1);
    }
    await expect.poll(() => cardTitles(frame, allTitles.slice(0, count))).toBe("ok");
  });

  test("a list hidden under another screen and shown again keeps its place", async ({ page }) => {
    const frame = await openOrders(page, member);
    const count = await pageIn(frame, 100);
    await scrollTo(frame, { top: 40 * 170 + 40 });
    const before = await topCard(frame);
    const height = await scroller(frame).evaluate((el) => el.scrollHeight);
    // As the module hides a screen another one covers.
    const section = frame.locator('section[data-route="mine_order"]');
    for (const display of ["none", ""]) {
      await section.evaluate((el: HTMLElement, value) => {
        el.style.display = value;
      }, display);
      await scrollTo(frame, "stay");
    }
    expect(await scroller(frame).evaluate((el) => el.scrollHeight)).toBe(height);
    expect(await topCard(frame)).toEqual(before);
    await expect.poll(() => cardTitles(frame, allTitles.slice(0, count))).toBe("ok");
  });
});
