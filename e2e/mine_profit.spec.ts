import { forecastOf } from "../dev/backend/data/forecast.ts";
import { expect, test } from "./fixtures.ts";
import { openSimulator, sendSetUserId, systemBack } from "./host_sim.ts";
import {
  handedToHost,
  hostMethods,
  pullToRefresh,
  receivedPaths,
  resetBackend,
  setFault,
  sorted,
} from "./mine_screens.ts";

const summaryPath = "/qz/api/my/v1/show_earnings_page";
const forecastPath = "/qz/api/my/v1/get_forecast_income";
const profilePath = "/qz/api/user/v1/select_by_user_id";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the demo member's earnings, a period change and a pull", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await expect(frame.getByTestId("month-estimate")).toContainText("356.2");
  await expect(frame.getByTestId("last-month-estimate")).toContainText("412.00");

  const today = forecastOf("10001", "real_time");
  await expect(frame.getByTestId("total")).toHaveText(
    `总收益：￥${today.totalRevenue}${today.totalOrderSum}笔`,
  );
  await expect(frame.getByTestId("platform-tb")).toHaveText(
    `  ￥${today.taobaoRevenue}${today.taobaoOrderSum}笔`,
  );
  await expect(frame.getByTestId("source-自身贡献")).toHaveText(
    `自身贡献${today.ownRevenue}${today.ownOrderSum}`,
  );
  await expect(frame.getByRole("radio", { name: "今日" })).toHaveCSS("color", "rgb(242, 58, 58)");
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(sorted(summaryPath, `${forecastPath} real_time`));

  await frame.getByRole("radio", { name: "近7天" }).click();
  const week = forecastOf("10001", "one_week");
  await expect(frame.getByTestId("total")).toHaveText(
    `总收益：￥${week.totalRevenue}${week.totalOrderSum}笔`,
  );
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  // The selected period again sends nothing.
  await frame.getByRole("radio", { name: "近7天" }).click();
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(sorted(summaryPath, `${forecastPath} real_time`, `${forecastPath} one_week`));

  await pullToRefresh(page, frame.getByTestId("balance"));
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(
      sorted(
        summaryPath,
        `${forecastPath} real_time`,
        `${forecastPath} one_week`,
        summaryPath,
        `${forecastPath} one_week`,
      ),
    );
});

test("a late answer for the period left behind is not shown under the new one", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await setFault(request, {
    fault: "slow",
    delayMs: 1500,
    path: "forecast",
    when: { timeInterval: "one_day" },
  });
  const lateAnswer = page.waitForResponse((r) => r.url().includes("timeInterval=one_day"));
  await frame.getByRole("radio", { name: "昨日" }).click();
  await frame.getByRole("radio", { name: "本月" }).click();
  const month = forecastOf("10001", "one_month");
  const monthTotal = `总收益：￥${month.totalRevenue}${month.totalOrderSum}笔`;
  await expect(frame.getByTestId("total")).toHaveText(monthTotal);

  await (await lateAnswer).finished();
  // Give the module a couple of frames to apply whatever it was going to apply.
  await frame
    .locator("body")
    .evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
  await expect(frame.getByRole("radio", { name: "本月" })).toHaveCSS("color", "rgb(242, 58, 58)");
  await expect(frame.getByTestId("total")).toHaveText(monthTotal);
});

test("withdrawing asks for the profile, then hands the host the right step", async ({ page, request }) => {
  for (const [userId, method] of [
    ["10001", "ToWithDraw"],
    ["10002", "BindALiPay"],
  ]) {
    const frame = await openSimulator(page, { route: "mine_profit", userId });
    await expect(frame.getByTestId("balance")).not.toHaveText("");
    await frame.getByRole("button", { name: "提现" }).click();
    await expect.poll(() => handedToHost(page, "mine_profit")).toEqual([{ method, args: null }]);
    await expect.poll(() => receivedPaths(request, userId)).toContain(profilePath);
  }
});

test("收益明细 opens the income records of the member; back from there returns, back here goes home", async ({
  page,
}) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.getByText("收入明细")).toBeVisible();
  await expect(frame.locator(".mine-income__row").first()).toBeVisible();

  await systemBack(page);
  await expect(frame.getByTestId("balance")).toBeVisible();
  await frame.getByRole("button", { name: "返回" }).first().click();
  await expect
    .poll(() => handedToHost(page, "mine_profit"))
    .toEqual([{ method: "BackToNative", args: null }]);
  await expect(frame.getByTestId("balance")).toBeVisible();
});

test("an empty GetUserID hides the cards; 收益明细 then does nothing", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_profit", userIdMode: "empty" });
  await expect.poll(() => hostMethods(page, "mine_profit")).toContain("GetUserID");
  await expect(frame.getByText("账户余额(元)")).toHaveCount(0);
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.getByText("我的收益")).toBeVisible();
  await expect(frame.getByText("收入明细")).toHaveCount(0);
  // The empty id is still sent, and the backend refuses it.
  await expect.poll(async () => (await receivedPaths(request)).length).toBe(2);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
});

test("a platform error on GetUserID and a failing backend keep the fallbacks", async ({ page, request }) => {
  await setFault(request, { fault: "http500", userId: "10001" });
  const frame = await openSimulator(page, { route: "mine_profit", userIdMode: "error" });
  await expect.poll(() => hostMethods(page, "mine_profit")).toContain("GetUserID");
  await expect(frame.getByText("账户余额(元)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  // Nothing is known for this member: "--", never a made-up zero.
  await expect(frame.getByTestId("balance")).toHaveText("--");
  await expect(frame.getByTestId("total")).toHaveText("总收益：￥----笔");
  await expect(frame.getByTestId("platform-jd")).toHaveText("  ￥----笔");
  await expect(frame.getByTestId("source-团队贡献")).toHaveText("团队贡献----");
});
