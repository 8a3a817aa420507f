// The order screen as the late-answer and switching walks drive it: its tabs and filters by their
// labels, the titles of the cards it shows, and the page the backend would answer for a request.
import { expect, type FrameLocator, type Page } from "@playwright/test";
import { orderPage, ordersOf, type Platform } from "../dev/backend/data/orders.ts";
import type { ReceivedRequest } from "./backend.ts";
import { openSimulator, type SimQuery } from "./host_sim.ts";

export const tabs = ["淘宝", "京东", "拼多多"] as const;
export const platformOfTab: readonly Platform[] = ["tb", "jd", "pdd"];

/** The choices of the three filter slots, as the panel labels them. */
export const filterChoices = [
  ["全部", "今日", "昨日", "本月", "上月", "上上月"],
  ["全部", "已付款", "失效", "结算"],
  ["全部", "自购/分享", "直属下级", "间接下级"],
] as const;

/** What a slot of the filter bar reads with choice `index`: its heading while unrestricted. */
export function slotLabel(position: number, index: number): string {
  if (index > 0) return filterChoices[position][index];
  return ["全部", "订单状态", "订单来源"][position];
}

export const tab = (frame: FrameLocator, index: number) => frame.getByRole("tab", { name: tabs[index] });
export const slot = (frame: FrameLocator, position: number) => frame.locator(".mo-filter").nth(position);

/**
 * Opens the panel of slot `position` and taps its choice `index`. `quick` taps the choice as soon as
 * it is in the panel, without waiting for the panel to finish sliding open.
 */
export async function choose(frame: FrameLocator, position: number, index: number, quick = false) {
  await slot(frame, position).click();
  const choice = frame
    .getByTestId("order-panel")
    .getByRole("button", { name: filterChoices[position][index], exact: true });
  await (quick ? choice.dispatchEvent("click") : choice.click());
}

/**
 * What the order list holds, read in the page: how many orders, and the titles of the cards in the
 * document (only those near the view are), from the place in the list of the first of them.
 */
export interface ListingFacts {
  count: number;
  first: number;
  titles: string[];
}

/** Reads the facts in the module's document; it takes nothing from outside, so any engine runs it. */
export function listingFacts(): ListingFacts {
  const slots = [...document.querySelectorAll(".window-slot")];
  const place = (name: string) => Number(slots[0]?.getAttribute(name) ?? 0);
  return {
    count: place("aria-setsize"),
    first: Math.max(0, place("aria-posinset") - 1),
    titles: slots.map((slot) => slot.querySelector(".mo-card__title")?.textContent?.trim() ?? ""),
  };
}

/** "ok" when the list holds `expected`, as far as its cards in the document show; else what differs. */
export function listingMatches(facts: ListingFacts, expected: readonly string[]): string {
  if (facts.count !== expected.length) return `${facts.count} orders listed, ${expected.length} expected`;
  if (expected.length > 0 && facts.titles.length === 0) return "no card in the document";
  const want = expected.slice(facts.first, facts.first + facts.titles.length);
  const got = JSON.stringify(facts.titles);
  return got === JSON.stringify(want) ? "ok" : `cards ${got}, expected ${JSON.stringify(want)}`;
}

export const shownListing = (frame: FrameLocator): Promise<ListingFacts> =>
  frame.locator("body").evaluate(listingFacts);

/** Whether the list shows `expected`: poll it with `.toBe("ok")`. */
export async function cardTitles(frame: FrameLocator, expected: readonly string[]): Promise<string> {
  return listingMatches(await shownListing(frame), expected);
}

/** How many orders the list holds; only some of them are cards in the document. */
export async function orderCount(frame: FrameLocator): Promise<number> {
  return (await shownListing(frame)).count;
}

/** The titles of the orders the stand-in backend answers `request` with. */
export function titlesAnswering(request: ReceivedRequest, userId: string): string[] {
  const platform = /\/\/(tb|jd|pdd)\//.exec(request.path)?.[1] as Platform;
  const { beginDate, endDate, type, status, page } = request.query;
  const filter = {
    beginDate,
    endDate,
    type: type === undefined ? undefined : Number(type),
    status: status === undefined ? undefined : Number(status),
  };
  return orderPage(ordersOf(userId, platform, Date.now()), filter, Number(page)).map((order) =>
    String(order.json.itemTitle),
  );
}

export const scroller = (frame: FrameLocator) => frame.locator(".refresh-list__scroller");

/**
 * Scrolls to `top`, or by `by` from where the list stands then, or not at all, and waits two frames,
 * so the list has drawn what shows there. The position is never read in one step and written in the
 * next: in between, the list may have moved it to keep what shows in place.
 */
export async function scrollTo(
  frame: FrameLocator,
  move: { top: number } | { by: number } | "stay",
): Promise<void> {
  await scroller(frame).evaluate(async (el, to) => {
    if (to !== "stay" && "top" in to) el.scrollTop = to.top;
    else if (to !== "stay") el.scrollBy(0, to.by);
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  }, move);
}

/**
 * Pages the history in by scrolling to the end of the list until it holds at least `total` orders
 * (a page more may be on its way); answers how many it holds.
 */
export async function pageIn(frame: FrameLocator, total: number): Promise<number> {
  await scroller(frame).evaluate(async (el, wanted) => {
    const count = () => Number(el.querySelector(".window-slot")?.getAttribute("aria-setsize") ?? 0);
    const frameDone = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (let rounds = 0; count() < wanted && rounds < 2000; rounds++) {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
      await frameDone();
      el.scrollTop = el.scrollHeight;
      await frameDone();
    }
  }, total);
  await expect.poll(() => orderCount(frame)).toBeGreaterThanOrEqual(total);
  await expect(frame.locator(".refresh-list__footer")).not.toHaveAttribute("data-state", "loading");
  return orderCount(frame);
}

/** The card whose box holds the top of the list's view, and where it stands on screen. */
export const topCard = (frame: FrameLocator) =>
  scroller(frame).evaluate((el) => {
    const viewTop = el.getBoundingClientRect().top;
    const slot = [...el.querySelectorAll(".window-slot")].find(
      (s) => s.getBoundingClientRect().bottom > viewTop + 0.5,
    );
    if (!slot) throw new Error("no card at the top of the view");
    return { place: Number(slot.getAttribute("aria-posinset")), y: slot.getBoundingClientRect().top };
  });

/** Opens the orders of `userId` and waits until the first page shows and the list rests at its top. */
export async function openOrders(page: Page, userId: string, query: SimQuery = {}): Promise<FrameLocator> {
  const frame = await openSimulator(page, { route: "mine_order", userId, ...query });
  await expect.poll(() => orderCount(frame)).toBe(20);
  // The first refresh's header has closed and the list has slid back into place.
  await expect(frame.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
  await expect
    .poll(() => scroller(frame).evaluate((el) => el.getAnimations().length + getComputedStyle(el).transform))
    .toBe("0none");
  return frame;
}
