// The order screen as the late-answer and switching walks drive it: its tabs and filters by their
// labels, the titles of the cards it shows, and the page the backend would answer for a request.
import { expect, type FrameLocator, type Page } from "@playwright/test";
import { orderPage, ordersOf, type Platform } from "../dev/backend/data/orders.ts";
import type { ReceivedRequest } from "./backend.ts";
import { Scope } from "./engine/engine.ts";
import { openSimulator, type SimQuery } from "./host_sim.ts";

export const tabs = ["淘宝", "京东", "拼多多"] as const;

/** The member with a long history: 1,100 orders on each platform. */
export const longHistoryMember = "10003";
/** The titles of that member's Taobao orders, in the list's order. */
export const longHistoryTitles = ordersOf(longHistoryMember, "tb", Date.now()).map((o) =>
  String(o.json.itemTitle),
);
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

/** Where the list's page functions run: the module's frame in Playwright, or an engine's scope of it. */
export type ModuleDocument = FrameLocator | Scope;

async function inModule<A, R>(on: ModuleDocument, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  if (on instanceof Scope) return on.evaluate(fn, arg);
  const frame = await (await on.owner().elementHandle())?.contentFrame();
  if (!frame) throw new Error("the module's frame is not loaded");
  return frame.evaluate(fn as (arg: unknown) => R, arg);
}

/**
 * Scrolls to `top`, or by `by` from where the list stands then, or not at all, and waits two frames,
 * so the list has drawn what shows there. The position is never read in one step and written in the
 * next: in between, the list may have moved it to keep what shows in place.
 */
export function scrollTo(on: ModuleDocument, move: { top: number } | { by: number } | "stay"): Promise<void> {
  return inModule(
    on,
    async (to) => {
      const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
      if (to !== "stay" && "top" in to) el.scrollTop = to.top;
      else if (to !== "stay") el.scrollBy(0, to.by);
      for (let i = 0; i < 2; i++)
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    },
    move,
  );
}

/**
 * Pages the history in by scrolling to the end of the list until it holds at least `total` orders
 * and no page is on its way; answers how many it holds.
 */
export async function pageIn(on: ModuleDocument, total: number): Promise<number> {
  await inModule(
    on,
    async (wanted) => {
      const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
      const count = () => Number(el.querySelector(".window-slot")?.getAttribute("aria-setsize") ?? 0);
      const frameDone = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      for (let rounds = 0; count() < wanted && rounds < 2000; rounds++) {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
        await frameDone();
        el.scrollTop = el.scrollHeight;
        await frameDone();
      }
    },
    total,
  );
  const facts = () =>
    inModule(
      on,
      () => ({
        count: Number(document.querySelector(".window-slot")?.getAttribute("aria-setsize") ?? 0),
        footer: document.querySelector(".refresh-list__footer")?.getAttribute("data-state"),
      }),
      null,
    );
  await expect.poll(async () => (await facts()).count).toBeGreaterThanOrEqual(total);
  await expect.poll(async () => (await facts()).footer).not.toBe("loading");
  return (await facts()).count;
}

/** The card whose box holds the top of the list's view, and where it stands on screen. */
export const topCard = (on: ModuleDocument) =>
  inModule(
    on,
    () => {
      const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
      const viewTop = el.getBoundingClientRect().top;
      const slot = [...el.querySelectorAll(".window-slot")].find(
        (s) => s.getBoundingClientRect().bottom > viewTop + 0.5,
      );
      if (!slot) throw new Error("no card at the top of the view");
      return { place: Number(slot.getAttribute("aria-posinset")), y: slot.getBoundingClientRect().top };
    },
    null,
  );

/**
 * "ok" when the cards in the document stand one right below the other from the list's top padding
 * on, and cover the whole view; else what is wrong.
 */
export const coverage = (on: ModuleDocument) =>
  inModule(
    on,
    () => {
      const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
      const view = el.getBoundingClientRect();
      const list = el.querySelector(".window-list") as HTMLElement;
      const slots = [...list.querySelectorAll(".window-slot")].map((s) => s.getBoundingClientRect());
      if (slots.length === 0) return "no card in the document";
      const padding = getComputedStyle(list);
      const first = list.getBoundingClientRect().top + Number.parseFloat(padding.paddingTop);
      if (Math.abs(slots[0].top - first) > 0.5)
        return `the first card stands at ${slots[0].top}, not ${first}`;
      for (let i = 1; i < slots.length; i++) {
        const gap = slots[i].top - slots[i - 1].bottom;
        if (Math.abs(gap) > 0.5) return `${gap} px between cards ${i} and ${i + 1} of the window`;
      }
      const last = slots[slots.length - 1].bottom;
      const atStart = padding.paddingTop === "0px";
      const atEnd = padding.paddingBottom === "0px";
      if (!atStart && slots[0].top > view.top + 0.5)
        return `nothing above ${slots[0].top} in a view from ${view.top}`;
      if (!atEnd && last < view.bottom - 0.5) return `nothing below ${last} in a view down to ${view.bottom}`;
      return "ok";
    },
    null,
  );

/** How far the list's scroll height is from that of `count` cards of 170 design units, the footer aside. */
export const heightError = (on: ModuleDocument, count: number) =>
  inModule(
    on,
    (n) => {
      const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
      const footer = (el.lastElementChild as HTMLElement).offsetHeight;
      return Math.abs(el.scrollHeight - footer - ((n * 170 + 20) * innerWidth) / 375);
    },
    count,
  );

/** Gives the module's frame in the simulator (`top`) another size, as a turned phone or a resized WebView does. */
export async function resizeFrame(
  top: Page | Scope,
  module: ModuleDocument,
  [width, height]: readonly [number, number],
): Promise<void> {
  const resize = ([w, h]: number[]) => {
    const frame = document.querySelector("#module") as HTMLElement;
    frame.style.width = `${w}px`;
    frame.style.height = `${h}px`;
  };
  // The same call twice: the type checker cannot call the union of the two \`evaluate\` signatures.
  await (top instanceof Scope
    ? top.evaluate(resize, [width, height])
    : top.evaluate(resize, [width, height]));
  await scrollTo(module, "stay");
}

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
