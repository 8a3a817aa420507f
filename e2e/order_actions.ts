// The order screen as the late-answer and switching walks drive it: its tabs and filters by their
// labels, the titles of the cards it shows, and the page the backend would answer for a request.
import type { FrameLocator } from "@playwright/test";
import { orderPage, ordersOf, type Platform } from "../dev/backend/data/orders.ts";
import type { ReceivedRequest } from "./backend.ts";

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

export async function cardTitles(frame: FrameLocator): Promise<string[]> {
  return (await frame.locator(".mo-card__title").allTextContents()).map((title) => title.trim());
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
