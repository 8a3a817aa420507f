// The member comes back from the host's own screens (withdrawal, settings, invitations): the screen
// on top shows fresh figures without a pull. The module's clock is the test's, so "away for three
// seconds" takes no three seconds. The earnings screen's return is a walk in every engine
// (walks/return.spec.ts).
import type { Page } from "@playwright/test";
import { sorted } from "./backend.ts";
import { expect, test } from "./fixtures.ts";
import { awayFor, hostCallsOf, hostLog, movableClock, openSimulator, sendSetUserId } from "./host_sim.ts";
import { listOf, pullToRefresh } from "./list.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";
const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";
const incomePath = "/qz/api/my/v1/get_income_details";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(movableClock);
});

const topMarginAsks = async (page: Page) => (await hostCallsOf(page, "GetNativeTopMargin")).length;

// Each screen's first load fails on `fault`, so the figure shows its fallback until a reload.
const screens = [
  { route: "mine_root", shown: "money", fault: "select_by_user_id", fallback: "--", reload: [profilePath] },
  {
    route: "mine_team",
    shown: "team-total",
    fault: "select_team",
    fallback: "--",
    reload: [briefPath, `${sumPath} real_time`],
  },
];

for (const { route, shown, fault, fallback, reload } of screens) {
  test(`${route}: a return reloads what a refresh loads, and a short one nothing`, async ({
    page,
    backend,
  }) => {
    await backend.fault({ fault: "http500", path: fault });
    const frame = await openSimulator(page, { route, userId: "10001" });
    await expect.poll(() => backend.receivedPaths("10001")).toEqual(sorted(...reload));
    await expect(frame.getByTestId(shown)).toHaveText(fallback);
    await backend.clearFaults();
    await backend.clearRequests();
    const margins = await topMarginAsks(page);

    await awayFor(page, 1000);
    await awayFor(page, 2000);
    await expect(frame.getByTestId(shown)).not.toHaveText(fallback);
    // Had the short return reloaded too, its requests, sent before these, would be here as well.
    expect(await backend.receivedPaths("10001")).toEqual(sorted(...reload));
    if (route === "mine_root") await expect.poll(() => topMarginAsks(page)).toBe(margins + 1);
  });
}

test("income records: only the screen on top reloads, not the earnings screen under it", async ({
  page,
  backend,
}) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);
  await backend.clearRequests();

  await awayFor(page, 3000);
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([incomePath]);
  // A later pull is the marker that nothing else was still on its way.
  await pullToRefresh(page, { testId: "income-list" });
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([incomePath, incomePath]);
});

test("the order list keeps its place on a return and requests nothing", async ({ page, backend }) => {
  const frame = await openSimulator(page, { route: "mine_order", userId: "10001" });
  const cards = frame.getByTestId("order-card");
  await expect(cards.first()).toBeVisible();
  const scroller = listOf(cards.first()).locator(".refresh-list__scroller");
  await scroller.evaluate((el) => {
    el.scrollTop = 600;
  });
  const place = await scroller.evaluate((el) => el.scrollTop);
  expect(place).toBeGreaterThan(0);
  await backend.clearRequests();

  await awayFor(page, 3000);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(place);
  // A member switch is the marker: its requests come after anything the return would have sent.
  await sendSetUserId(page, "10002");
  await expect.poll(async () => (await backend.requests()).length).toBeGreaterThan(0);
  expect(await backend.receivedPaths("10001")).toEqual([]);
});

for (const { route, mode, firstLoad } of [
  { route: "mine_root", mode: "empty", firstLoad: 0 },
  { route: "mine_profit", mode: "never", firstLoad: 0 },
  // The empty user id is an answer: the earnings and team screens then load with it, once.
  { route: "mine_team", mode: "empty", firstLoad: 2 },
] as const) {
  test(`${route} with no member (GetUserID ${mode}) requests nothing on a return`, async ({
    page,
    backend,
  }) => {
    const frame = await openSimulator(page, { route, userId: "10001", userIdMode: mode });
    await expect.poll(async () => (await hostLog(page)).map((call) => call.method)).toContain("GetUserID");
    await expect(frame.locator(".refresh-list").first()).toHaveAttribute("data-header", "idle");
    await expect.poll(async () => (await backend.requests()).length).toBe(firstLoad);
    await backend.clearRequests();

    await awayFor(page, 3000);
    // The member the host names next is the marker: its requests come after any the return sent.
    await sendSetUserId(page, "10001");
    await expect.poll(async () => (await backend.requests()).length).toBeGreaterThan(0);
    expect((await backend.requests()).map((r) => r.userId)).not.toContain("");
  });
}
