/*
 * Drives the order screen in the simulator and checks it from three sides: what the frame draws,
 * what the backend received and what the host was called with. Each test opens the screen through
 * one helper that resets the backend first, so request counts start afresh. Expected values come
 * from the same order data and date functions that the program uses, worked out at run time.
 * Requests and host calls arrive a little after a tap, so they are mostly polled, and checks that
 * something did not happen come after a step that proves the screen has moved on.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { DateUtils } from "../src/utils/date_utils.ts";
import { Backend, type ReceivedRequest } from "./backend.ts";
import { expect, test } from "./fixtures.ts";
import { hostCallsOf, hostLog, openSimulator, sendSetUserId } from "./host_sim.ts";
import { listAtRest, scrollToEnd } from "./list.ts";
import { orderCount } from "./order_actions.ts";

// The browser keeps the clock of the test process, so period texts can be worked out here.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * The doubled slash belongs to the path, and the end is anchored, so other order requests are left
 * out.
 */
const ORDER_PATH = /\/qz\/api\/order\/v1\/\/(tb|jd|pdd)\/order_list$/;

/** The order-list requests the stand-in backend received, oldest first. */
async function orderRequests(page: Page): Promise<ReceivedRequest[]> {
  return (await new Backend(page.request).received()).filter((r) => ORDER_PATH.test(r.path));
}

/** The filter parameters of a request, without signing and paging. */
function filterParams(request: ReceivedRequest): Record<string, string> {
  // Whatever is not taken out here stays, in the order it was sent. A request with userId, page=1
  // and status=2 gives { status: "2" }, and one without filters gives {}, so an unexpected
  // parameter fails an exact comparison.
  const { userId: _u, page: _p, timestamp: _t, sign: _s, token: _k, ...rest } = request.query;
  return rest;
}

async function openOrders(page: Page, userId = "10001"): Promise<FrameLocator> {
  // The reset has to come before the screen opens; afterwards it could wipe the screen's own first
  // request from the record.
  await new Backend(page.request).reset();
  const frame = await openSimulator(page, { route: "mine_order", userId });
  // This waits for the title only. Tests that touch cards first poll the card count.
  await expect(frame.getByText("订单管理")).toBeVisible();
  return frame;
}

const cards = (frame: FrameLocator) => frame.getByTestId("order-card");
const slot = (frame: FrameLocator, i: number) => frame.locator(".mo-filter").nth(i);
const panel = (frame: FrameLocator) => frame.getByTestId("order-panel");
const mask = (frame: FrameLocator) => frame.getByTestId("order-mask");

/** Where the list, the card box and the given cards lie, read in one go once the list stands still. */
async function layout(page: Page, frame: FrameLocator, indexes: number[]) {
  await listAtRest(page);
  // The function runs in the page and cannot see variables of the test, so the indexes are passed
  // in as its argument.
  return frame.locator(".refresh-list__scroller").evaluate((scroller, wanted) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, bottom: r.bottom };
    };
    // The cards are looked up with at(), so a negative index counts from the end: [-2, -1] gives
    // the last two.
    const cards = [...scroller.querySelectorAll("[data-testid=order-card]")];
    return {
      list: box(scroller),
      content: box(scroller.querySelector(".mo-cards") as Element),
      cards: wanted.map((i) => box(cards.at(i) as Element)),
    };
  }, indexes);
}

test.describe("order list", () => {
  test("pages through a platform to its end and then asks no more", async ({ page }) => {
    const frame = await openOrders(page);
    const total = ordersOf("10001", "tb", Date.now()).length;
    await expect.poll(() => orderCount(frame)).toBe(20);
    // With 45 orders the count goes 20, 40, 45 and the loop stops. Each round waits for its page,
    // so two scrolls never fall into one load.
    for (let shown = 20; shown < total; shown = Math.min(shown + 20, total)) {
      await scrollToEnd(page);
      await expect.poll(() => orderCount(frame)).toBe(Math.min(shown + 20, total));
    }
    // The page after the last one is empty, and from then on load-more sends nothing.
    await scrollToEnd(page);
    // With 45 orders page 3 brings the last five and page 4 is the empty one, so the last page
    // asked for is 4. With exactly 40 it is page 3.
    const lastPage = Math.ceil(total / 20) + 1;
    await expect
      .poll(async () => (await orderRequests(page)).map((r) => r.query.page).at(-1))
      .toBe(String(lastPage));
    // The list already stands at its end. Moving away first makes the next scroll arrive there
    // anew, which is what could set off another load.
    await frame.locator(".refresh-list__scroller").evaluate((el) => el.scrollBy(0, -300));
    await scrollToEnd(page);
    const pages = (await orderRequests(page)).map((r) => r.query.page);
    // The full sequence from 1 is compared, so a page asked for twice, skipped or out of order
    // fails, as does one request too many.
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => String(i + 1)));
    await expect.poll(() => orderCount(frame)).toBe(total);
    expect((await orderRequests(page)).every((r) => r.path.endsWith("//tb/order_list"))).toBe(true);
  });

  test("each filter choice reloads page 1 with its parameters", async ({ page }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    // Makes one choice and returns the filters it sent. The count taken before the tap must grow
    // by one, which also ensures that the last request read below is the one this choice caused.
    const choose = async (position: number, label: string) => {
      const before = (await orderRequests(page)).length;
      await slot(frame, position).click();
      // The match must be exact: "上月" is also part of "上上月", and a loose match would find both.
      await panel(frame).getByRole("button", { name: label, exact: true }).click();
      await expect.poll(async () => (await orderRequests(page)).length).toBe(before + 1);
      const last = (await orderRequests(page)).at(-1) as ReceivedRequest;
      expect(last.query.page).toBe("1");
      return filterParams(last);
    };
    // Worked out when the choice is checked, by the same function the program has for its periods,
    // so no dates are fixed here.
    const range = (period: number) => {
      const [beginDate, endDate] = DateUtils.getOrderStartAndEnd(period);
      return { beginDate, endDate };
    };

    const periods: [string, number][] = [
      ["今日", 1],
      ["昨日", 2],
      ["本月", 3],
      ["上月", 4],
      ["上上月", 5],
    ];
    for (const [label, value] of periods) {
      expect(await choose(0, label), label).toEqual(range(value));
      await expect(slot(frame, 0)).toHaveText(label);
    }
    // "全部" takes the period out of the request altogether; it does not send empty dates.
    expect(await choose(0, "全部")).toEqual({});
    await expect(slot(frame, 0)).toHaveText("全部");

    for (const [label, status] of [
      ["已付款", "1"],
      ["失效", "2"],
      ["结算", "3"],
    ]) {
      expect(await choose(1, label), label).toEqual({ status });
    }
    // The last status chosen was "结算", so the cards themselves must show it and not only the
    // request.
    await expect(cards(frame).first()).toContainText("结算");
    // The status from the loop above is still in force, which is why each request here also
    // carries status 3. This shows that choosing in one slot leaves the others alone.
    for (const [label, type] of [
      ["自购/分享", "1"],
      ["直属下级", "2"],
      ["间接下级", "3"],
    ]) {
      expect(await choose(2, label), label).toEqual({ type, status: "3" });
    }
    await expect(slot(frame, 2)).toHaveText("间接下级");
    expect(await choose(1, "全部")).toEqual({ type: "3" });
    // Without a restriction this slot goes back to its own title, whereas the period slot shows
    // "全部".
    await expect(slot(frame, 1)).toHaveText("订单状态");

    // The keys go out in a fixed order: the period, then the source, then the status.
    await choose(0, "上月");
    const keys = await choose(1, "失效");
    // The keys are compared as a list because toEqual on the objects themselves would ignore their
    // order.
    expect(Object.keys(keys)).toEqual(["beginDate", "endDate", "type", "status"]);

    // A later page carries the same filters as page 1.
    await choose(0, "全部");
    // Only the status from "失效" is left once the period and the source are cleared.
    expect(await choose(2, "全部")).toEqual({ status: "2" });
    // Page 1 must be in place before the scroll, or there would be no end of the list to reach.
    await expect.poll(() => orderCount(frame)).toBe(20);
    await scrollToEnd(page);
    await expect.poll(async () => (await orderRequests(page)).at(-1)?.query.page).toBe("2");
    expect(filterParams((await orderRequests(page)).at(-1) as ReceivedRequest)).toEqual({ status: "2" });
    await expect(cards(frame).first()).toContainText("失效");
  });

  test("the filter bar shows the choices, red while they restrict", async ({ page }) => {
    const frame = await openOrders(page);
    const red = "rgb(242, 58, 58)";
    const grey = "rgb(102, 102, 102)";
    await expect(frame.locator(".mo-filter")).toHaveText(["全部", "订单状态", "订单来源"]);
    // Grey for the period slot too: its "全部" counts as no restriction.
    for (let i = 0; i < 3; i++) await expect(slot(frame, i)).toHaveCSS("color", grey);
    await slot(frame, 0).click();
    await panel(frame).getByRole("button", { name: "上月", exact: true }).click();
    await slot(frame, 1).click();
    await panel(frame).getByRole("button", { name: "结算" }).click();
    await expect(frame.locator(".mo-filter")).toHaveText(["上月", "结算", "订单来源"]);
    await expect(slot(frame, 0)).toHaveCSS("color", red);
    await expect(slot(frame, 1)).toHaveCSS("color", red);
    await expect(slot(frame, 2)).toHaveCSS("color", grey);
    // The slots share the bar equally; the bar is 40 units (40 px at 375 px) high.
    const boxes = await frame
      .locator(".mo-filter")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // Three equal slots in a bar 375 px wide give 125 px each.
    expect(boxes.map(Math.round)).toEqual([125, 125, 125]);
    expect((await frame.locator(".mo-filters").boundingBox())?.height).toBeCloseTo(40, 0);
  });
});

test.describe("drop-down panel", () => {
  // Works out how much of the panel shows, in whole pixels. The box keeps its own height while the
  // clip moves, so its height alone would not tell whether the panel is open.
  const visibleHeight = (frame: FrameLocator) =>
    panel(frame).evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The box is revealed by its clip; what shows is its height less the clipped bottom.
      const clip = getComputedStyle(el)
        .clipPath.match(/inset\(([^)]*)\)/)?.[1]
        .split(" ") ?? ["0"];
      // inset() lists top, right, bottom, left. From three values on, the bottom is the third;
      // with one or two, the first stands for top and bottom alike.
      const bottom = clip.length >= 3 ? clip[2] : clip[0];
      // A percentage refers to the height of the box: 50% of a 246 px box cuts 123 px and leaves
      // 123 showing.
      const cut = bottom.endsWith("%")
        ? (Number.parseFloat(bottom) / 100) * box.height
        : Number.parseFloat(bottom);
      return Math.round(box.height - cut);
    });

  test("opens, switches and closes as the slots are tapped", async ({ page }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    // Counts the slots marked as expanded. All three are marked together while the panel is open,
    // whichever was tapped, so the count is either 3 or 0.
    const arrowsUp = () => frame.locator(".mo-filter[aria-expanded=true]").count();

    await slot(frame, 0).click();
    await expect(panel(frame).getByRole("button")).toHaveText([
      "全部",
      "今日",
      "昨日",
      "本月",
      "上月",
      "上上月",
    ]);
    // Six choices make 246 px, 41 px each; the four choices of the next slot make 164. Polling
    // lets the opening movement finish.
    await expect.poll(() => visibleHeight(frame)).toBe(246);
    expect(await arrowsUp()).toBe(3);
    await expect(mask(frame)).toHaveCSS("background-color", "rgba(0, 0, 0, 0.098)");

    // Another slot while open: its choices at once, at its own height; arrows stay up.
    await slot(frame, 1).click();
    await expect(panel(frame).getByRole("button")).toHaveText(["全部", "已付款", "失效", "结算"]);
    await expect.poll(() => visibleHeight(frame)).toBe(164);
    expect(await arrowsUp()).toBe(3);

    // The same slot again closes: the mask goes at once, the box empties and shrinks.
    await slot(frame, 1).click();
    await expect(mask(frame)).toHaveCount(0);
    await expect(panel(frame).getByRole("button")).toHaveCount(0);
    await expect.poll(() => visibleHeight(frame)).toBe(0);
    expect(await arrowsUp()).toBe(0);

    // The panel must open again after a full close, with the choices of the slot tapped now.
    await slot(frame, 2).click();
    await expect(panel(frame).getByRole("button")).toHaveText(["全部", "自购/分享", "直属下级", "间接下级"]);
  });

  test("the mask closes the panel without reloading; the list does not scroll under it", async ({ page }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    // Taken once the first page is shown, so the opening request is already in the number.
    const sent = (await orderRequests(page)).length;
    await slot(frame, 1).click();
    await expect.poll(() => visibleHeight(frame)).toBe(164);
    const scroller = frame.locator(".refresh-list__scroller");
    const box = await mask(frame).boundingBox();
    // boundingBox() gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the compiler treat box as present below.
    if (!box) throw new Error("no mask");
    // The wheel acts on whatever lies under the pointer, so the pointer first goes to a spot low
    // on the mask, away from the choices.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.wheel(0, 600);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await mask(frame).click({ position: { x: 50, y: box.height - 20 } });
    await expect(mask(frame)).toHaveCount(0);
    // Closing by the mask chooses nothing, so the slots keep their titles and no request goes out.
    await expect(frame.locator(".mo-filter")).toHaveText(["全部", "订单状态", "订单来源"]);
    expect((await orderRequests(page)).length).toBe(sent);
  });

  test("a tab tap with the panel open closes it, keeps the filters and loads the new platform", async ({
    page,
  }) => {
    const frame = await openOrders(page);
    await slot(frame, 1).click();
    // A filter is chosen first so that there is something to keep. The second panel is then left
    // open without a choice when the tab is tapped.
    await panel(frame).getByRole("button", { name: "失效" }).click();
    await expect(cards(frame).first()).toContainText("失效");
    await slot(frame, 0).click();
    await expect(mask(frame)).toBeVisible();
    await frame.getByRole("tab", { name: "京东" }).click();
    await expect(mask(frame)).toHaveCount(0);
    await expect(frame.locator(".mo-filter")).toHaveText(["全部", "失效", "订单来源"]);
    await expect(frame.getByRole("tab", { name: "京东" })).toHaveAttribute("aria-selected", "true");
    await expect(cards(frame).first()).toContainText("京东");
    const last = (await orderRequests(page)).at(-1) as ReceivedRequest;
    expect(last.path).toMatch(/\/\/jd\/order_list$/);
    // The status goes along to the other platform, and the panel left open adds nothing.
    expect(filterParams(last)).toEqual({ status: "2" });
  });
});

test.describe("tabs and the host", () => {
  test("a card opens its detail in the host on the Taobao tab only", async ({ page }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    await cards(frame).first().locator(".mo-card__title").click();
    const opened = () => hostCallsOf(page, "OpenOrderDetail");
    await expect.poll(async () => (await opened()).length).toBe(1);
    const map = (await opened())[0].args as Record<string, unknown>;
    // The key order is part of the check, since two arrays are compared.
    expect(Object.keys(map)).toEqual([
      "tradeId",
      "type",
      "status",
      "paidTime",
      "payTotalPrice",
      "earningTime",
      "itemId",
      "itemTitle",
      "itemImg",
      "income",
    ]);
    // The first order of the same data is the first card, so its number tells that the tapped card
    // was the one handed over. The host gets it as text, hence String().
    const first = ordersOf("10001", "tb", Date.now())[0].json;
    expect(map.tradeId).toBe(String(first.tradeId));
    expect((await opened())[0].channel).toMatch(/\/methodchannel\/mine_order$/);

    for (const tab of ["京东", "拼多多"]) {
      await frame.getByRole("tab", { name: tab }).click();
      // The card must already belong to the new tab; a tap on a leftover Taobao card would rightly
      // open a detail.
      await expect(cards(frame).first()).toContainText(tab);
      await cards(frame).first().click();
    }
    await frame.getByRole("button", { name: "返回" }).click();
    // Going back is the last call in the log, so a detail opened by the taps before it would be
    // logged by now. Only then does the count of 1 show that they opened nothing.
    await expect.poll(async () => (await hostLog(page)).map((c) => c.method).at(-1)).toBe("BackToNative");
    expect((await opened()).length).toBe(1);
  });

  test("copying an order number fills the clipboard and opens nothing", async ({ page, context }) => {
    // Without these permissions the page could not read the clipboard back further down.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    const card = cards(frame).first();
    // The text of the row also holds the label and the caption of the copy button; both are
    // removed to leave the bare number.
    const number = (await card.locator(".mo-card__trade").textContent())
      ?.replace("订单号：", "")
      .replace("复制", "");
    await card.getByRole("button", { name: "复制" }).click();
    await expect(frame.getByRole("status")).toHaveText("复制成功");
    // Read through the frame's own document, the one that was just tapped.
    const copied = await frame.locator("body").evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(number);
    expect(copied).toMatch(/^\d{19}$/);
    expect((await hostLog(page)).some((call) => call.method === "OpenOrderDetail")).toBe(false);
  });

  test('"setUserId" goes back to Taobao with every filter cleared', async ({ page }) => {
    const frame = await openOrders(page);
    // Sets up everything the switch has to clear: another tab, a chosen source and an open panel.
    await frame.getByRole("tab", { name: "拼多多" }).click();
    await slot(frame, 2).click();
    await panel(frame).getByRole("button", { name: "直属下级" }).click();
    await slot(frame, 0).click();
    // A null reply means that the screen handled the call without returning a value.
    expect(await sendSetUserId(page, "10002")).toBeNull();
    await expect(frame.getByRole("tab", { name: "淘宝" })).toHaveAttribute("aria-selected", "true");
    await expect(frame.locator(".mo-filter")).toHaveText(["全部", "订单状态", "订单来源"]);
    await expect(mask(frame)).toHaveCount(0);
    // The new member has no orders.
    await expect(frame.getByText("没有数据")).toBeVisible();
    const last = (await orderRequests(page)).at(-1) as ReceivedRequest;
    expect(last.path).toMatch(/\/\/tb\/order_list$/);
    expect(last.query.userId).toBe("10002");
    expect(filterParams(last)).toEqual({});
  });

  test("a late answer for the tab before is dropped", async ({ page, backend }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    // Only the answer for 京东 is held up, so it arrives well after the member has moved on to 拼多多.
    await backend.fault({ fault: "slow", path: "//jd/", delayMs: 1500 });
    // The wait is set up before the tap so that the response cannot slip by, and it is awaited
    // only after the second tab is in place.
    const jdAnswer = page.waitForResponse((r) => r.url().includes("//jd/order_list"));
    await frame.getByRole("tab", { name: "京东" }).click();
    await frame.getByRole("tab", { name: "拼多多" }).click();
    await expect.poll(() => orderCount(frame)).toBe(20);
    await jdAnswer;
    // Let the module handle the late answer before looking again.
    await frame
      .locator("body")
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    // The titles this member has on 拼多多. A card from the late answer would bring a title that is
    // not among them.
    const pddTitles = new Set(ordersOf("10001", "pdd", Date.now()).map((o) => String(o.json.itemTitle)));
    const titles = await frame.locator(".mo-card__title").allTextContents();
    expect(await orderCount(frame)).toBe(20);
    // every() is true for an empty list, so the check below needs at least one title to mean
    // anything.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => pddTitles.has(t.trim()))).toBe(true);
  });
});

test.describe("what a member sees", () => {
  test("cards are laid out in design units with their margins", async ({ page }) => {
    const frame = await openOrders(page);
    await expect.poll(() => orderCount(frame)).toBe(20);
    const {
      list,
      cards: [first, second],
    } = await layout(page, frame, [0, 1]);
    expect(first.y - list.y).toBeCloseTo(15, 0);
    expect(second.y - first.bottom).toBeCloseTo(10, 0);
    expect(first.height).toBeCloseTo(160, 0);
    expect(first.x - list.x).toBeCloseTo(15, 0);
    // At 375 px one design unit is one pixel, and 375 less the 15 unit margins on both sides
    // leaves 345.
    expect(first.width).toBeCloseTo(345, 0);
    const picture = cards(frame).nth(0).locator(".mo-card__picture");
    await expect(picture).toHaveCSS("background-color", "rgb(238, 238, 238)");
    expect((await picture.boundingBox())?.width).toBeCloseTo(100, 0);
    // The first screenful's pictures load at once (see layout_shift.spec.ts).
    await expect(picture.locator("img")).toHaveAttribute("loading", "eager");
    // The title keeps to two lines.
    const title = cards(frame).nth(0).locator(".mo-card__title");
    const lineHeight = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // The extra pixel allows for rounding; a third line would go far beyond it.
    expect((await title.boundingBox())?.height ?? 0).toBeLessThanOrEqual(2 * lineHeight + 1);
    await expect(cards(frame).nth(0).locator(".mo-card__platform")).toHaveAttribute(
      "src",
      "images/order_tb.png",
    );
  });

  test("the tab row marks the selected platform in red, its line as wide as its title", async ({ page }) => {
    const frame = await openOrders(page);
    // All tabs are read in one pass through the page, so their colours and lines belong to the
    // same moment.
    const tabs = () =>
      frame.getByRole("tab").evaluateAll((els) =>
        els.map((el) => {
          const label = el.querySelector(".mo-tab__label") as Element;
          // The line is a pseudo-element, which has no box to query, so its computed style is
          // read. A content of "none" means that it is not drawn, and it is then reported with
          // width 0 and no colour.
          const line = getComputedStyle(label, "::after");
          return {
            title: el.textContent,
            color: getComputedStyle(el).color,
            labelWidth: Math.round(label.getBoundingClientRect().width),
            lineWidth: line.content === "none" ? 0 : Math.round(Number.parseFloat(line.width)),
            lineColor: line.content === "none" ? "" : line.backgroundColor,
          };
        }),
      );
    const red = "rgb(242, 58, 58)";
    const grey = "rgb(102, 102, 102)";
    // The position in the list doubles as the index of the tab that has to be marked.
    for (const [selected, name] of ["淘宝", "京东", "拼多多"].entries()) {
      await frame.getByRole("tab", { name }).click();
      const row = await tabs();
      expect(row.map((t) => t.title)).toEqual(["淘宝", "京东", "拼多多"]);
      row.forEach((tab, i) => {
        expect(tab.color).toBe(i === selected ? red : grey);
        // Both widths are rounded to whole pixels before they are compared. An unselected tab must
        // have no line at all.
        expect(tab.lineWidth).toBe(i === selected ? tab.labelWidth : 0);
        if (i === selected) expect(tab.lineColor).toBe(red);
      });
    }
  });

  test("the last card has 15 units below it", async ({ page }) => {
    const frame = await openOrders(page);
    // The choice of today keeps the list short, so its end is soon reached.
    await slot(frame, 0).click();
    await panel(frame).getByRole("button", { name: "今日" }).click();
    // Counts the orders whose payment time begins with the date part of today's range, its first
    // ten characters.
    const count = ordersOf("10001", "tb", Date.now()).filter((o) =>
      o.paidTime.startsWith(DateUtils.getOrderStartAndEnd(1)[0].slice(0, 10)),
    ).length;
    // Only the first page is loaded so far, so 23 orders today would show as 20 and 7 as 7.
    await expect.poll(() => orderCount(frame)).toBe(Math.min(count, 20));
    await scrollToEnd(page);
    const {
      content,
      cards: [before, last],
    } = await layout(page, frame, [-2, -1]);
    // Measured against the card box and not the screen, so the space must be inside the scrolled
    // content.
    expect(content.bottom - last.bottom).toBeCloseTo(15, 0);
    expect(last.y - before.bottom).toBeCloseTo(10, 0);
  });

  test('a member without orders sees "没有数据"', async ({ page }) => {
    const frame = await openOrders(page, "10002");
    const empty = frame.getByText("没有数据");
    await expect(empty).toBeVisible();
    await expect(empty).toHaveCSS("color", "rgb(153, 153, 153)");
    await expect(empty).toHaveCSS("font-size", "12px");
    await expect.poll(() => orderCount(frame)).toBe(0);
    // Centred in the list area.
    await listAtRest(page);
    // A range measures the drawn text itself; the element's box may be wider or taller than its
    // words. toJSON() turns the rects into plain objects that can leave the page.
    const [text, area] = await empty.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const list = el.closest(".refresh-list") as Element;
      return [range.getBoundingClientRect().toJSON(), list.getBoundingClientRect().toJSON()];
    });
    // Within a pixel: the line box of the fallback CJK font rounds to whole pixels either way.
    expect(Math.abs(text.x + text.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(text.y + text.height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(1);
  });
});
