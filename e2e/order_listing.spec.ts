// A new tab, filter or member on the order screen: the orders of the listing before go at once,
// whatever the backend does with the new first page, and the new list opens at its top.
import type { FrameLocator, Page } from "@playwright/test";
import type { Backend } from "./backend.ts";
import { demoUserId, orderScreen } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { hostCallsOf, sendSetUserId, toasts } from "./host_sim.ts";
import { cardTitles, choose, orderCount, slot, tab, titlesAnswering } from "./order_actions.ts";

// The page gets the test process's own time zone, so a date worked out in the browser and one
// worked out here fall on the same day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const cards = (frame: FrameLocator) => frame.getByTestId("order-card");
const orderDetails = (page: Page) => hostCallsOf(page, "OpenOrderDetail");

test('"setUserId" for the member shown, while on JD: the JD orders go before the Taobao page comes', async ({
  page,
  backend,
}) => {
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderCount(frame)).toBe(20);
  await tab(frame, 1).click();
  await expect(cards(frame).first()).toContainText("京东");
  // Set only once the first Taobao page has been shown and JD is up, so the delay falls on the
  // Taobao request that "setUserId" causes and not on the opening one.
  await backend.fault({ fault: "slow", userId: demoUserId, path: "//tb/", delayMs: 1500 });

  await sendSetUserId(page, demoUserId);
  await expect(tab(frame, 0)).toHaveAttribute("aria-selected", "true");
  // One request came from opening the screen and the second from "setUserId"; index 1 below relies
  // on that order.
  await expect.poll(async () => (await backend.requests("//tb/")).length).toBe(2);
  // The Taobao page is held back by the backend now: nothing may stand under the Taobao tab.
  expect(await cards(frame).count()).toBe(0);

  const taobao = (await backend.requests("//tb/"))[1];
  await expect.poll(() => cardTitles(frame, titlesAnswering(taobao, demoUserId))).toBe("ok");
  await cards(frame).first().locator(".mo-card__title").click();
  // The tap must open an order of the new Taobao list, so the title handed to the host is compared
  // with the first one that answers the second request.
  await expect.poll(async () => (await orderDetails(page)).length).toBe(1);
  const [opened] = await orderDetails(page);
  expect((opened.args as { itemTitle: string }).itemTitle).toBe(titlesAnswering(taobao, demoUserId)[0]);
});

test("a filter whose first page fails leaves no orders of the filter before under it", async ({
  page,
  backend,
}) => {
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderCount(frame)).toBe(20);
  // The fault matches only requests with status 2, which choosing entry 2 of slot 1 sends.
  await backend.fault({ fault: "http500", userId: demoUserId, when: { status: "2" } });
  await choose(frame, 1, 2);
  await expect.poll(() => toasts(frame)).toEqual(["服务器开小差了"]);
  // The slot keeps the new choice although its page failed, so cards left below it would belong to
  // another filter.
  await expect(slot(frame, 1)).toHaveText("失效");
  await expect.poll(() => orderScreen.look(frame)).toBe("0 cards, 没有数据");
});

const changes: { name: string; change: (page: Page, frame: FrameLocator) => Promise<unknown> }[] = [
  { name: "a filter choice", change: (_, frame) => choose(frame, 1, 3) },
  { name: '"setUserId" for the member shown', change: (page) => sendSetUserId(page, demoUserId) },
  { name: "another tab", change: (_, frame) => tab(frame, 2).click() },
];

async function lastOrderRequest(backend: Backend) {
  // Undefined while nothing has been requested, which is why the caller checks before using it.
  return (await backend.requests("/order_list")).at(-1);
}

for (const { name, change } of changes) {
  test(`${name} made while scrolled down shows the new list from its top`, async ({ page, backend }) => {
    const frame = await orderScreen.open(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    const scroller = frame.locator(".refresh-list__scroller");
    await scroller.evaluate((el) => {
      el.scrollTop = 900;
    });
    // The browser clamps scrollTop to what the list can scroll; without this check, a list that
    // never moved would pass the final test for 0.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(800);

    await change(page, frame);
    // Opening asks for one page and the change for another, so this count relies on the scroll to
    // 900 asking for none.
    await expect.poll(async () => (await backend.requests("/order_list")).length).toBe(2);
    const request = await lastOrderRequest(backend);
    if (!request) throw new Error("no order request");
    await expect.poll(() => cardTitles(frame, titlesAnswering(request, demoUserId))).toBe("ok");
    // Read once, not polled: by the time the new cards show, the list must already be at its top.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
}
