/*
 * Drives the mine_profit screen in the host simulator and checks its figures, the steps it hands
 * to the host and its fallbacks. Each test opens the screen with `openSimulator`, which sets how
 * the host answers GetUserID, then reads the module's frame along with the host's call log or the
 * backend's request log. Backend faults are switched on before the request they are meant to hit.
 * Tests that start without a member supply one later through `sendSetUserId`.
 */
import { forecastOf } from "../dev/backend/data/forecast.ts";
import { expect, test } from "./fixtures.ts";
import { handedToHost, hostMethods, openSimulator, sendSetUserId } from "./host_sim.ts";
import { listAtRest } from "./list.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

test("a late answer for the period left behind is not shown under the new one", async ({ page, backend }) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  // The first refresh's header slides away after the figures show; a tap aimed while the selector
  // still stands lower would land beside it. So in every test here that taps the content.
  await listAtRest(page);
  await backend.fault({
    fault: "slow",
    delayMs: 1500,
    path: "forecast",
    when: { timeInterval: "one_day" },
  });
  // Registered before the tap, because `waitForResponse` sees only responses that arrive after it
  // is called.
  const lateAnswer = page.waitForResponse((r) => r.url().includes("timeInterval=one_day"));
  await frame.getByRole("radio", { name: "昨日" }).click();
  await frame.getByRole("radio", { name: "本月" }).click();
  const month = forecastOf("10001", "one_month");
  const monthTotal = `总收益：￥${month.totalRevenue}${month.totalOrderSum}笔`;
  await expect(frame.getByTestId("total")).toHaveText(monthTotal);

  // `waitForResponse` resolves before the body is complete; `finished()` waits for the rest, so
  // the stale figures have reached the page before the checks are repeated.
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

test("withdrawing asks for the profile, then hands the host the right step", async ({ page, backend }) => {
  for (const [userId, method] of [
    ["10001", "ToWithDraw"],
    ["10002", "BindALiPay"],
  ]) {
    const frame = await openSimulator(page, { route: "mine_profit", userId });
    await expect(frame.getByTestId("balance")).not.toHaveText("");
    await listAtRest(page);
    await frame.getByRole("button", { name: "提现" }).click();
    // The exact list makes a pass fail on a second or a leftover call: 10001 must give ToWithDraw
    // alone, 10002 BindALiPay alone.
    await expect.poll(() => handedToHost(page, "mine_profit")).toEqual([{ method, args: null }]);
    await expect.poll(() => backend.receivedPaths(userId)).toContain(profilePath);
  }
});

test("an empty GetUserID hides the cards; 收益明细 then does nothing", async ({ page, backend }) => {
  const frame = await openSimulator(page, { route: "mine_profit", userIdMode: "empty" });
  // The count of 0 below would also hold on a page that is still loading, so the question must
  // have been asked first.
  await expect.poll(() => hostMethods(page, "mine_profit")).toContain("GetUserID");
  await expect(frame.getByText("账户余额(元)")).toHaveCount(0);
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.getByText("我的收益")).toBeVisible();
  await expect(frame.getByText("收入明细")).toHaveCount(0);
  // The empty id is still sent, and the backend refuses it.
  await expect.poll(async () => (await backend.receivedPaths()).length).toBe(2);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
});

test("a platform error on GetUserID and a failing backend keep the fallbacks", async ({ page, backend }) => {
  // The rule names a member but no path, so the profile and the forecast fail alike once 10001 is
  // known.
  await backend.fault({ fault: "http500", userId: "10001" });
  const frame = await openSimulator(page, { route: "mine_profit", userIdMode: "error" });
  await expect.poll(() => hostMethods(page, "mine_profit")).toContain("GetUserID");
  await expect(frame.getByText("账户余额(元)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  // Nothing is known for this member: "--", never a made-up zero.
  await expect(frame.getByTestId("balance")).toHaveText("--");
  // Revenue and order count stand side by side without a space, so two unknowns, each "--", read
  // as "----".
  await expect(frame.getByTestId("total")).toHaveText("总收益：￥----笔");
  await expect(frame.getByTestId("platform-jd")).toHaveText("  ￥----笔");
  await expect(frame.getByTestId("source-团队贡献")).toHaveText("团队贡献----");
});
