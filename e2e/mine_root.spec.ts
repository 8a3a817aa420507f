import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { moduleFrame, openSimulator, sendSetUserId } from "./host_sim.ts";
import {
  handedToHost,
  hostMethods,
  listAtRest,
  pullToRefresh,
  receivedPaths,
  resetBackend,
  setFault,
  toast,
} from "./mine_screens.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

/** Top of an element in the module's own viewport, whatever the simulator page has scrolled. */
const topInFrame = (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().top);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the demo member sees the profile and figures, and every press reaches the host", async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });

  await expect(frame.getByText("林小溪")).toBeVisible();
  await expect(frame.getByText("超级会员")).toBeVisible();
  await expect(frame.getByText("邀请码：VQ8K2M")).toBeVisible();
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await expect(frame.getByTestId("money")).toHaveCSS("color", "rgb(249, 53, 39)");
  // Amounts sent as JSON numbers are shown exactly as sent.
  for (const [label, value] of [
    ["今日预估(元)", "18.60"],
    ["昨日预估(元)", "42.8"],
    ["本月预估(元)", "356.20"],
    ["上月预估(元)", "412.00"],
    ["上月结算(元)", "398.6"],
  ]) {
    await expect(frame.locator(`[data-label="${label}"]`)).toContainText(value);
  }
  await expect(frame.getByTestId("version")).toHaveText(/^v\d+\.\d+\.\d+$/);
  await expect(frame.getByText("关于我们")).toBeVisible();
  await expect.poll(() => receivedPaths(request, "10001")).toEqual([profilePath]);

  await frame.getByRole("button", { name: "复制" }).click();
  await expect(toast(frame)).toHaveText("复制成功");

  await frame.getByRole("button", { name: "头像" }).click();
  await frame.getByRole("button", { name: "林小溪" }).click();
  for (const label of ["我的收益", "我的订单", "我的团队", "邀请好友"]) {
    await frame.getByRole("button", { name: label }).click();
  }
  for (const label of ["权益中心", "专属客服", "订单找回", "常见问题", "关于我们", "当前版本"]) {
    await frame.getByText(label, { exact: true }).click();
  }
  await expect
    .poll(() => handedToHost(page, "mine_root"))
    .toEqual([
      { method: "OpenUserSetting", args: null },
      { method: "OpenUserSetting", args: null },
      { method: "OpenProfit", args: null },
      { method: "OpenOrderList", args: "10001" },
      { method: "OpenTeam", args: null },
      { method: "InviteFriend", args: null },
      { method: "OpenMemberIntro", args: null },
      { method: "OpenCallCenter", args: null },
      { method: "OpenFindOrder", args: null },
      { method: "OpenQuestion", args: null },
      { method: "OpenAboutus", args: null },
      { method: "OpenVersion", args: null },
    ]);
});

test("a pull reloads the profile and asks the top margin again", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await expect.poll(() => receivedPaths(request, "10001")).toEqual([profilePath]);

  await pullToRefresh(page, frame.getByTestId("money"));
  await expect.poll(() => receivedPaths(request, "10001")).toEqual([profilePath, profilePath]);
  await expect
    .poll(async () => (await hostMethods(page, "mine_root")).filter((m) => m === "GetNativeTopMargin"))
    .toHaveLength(2);
});

test("the host's top margin adds logical px above the profile row and the cards", async ({ page }) => {
  // The frame is 375 px wide, so one design unit is one px here.
  for (const topMargin of [0, 44]) {
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001", topMargin });
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    await listAtRest(frame.getByTestId("money"));
    // The avatar row starts 20 units below the margin; the cards 90 units below it, plus a 10 gap.
    expect(await topInFrame(frame.getByRole("button", { name: "头像" }))).toBeCloseTo(topMargin + 20, 0);
    expect(await topInFrame(frame.locator(".mine-root__earnings"))).toBeCloseTo(topMargin + 100, 0);
  }
});

test("an empty GetUserID answer hides everything and asks nothing until setUserId", async ({
  page,
  request,
}) => {
  const frame = await openSimulator(page, { route: "mine_root", userIdMode: "empty" });
  await expect.poll(() => hostMethods(page, "mine_root")).toContain("GetUserID");
  await expect(frame.getByText("累计结算收益(元)")).toHaveCount(0);
  expect(await receivedPaths(request)).toEqual([]);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await expect.poll(() => receivedPaths(request, "10001")).toEqual([profilePath]);

  // The same member again changes nothing: any load it started would reach the backend before the
  // one of the pull that follows it, so once the pull's is in, there must be no other.
  await sendSetUserId(page, "10001");
  await pullToRefresh(page, frame.getByTestId("money"));
  await expect.poll(async () => (await receivedPaths(request, "10001")).length).toBeGreaterThanOrEqual(2);
  expect(await receivedPaths(request, "10001")).toEqual([profilePath, profilePath]);
});

test("a platform error on GetUserID counts as no member; on the margin it gives 0", async ({
  page,
  request,
}) => {
  const frame = await openSimulator(page, { route: "mine_root", userIdMode: "error", topMargin: "error" });
  await expect.poll(() => hostMethods(page, "mine_root")).toContain("GetUserID");
  await expect(frame.getByText("累计结算收益(元)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await listAtRest(frame.getByTestId("money"));
  const errorTop = await topInFrame(frame.getByRole("button", { name: "头像" }));
  const zero = await openSimulator(page, { route: "mine_root", userId: "10001", topMargin: 0 });
  await expect(zero.getByTestId("money")).toHaveText("1288.50");
  await listAtRest(zero.getByTestId("money"));
  expect(await topInFrame(zero.getByRole("button", { name: "头像" }))).toBeCloseTo(errorTop, 0);
  expect((await receivedPaths(request, "10001")).length).toBe(2);
});

test.describe("on Android", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("the fifth menu row reads 服务协议和隐私政策 and still opens the about page", async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await frame.getByText("服务协议和隐私政策", { exact: true }).click();
    await expect(frame.getByText("关于我们")).toHaveCount(0);
    await expect.poll(() => handedToHost(page, "mine_root")).toEqual([{ method: "OpenAboutus", args: null }]);
  });
});

test("a failing profile request keeps the fallbacks and says why", async ({ page, request }) => {
  await setFault(request, { fault: "http500", path: "select_by_user_id" });
  const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
  await expect(toast(frame)).toHaveText("服务器开小差了");
  await expect(frame.getByTestId("money")).toHaveText("--");
  await expect(frame.locator(".mine-root__name-row")).toHaveCount(0);
  await expect(frame.getByTestId("version")).toHaveText(/^v\d/);
});

test.describe("the first profile answer", () => {
  // A slow profile for the demo member must not reach the tests that run after these.
  test.afterEach(async ({ request }) => {
    await resetBackend(request);
  });
  /** Every text the settled total shows in the module's frame, from the page's first parse on. */
  const recordMoney = `(() => {
    if (!location.pathname.includes("/module/")) return;
    window.__moneyTexts = [];
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="money"]');
      const text = el ? el.textContent : null;
      const seen = window.__moneyTexts;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
  const moneyTexts = (page: Page) =>
    moduleFrame(page).evaluate(() => (window as unknown as { __moneyTexts: string[] }).__moneyTexts);

  test("within 300 ms the content comes with its figures: no 0.0 flashes first", async ({
    page,
    context,
  }) => {
    await context.addInitScript(recordMoney);
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    expect(await moneyTexts(page)).toEqual(["1288.50"]);
  });

  test('a slower answer shows "--" first, then the figures', async ({ page, context, request }) => {
    await setFault(request, { fault: "slow", userId: "10001", path: "select_by_user_id", delayMs: 1500 });
    await context.addInitScript(recordMoney);
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await expect(frame.getByTestId("money")).toHaveText("--");
    await expect(frame.getByText("我的收益")).toBeVisible();
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    expect(await moneyTexts(page)).toEqual(["--", "1288.50"]);
  });
});
