// The member comes back from the host's own screens (withdrawal, settings, invitations): the screen
// on top shows fresh figures without a pull. The page's clock is the test's, so "away for three
// seconds" takes no three seconds.
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fault_support.ts";
import { awayFor, hostLog, openSimulator, sendSetUserId } from "./host_sim.ts";
import { listOf, pullToRefresh, receivedPaths, sorted } from "./mine_screens.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";
const summaryPath = "/qz/api/my/v1/show_earnings_page";
const forecastPath = "/qz/api/my/v1/get_forecast_income";
const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";
const incomePath = "/qz/api/my/v1/get_income_details";

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** Records every state the list's header takes from now on, to show that no indicator came up. */
async function watchHeader(frame: FrameLocator, target: string): Promise<() => Promise<string[]>> {
  const list = listOf(frame.getByTestId(target));
  await list.evaluate((el) => {
    const seen: string[] = [];
    (el as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(el.getAttribute("data-header") ?? "")).observe(el, {
      attributes: true,
      attributeFilter: ["data-header"],
    });
  });
  return () => list.evaluate((el) => (el as unknown as { seen: string[] }).seen);
}

const topMarginAsks = async (page: Page) =>
  (await hostLog(page)).filter((call) => call.method === "GetNativeTopMargin").length;

test("earnings: the balance after the host's withdrawal shows on return, with the period chosen", async ({
  page,
  backend,
}) => {
  // The first summary fails, so the return has something to change on screen.
  await backend.fault({ fault: "http500", path: "show_earnings_page" });
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await frame.getByRole("radio", { name: "近7天" }).click();
  await expect.poll(() => receivedPaths(page.request, "10001")).toContain(`${forecastPath} one_week`);
  await expect(frame.getByTestId("balance")).toHaveText("0.0");
  await backend.clearFaults();
  await backend.clearRequests();
  const header = await watchHeader(frame, "balance");

  await awayFor(page, 3000);
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  expect(await receivedPaths(page.request, "10001")).toEqual(sorted(summaryPath, `${forecastPath} one_week`));
  expect(await header()).toEqual([]);
});

const screens = [
  {
    route: "mine_root",
    shown: "money",
    reload: [profilePath],
  },
  { route: "mine_team", shown: "team-total", reload: [briefPath, `${sumPath} real_time`] },
];

for (const { route, shown, reload } of screens) {
  test(`${route}: a return reloads what a refresh loads, and a short one nothing`, async ({
    page,
    backend,
  }) => {
    const frame = await openSimulator(page, { route, userId: "10001" });
    await expect(frame.getByTestId(shown)).toBeVisible();
    await expect.poll(() => receivedPaths(page.request, "10001")).toEqual(sorted(...reload));
    await backend.clearRequests();
    const margins = await topMarginAsks(page);

    await awayFor(page, 1000);
    await awayFor(page, 2000);
    // Had the short return reloaded, each request would be here twice.
    await expect.poll(() => receivedPaths(page.request, "10001")).toEqual(sorted(...reload));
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
  await expect.poll(() => receivedPaths(page.request, "10001")).toEqual([incomePath]);
  // A later pull is the marker that nothing else was still on its way.
  await pullToRefresh(page, frame.getByTestId("income-list"));
  await expect.poll(() => receivedPaths(page.request, "10001")).toEqual([incomePath, incomePath]);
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
  expect(await receivedPaths(page.request, "10001")).toEqual([]);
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
