// A travelling member's phone takes the zone of where it is, and the WebView's clock follows at
// once, on a page already open. The two zones here are a whole day apart (UTC+14 and UTC−10), so
// "本月" ends on another day in each, at any hour.
import type { Page } from "@playwright/test";
import { Backend, type ReceivedRequest } from "./backend.ts";
import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";
import { scrollToEnd } from "./list.ts";
import { cardTitles, choose, orderCount, titlesAnswering } from "./order_actions.ts";

/** A member with enough orders this month for several pages. */
const member = "10003";

async function orderRequests(page: Page): Promise<ReceivedRequest[]> {
  return (await new Backend(page.request).received(member)).filter((r) => r.path.endsWith("/order_list"));
}

test("a page asked after the device changed zone belongs to the listing it is appended to", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Pacific/Kiritimati" });
  await new Backend(page.request).reset();
  const frame = await openSimulator(page, { route: "mine_order", userId: member });
  await expect.poll(() => orderCount(frame)).toBe(20);
  await choose(frame, 0, 3);
  await expect.poll(async () => (await orderRequests(page)).at(-1)?.query.beginDate).toBeDefined();
  const first = (await orderRequests(page)).at(-1) as ReceivedRequest;
  const secondPage = titlesAnswering({ ...first, query: { ...first.query, page: "2" } }, member);
  test.skip(
    secondPage.length === 0,
    "this month's orders so far fill one page at most, so none is asked after it",
  );
  await expect.poll(() => cardTitles(frame, titlesAnswering(first, member))).toBe("ok");

  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Pacific/Honolulu" });
  await scrollToEnd(page);
  await expect.poll(async () => (await orderRequests(page)).at(-1)?.query.page).toBe("2");
  const second = (await orderRequests(page)).at(-1) as ReceivedRequest;
  expect([second.query.beginDate, second.query.endDate]).toEqual([
    first.query.beginDate,
    first.query.endDate,
  ]);
  // What the list shows is the first listing's first two pages, one after the other.
  const expected = [...titlesAnswering(first, member), ...titlesAnswering(second, member)];
  await expect.poll(() => cardTitles(frame, expected)).toBe("ok");
});
