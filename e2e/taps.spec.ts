// Taps as a member's fingers and a mouse really make them on the order screen: a choice tapped in
// the same task as the bar switching panels, and a drag the list takes as its load gesture that
// ends where it began. What is chosen and handed to the host must be what lay under the pointer.
import type { FrameLocator, Page } from "@playwright/test";
import { demoUserId, orderScreen } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { hostCallsOf } from "./host_sim.ts";
import { listAtRest } from "./list.ts";
import { filterChoices, orderCount, slot } from "./order_actions.ts";

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const orderDetails = (page: Page) => hostCallsOf(page, "OpenOrderDetail");

const slotTexts = (frame: FrameLocator) => frame.locator(".mo-filter").allTextContents();

test("a choice of the panel the bar switches from in the same task chooses nothing in the new one", async ({
  page,
  backend,
}) => {
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderCount(frame)).toBe(20);
  await slot(frame, 1).click();
  await expect(frame.getByTestId("order-panel").getByRole("button", { name: "已付款" })).toBeVisible();
  await backend.clearRequests();

  // The member's other finger lands on the status panel's "已付款" as the bar opens the source panel.
  await frame.locator("body").evaluate((body, label) => {
    const choice = [...body.querySelectorAll<HTMLElement>(".mo-choice")].find(
      (each) => each.textContent?.trim() === label,
    );
    body.querySelectorAll<HTMLElement>(".mo-filter")[2]?.click();
    choice?.click();
  }, filterChoices[1][1]);

  await expect.poll(() => slotTexts(frame)).toEqual(["全部", "订单状态", "订单来源"]);
  await expect(frame.getByTestId("order-panel").getByRole("button", { name: "直属下级" })).toBeVisible();
  expect(await backend.requests("//tb/")).toEqual([]);
});

// A finger's drag ends in no click in Chromium, nor does a WebDriver mouse drag in WebKitGTK; a
// mouse in Chromium, as on a desktop, clicks where the drag began and ended on one card.
test("a mouse drag up at the end of the list, let go on a card, is no tap on that card", async ({
  page,
  backend,
}) => {
  await backend.fault({ fault: "http500", userId: demoUserId, path: "//tb/", when: { page: "2" } });
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderCount(frame)).toBe(20);
  const scroller = frame.locator(".refresh-list__scroller");
  // At the end the list asks for page 2, which fails: the footer offers it again to a pull up.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(frame.getByText("加载失败，点击重试")).toBeVisible();
  await listAtRest(page);
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await backend.clearFaults();
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no list");
  const [x, y] = [box.x + box.width / 2, box.y + box.height - 150];
  // The point lies on a card, whose tap would hand it over.
  const onCard = (el: Element, [px, py]: number[]) =>
    !!el.ownerDocument.elementFromPoint(px, py)?.closest(".mo-card");
  expect(await scroller.evaluate(onCard, [x - box.x, y - box.y])).toBe(true);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 8 });
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();

  await expect.poll(() => orderCount(frame)).toBe(40);
  expect(await orderDetails(page)).toEqual([]);
  // A plain click on the card still opens it.
  await page.mouse.click(x, y);
  await expect.poll(async () => (await orderDetails(page)).length).toBe(1);
});
