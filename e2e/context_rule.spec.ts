// What reaches the screen and the host belongs to the member, screen, choice and moment it was asked
// for: the paths a second look through the simulator found, each as a member or a host walks it.
import { forecastOf } from "../dev/backend/data/forecast.ts";
import { profileOf } from "../dev/backend/data/profile.ts";
import { demoUserId, newUserId, openLoaded, orderScreen, profitScreen, rootScreen } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import {
  awayFor,
  handedToHost,
  hostLog,
  hostMethods,
  moduleFrame,
  movableClock,
  openSimulator,
  sendSetUserId,
  settle,
} from "./host_sim.ts";
import { pullToRefresh, scrollToEnd } from "./list.ts";
import { orderCount, shownListing } from "./order_actions.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";
const forecastPath = "/qz/api/my/v1/get_forecast_income";

/**
 * Ends with the records open on top of a loaded earnings screen and a first record visible, so
 * callers act on a finished state. They get the module's frame and the records' section; a count
 * of 0 on that section is how they tell that the records have closed.
 */
async function recordsOpen(page: Parameters<typeof profitScreen.open>[0]) {
  const frame = await openLoaded(page, profitScreen);
  await frame.getByRole("button", { name: "收益明细" }).click();
  const income = frame.locator('section[data-route="mine_income"]');
  await expect(income.locator("[data-kind]").first()).toBeVisible();
  return { frame, income };
}

test("going forward after a member switch never brings the member before's records back", async ({
  page,
  backend,
}) => {
  const { frame, income } = await recordsOpen(page);
  await sendSetUserId(page, newUserId);
  await expect(income).toHaveCount(0);
  await moduleFrame(page).evaluate(() => history.forward());
  // An absence check passes at once on a page that has not reacted yet. The two waits give the
  // forward step time to bring the records back, which is what makes the second count of 0 mean
  // something.
  await settle(frame);
  await settle(frame);
  await expect(income).toHaveCount(0);
  await expect.poll(() => profitScreen.look(frame)).toBe(profitScreen.newMember);
  // The exact list allows one request for records, made by the first member before the switch.
  // Reopening the records for either member would add a second id.
  const asked = (await backend.requests("/get_income_details")).map((r) => r.userId);
  expect(asked).toEqual([demoUserId]);
});

test("two quick setUserId over the records close them once: the earnings screen stays, in its entry", async ({
  page,
}) => {
  const { frame, income } = await recordsOpen(page);
  // Both calls run in one task of the host's page, so the second is sent before the first switch
  // can finish closing the records. Two separate evaluates would leave a gap between them.
  await page.evaluate(
    ([a, b]) => {
      window.hostSim.sendSetUserId(a);
      window.hostSim.sendSetUserId(b);
    },
    [newUserId, "10003"],
  );
  await expect(income).toHaveCount(0);
  await settle(frame);
  await settle(frame);
  expect(moduleFrame(page).url()).toContain("/module/");
  await expect(frame.getByRole("heading", { name: "我的收益" })).toBeVisible();
  expect(await moduleFrame(page).evaluate(() => location.hash)).not.toContain("mine_root");
});

for (const leave of ["the page is hidden", "back is pressed"] as const) {
  test(`提现 with a slow profile hands nothing over once ${leave}`, async ({ page, backend }) => {
    const frame = await openLoaded(page, profitScreen);
    // Set after the screen has loaded, so the delay falls on the profile request that the tap on
    // 提现 waits for. The leaving then happens inside that one second.
    await backend.fault({ fault: "slow", userId: demoUserId, path: profilePath, delayMs: 1000 });
    // The wait is set up before the tap, because waitForResponse only sees responses that arrive
    // after it is called.
    const answered = page.waitForResponse((r) => r.url().includes(profilePath));
    await frame.getByRole("button", { name: "提现" }).click();
    if (leave === "back is pressed") await frame.getByRole("button", { name: "返回" }).click();
    else await page.evaluate(() => window.hostSim.hideModule());
    // Before the slow answer has fully arrived there is nothing to hand over, so an earlier check
    // would pass for the wrong reason.
    await (await answered).finished();
    await settle(frame);
    const handed = (await handedToHost(page, "mine_profit")).map((call) => call.method);
    // Leaving by back may itself call BackToNative, so that method is dropped from the list;
    // anything that remains fails the test.
    expect(handed.filter((method) => method !== "BackToNative")).toEqual([]);
  });
}

test("a pull while page 1 is slow, then the end of the list: no order shows twice", async ({
  page,
  backend,
}) => {
  const frame = await orderScreen.open(page);
  // Only the cards near the view are in the document; the list tells how many it holds.
  const count = () => orderCount(frame);
  await expect.poll(count).toBe(20);
  await scrollToEnd(page);
  await expect.poll(count).toBe(40);
  // The fault matches page 1 alone, so the pull's request is held for 1500 ms while a request for
  // a further page would still be answered at its usual speed.
  await backend.fault({ fault: "slow", userId: demoUserId, when: { page: "1" }, delayMs: 1500 });
  await frame.locator(".refresh-list__scroller").evaluate((el) => {
    el.scrollTop = 0;
  });
  await pullToRefresh(page, ".refresh-list");
  // Reaching the end while the pull is pending is the risky moment: a page appended now would take
  // the count past 40, and the refreshed first page later brings it down to 20.
  await scrollToEnd(page);
  await settle(frame);
  // While the pull's page 1 is out, the end of the list appends nothing to the listing it replaces.
  expect(await count()).toBe(40);
  const ids = async () => (await shownListing(frame)).titles.map((text) => text.replace(/\s+/g, " "));
  await expect.poll(count, { timeout: 5000 }).toBe(20);
  const after = await ids();
  // A Set drops repeats, so with one title shown twice its size would be one less than the length
  // of the list.
  expect(new Set(after).size).toBe(after.length);
});

test.describe("returns", () => {
  // Init scripts run only in documents created after they are added, so the movable clock has to
  // be installed before a test opens the page.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(movableClock);
  });

  test("a return after a period change asks the new period's forecast, even with the last one's still out", async ({
    page,
    backend,
  }) => {
    const frame = await openLoaded(page, profitScreen);
    // Slows the real_time forecast alone. The request made by the first return is then still out
    // when the period changes, while one_week is answered without delay.
    await backend.fault({
      fault: "slow",
      userId: demoUserId,
      path: forecastPath,
      when: { timeInterval: "real_time" },
      delayMs: 4000,
    });
    await awayFor(page, 3000);
    await frame.getByRole("radio", { name: "近7天" }).click();
    const week = forecastOf(demoUserId, "one_week");
    await expect(frame.getByTestId("total")).toContainText(String(week.totalRevenue));
    // The tap on 近7天 has already asked for one_week once. Clearing here leaves the second return's
    // request as the one the poll can find, and a stray real_time or a repeat would break the
    // equality.
    await backend.clearRequests();
    await awayFor(page, 3000);
    await expect
      .poll(async () => (await backend.requests(forecastPath)).map((r) => r.query.timeInterval))
      .toEqual(["one_week"]);
  });
});

test("a failed period change shows the new period's figures as unknown, not the old period's", async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, profitScreen);
  // The old period's figures are already drawn when the fault is set, so a failure that left them
  // standing would show in the total below.
  await backend.fault({ fault: "http500", userId: demoUserId, path: forecastPath });
  await frame.getByRole("radio", { name: "近7天" }).click();
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  await expect(frame.getByTestId("total")).toHaveText("总收益：￥----笔");
  // The balance is no period's: it stays.
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
});

test("the host opening the records screen first gets the earnings screen, which it can talk to", async ({
  page,
}) => {
  const frame = await openSimulator(page, { route: "mine_income", userId: demoUserId });
  await expect(frame.getByRole("heading", { name: "我的收益" })).toBeVisible();
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await frame.getByRole("button", { name: "返回" }).click();
  // The exact list shows that back was one call to the host from the earnings screen, not a step
  // inside the module.
  await expect
    .poll(() => handedToHost(page, "mine_profit"))
    .toEqual([{ method: "BackToNative", args: null }]);
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.locator('section[data-route="mine_income"] [data-kind]').first()).toBeVisible();
  expect((await hostLog(page)).some((call) => call.method === "GetUserID")).toBe(true);
});

test("the root the host opens again by the hash asks for its member afresh, not the page's first answers", async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, rootScreen);
  // The host would now answer with the new id, but nothing is pushed to the module, so the change
  // shows only if a screen asks again.
  await page.evaluate((id) => window.hostSim.setUserIdMode("value", id), newUserId);
  const module = moduleFrame(page);
  await module.evaluate(() => {
    location.hash = "#/mine_profit";
  });
  await expect.poll(() => profitScreen.look(frame)).toBe(profitScreen.newMember);
  // Drops the requests made so far, the first root's among them, so the last check sees what the
  // second root asked for.
  await backend.clearRequests();
  await module.evaluate(() => {
    location.hash = "#/mine_root";
  });

  await expect.poll(() => rootScreen.look(frame)).toBe(rootScreen.newMember);
  await settle(frame);
  expect(await rootScreen.look(frame)).toBe(rootScreen.newMember);
  await expect(frame.getByText(String(profileOf(demoUserId).name))).toHaveCount(0);
  // One question for each opening of the root; reusing the first answer would leave the count at
  // 1.
  expect((await hostMethods(page, "mine_root")).filter((method) => method === "GetUserID")).toHaveLength(2);
  expect((await backend.requests(profilePath)).map((r) => r.userId)).toEqual([newUserId]);
});

test("back from the records as a setUserId comes in steps back once: the earnings screen stays, in its entry", async ({
  page,
}) => {
  const { frame, income } = await recordsOpen(page);
  const module = moduleFrame(page);
  // The tap and the host's call in one task, so that the call lands before the back does.
  await module.evaluate((id) => {
    document.querySelector<HTMLElement>('section[data-route="mine_income"] [aria-label="返回"]')?.click();
    // This runs inside the module's frame, so the host's controls are reached through parent.
    (parent as unknown as { hostSim: { sendSetUserId(id: string): unknown } }).hostSim.sendSetUserId(id);
  }, newUserId);
  // A second step back leaves the module's first entry: the frame's document (and the host's page
  // with it) goes, and these fail.
  for (let turn = 0; turn < 3; turn++) {
    // Three rounds of at least 50 ms each, run in the module's own document, so a step back that
    // takes a while still has time to do its damage before the checks.
    await module.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
  expect(module.url()).toContain("/module/");
  await expect(income).toHaveCount(0);
  await expect.poll(() => profitScreen.look(frame)).toBe(profitScreen.newMember);
});

test("a host that moves to another screen while the root's start waits gets its calls to the root answered, and a later root asks for its member", async ({
  page,
}) => {
  // The host loads the page and names its screen by the hash at once, before the root's start is done.
  await page.addInitScript(() => {
    // Init scripts run in the host's document too, and only the module's hash may be moved.
    if (!location.pathname.includes("/module/")) return;
    document.addEventListener("DOMContentLoaded", () => {
      location.hash = "#/mine_team";
    });
  });
  const frame = await openSimulator(page, { route: "mine_root", userId: demoUserId });
  await expect(frame.getByRole("heading", { name: "团队" })).toBeVisible();
  let replied = false;
  // Not awaited, since a call that is never answered would hang here; the flag lets the poll below
  // fail on its own.
  void sendSetUserId(page, "10003").then(() => {
    replied = true;
  });
  await expect.poll(() => replied).toBe(true);

  await page.evaluate((id) => window.hostSim.setUserIdMode("value", id), newUserId);
  await moduleFrame(page).evaluate(() => {
    location.hash = "#/mine_root";
  });
  await expect.poll(() => rootScreen.look(frame)).toBe(rootScreen.newMember);
  await settle(frame);
  expect(await rootScreen.look(frame)).toBe(rootScreen.newMember);
});
