/*
 * Walks member 10001 through the earnings screen in one long test, from the first figures to the
 * hand-back to the host. Expected totals come from forecastOf in the dev backend's data, while the
 * balance and the month estimates are written out. The backend's request list is not cleared
 * between steps, so every expected list holds all that was sent since the opening. Moving or
 * adding a step therefore changes the lists after it.
 */
import { forecastOf } from "../../dev/backend/data/forecast.ts";
import { sorted } from "../backend.ts";
import { expect, test } from "../fixtures.ts";
import { handedToHost, openSimulator } from "../host_sim.ts";
import { listAtRest, pullToRefresh } from "../list.ts";
import { earningsShown, incomeRecordsAndBack } from "./screens.ts";

const summaryPath = "/qz/api/my/v1/show_earnings_page";
const forecastPath = "/qz/api/my/v1/get_forecast_income";
const incomePath = "/qz/api/my/v1/get_income_details";

test("earnings: figures, a period change, a pull, the income records pushed and popped, back to the host", async ({
  engine,
  backend,
}) => {
  const module = await openSimulator(engine, { route: "mine_profit", userId: "10001" });
  await earningsShown(module);
  expect(await module.text({ testId: "month-estimate" })).toContain("356.2");
  expect(await module.text({ testId: "last-month-estimate" })).toContain("412.00");
  const today = forecastOf("10001", "real_time");
  await module.waitForText({ testId: "total" }, `总收益：￥${today.totalRevenue}${today.totalOrderSum}笔`);
  await module.waitForText({ testId: "platform-tb" }, `￥${today.taobaoRevenue}${today.taobaoOrderSum}笔`);
  await module.waitForText({ testId: "source-自身贡献" }, `自身贡献${today.ownRevenue}${today.ownOrderSum}`);
  expect(await module.css({ text: "今日" }, "color")).toBe("rgb(242, 58, 58)");
  // The expected side goes through sorted(), so this checks which requests came and how many
  // times, not the order in which they arrived.
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(sorted(summaryPath, `${forecastPath} real_time`));

  // A press while the list is still moving could land beside the period segment.
  await listAtRest(engine);
  await module.click({ text: "近7天" });
  const week = forecastOf("10001", "one_week");
  await module.waitForText({ testId: "total" }, `总收益：￥${week.totalRevenue}${week.totalOrderSum}笔`);
  await expect.poll(() => module.css({ text: "近7天" }, "color")).toBe("rgb(242, 58, 58)");
  // The balance belongs to the summary, which a period change does not ask for again: the next
  // list still has summaryPath once.
  expect(await module.text({ testId: "balance" })).toBe("1288.50");
  // The selected period again sends nothing.
  await module.click({ text: "近7天" });
  // As the list is cumulative, a repeat arriving after this poll would still break the count after
  // the pull, where one_week stands twice and not three times.
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(sorted(summaryPath, `${forecastPath} real_time`, `${forecastPath} one_week`));

  await pullToRefresh(engine, { testId: "balance" });
  // The pull asks again for the summary and the selected period only, so real_time stays at one
  // request.
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(
      sorted(
        summaryPath,
        `${forecastPath} real_time`,
        `${forecastPath} one_week`,
        summaryPath,
        `${forecastPath} one_week`,
      ),
    );

  await module.click({ text: "收益明细" });
  await module.waitFor({ text: "收入明细" });
  await module.waitFor(".mine-income__row");
  expect(await module.evaluate(() => location.hash)).toBe("#/mine_income");
  // Filtered to the income path, because the list still holds the earnings requests of the earlier
  // steps.
  await expect
    .poll(async () => (await backend.receivedPaths("10001")).filter((p) => p === incomePath))
    .toHaveLength(1);

  // The system back gesture pops the records; the earnings screen kept its period.
  await module.evaluate(() => history.back());
  await module.waitFor({ testId: "balance" });
  expect(await module.isShown({ text: "收入明细" })).toBe(false);
  // The week's total, not today's, shows that the return did not reset the period to the one the
  // screen opens with.
  await module.waitForText({ testId: "total" }, `总收益：￥${week.totalRevenue}${week.totalOrderSum}笔`);

  // Pushed again, the screen's own back button pops it too; nothing of that reaches the host.
  await incomeRecordsAndBack(module);
  expect(await handedToHost(engine, "mine_profit")).toEqual([]);
  // The earnings screen's back button, the first screen's, hands back to the host.
  await module.click('section[data-route="mine_profit"] button[aria-label="返回"]');
  // Exactly one entry: the two pops before it were handled inside the module.
  await expect
    .poll(() => handedToHost(engine, "mine_profit"))
    .toEqual([{ method: "BackToNative", args: null }]);
  // Handing back closes nothing in the module itself, so the earnings stay shown after the call.
  expect(await module.isShown({ testId: "balance" })).toBe(true);
});
