/*
 * Checks the earnings screen's logic against a fake host channel and a fake API. The host names
 * the member, which loads the summary and the forecast; choosing a period asks for the forecast
 * alone. A withdrawal first fetches the profile and then sends the host one of two messages,
 * unless the screen was left, covered or given another member meanwhile. Many checks rely on
 * order: two calls are already recorded once a screen has started, and `api.pending` lists held
 * requests in the order they were made.
 */
import { describe, expect, test, vi } from "vitest";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import { FakeApi, FakeHostChannel, flush, platformError } from "../screen/testing/fake_host";
import { type MineProfitApi, MineProfitModel, offeredProfitPeriods } from "./mine_profit_model";

/**
 * `getMineInfo` takes no part in loading; it is what a withdrawal asks for.
 */
const ops = ["getMineProfitDetail", "getMineProfitReckon", "getMineInfo"];

/**
 * Builds the screen without starting it, so a test can queue answers first. `userId` is a function
 * so that the host's answer can also be a rejection.
 */
function setup(userId: () => unknown = () => "123") {
  const channel = new FakeHostChannel().answer("GetUserID", userId);
  const api = new FakeApi();
  const push = vi.fn();
  const closeAbove = vi.fn();
  const model = new MineProfitModel(channel, api.as<MineProfitApi>(...ops), { push, closeAbove });
  return { channel, api, push, closeAbove, model };
}

/**
 * Starts the screen and lets its first two requests finish. That is why later checks skip them
 * with `slice(2)` or read `api.calls[2]`.
 */
async function started(userId?: () => unknown) {
  const parts = setup(userId);
  parts.model.start();
  await flush();
  return parts;
}

const forecast = (totalRevenue: string) => ({ totalRevenue }) as ProfitReckonData;

describe("loading", () => {
  test("the host's member loads the summary and today's forecast", async () => {
    const { api, model } = setup();
    api.queue("getMineProfitDetail", { balance: "8.8" });
    api.queue("getMineProfitReckon", forecast("12.5"));
    model.start();
    await flush();
    expect(api.calls).toEqual([
      { op: "getMineProfitDetail", params: { userId: "123" } },
      { op: "getMineProfitReckon", params: { userId: "123", timeInterval: "real_time" } },
    ]);
    expect(model.state.summary?.balance).toBe("8.8");
    expect(model.state.forecast?.totalRevenue).toBe("12.5");
  });

  test("a platform error on GetUserID sends both calls with an empty user id", async () => {
    // The rejection must not stop the loading: the id becomes empty text and both requests still
    // go out.
    const { api, model } = await started(() => Promise.reject(platformError()));
    expect(model.state.userId).toBe("");
    expect(api.calls.map((call) => call.params.userId)).toEqual(["", ""]);
  });

  test("empty answers keep the figures shown", async () => {
    const { api, model } = setup();
    api.queue("getMineProfitDetail", { balance: "8.8" }, undefined);
    api.queue("getMineProfitReckon", forecast("1"), undefined);
    model.start();
    await flush();
    model.refresh();
    await flush();
    // Two requests per load, two loads: this shows that the second round was really sent and came
    // back empty, so the figures below were kept and not merely left alone.
    expect(api.calls).toHaveLength(4);
    expect(model.state.summary?.balance).toBe("8.8");
    expect(model.state.forecast?.totalRevenue).toBe("1");
  });

  test("setUserId with the member shown does nothing; another member reloads both", async () => {
    const { api, channel } = await started();
    await channel.send("setUserId", "123");
    await flush();
    // Still the two calls from the start, so the repeated id sent no request.
    expect(api.calls).toHaveLength(2);
    await channel.send("setUserId", "456");
    await flush();
    expect(api.calls.slice(2).map((call) => [call.op, call.params.userId])).toEqual([
      ["getMineProfitDetail", "456"],
      ["getMineProfitReckon", "456"],
    ]);
  });
});

describe("periods", () => {
  test("the selector offers five periods; all_date is left out", () => {
    expect(offeredProfitPeriods).toEqual(["real_time", "one_day", "one_week", "one_month", "last_month"]);
  });

  test("a new period reloads only the forecast; the selected one sends nothing", async () => {
    const { api, model } = await started();
    // `real_time` is the period the screen starts with, so this choice must send nothing.
    model.selectPeriod("real_time");
    model.selectPeriod("one_week");
    await flush();
    expect(model.state.period).toBe("one_week");
    expect(api.calls.slice(2)).toEqual([
      { op: "getMineProfitReckon", params: { userId: "123", timeInterval: "one_week" } },
    ]);
  });

  test("an answer for a period no longer selected is dropped", async () => {
    const { api, model } = await started();
    // Set after the first load, so `api.pending` starts with the requests of the two choices
    // below.
    api.hold = true;
    model.selectPeriod("one_day");
    model.selectPeriod("one_week");
    const [oneDay, oneWeek] = api.pending;
    // Answered in reverse order: the week arrives first, and the day that follows must not replace
    // it.
    oneWeek.answer.resolve(forecast("week"));
    oneDay.answer.resolve(forecast("day"));
    await flush();
    expect(model.state.forecast?.totalRevenue).toBe("week");

    // Going back to a period makes its fresh request the one that counts, not a stale one.
    model.selectPeriod("one_day");
    api.pending[2].answer.resolve(forecast("day again"));
    await flush();
    expect(model.state.forecast?.totalRevenue).toBe("day again");
  });
});

describe("actions", () => {
  // Only status 0 leads to binding an account. A missing status goes on to the withdrawal, like
  // status 1.
  const statuses: [string, number | undefined, string][] = [
    ["not bound", 0, "BindALiPay"],
    ["bound", 1, "ToWithDraw"],
    ["unknown", undefined, "ToWithDraw"],
  ];
  for (const [name, alipayStatus, method] of statuses) {
    test(`withdrawing with an account ${name} sends ${method}`, async () => {
      const { api, channel, model } = await started();
      api.queue("getMineInfo", { alipayStatus } as MineInfoData);
      model.withdraw();
      await flush();
      expect(api.calls[2]).toEqual({ op: "getMineInfo", params: { userId: "123" } });
      expect(channel.oneWay()).toEqual([{ method, args: undefined }]);
    });
  }

  test("withdrawing without a profile answer sends nothing", async () => {
    const { channel, model } = await started();
    // No profile was queued, so the step ends without knowing the account's status and without a
    // message to the host.
    model.withdraw();
    await flush();
    expect(channel.oneWay()).toEqual([]);
  });

  test("one withdrawal step at a time: taps while the profile is on its way do nothing", async () => {
    const { api, channel, model } = await started();
    api.hold = true;
    model.withdraw();
    // Ignored, because the first tap's profile is still on its way; two messages to the host could
    // follow otherwise.
    model.withdraw();
    expect(api.ops().filter((op) => op === "getMineInfo")).toHaveLength(1);
    api.pending[0].answer.resolve({ alipayStatus: 1 });
    await flush();
    model.withdraw();
    // An empty answer must also end the step, or the next tap would be ignored for good. So three
    // requests are made in total but two messages are sent.
    api.pending[1].answer.resolve(undefined);
    await flush();
    model.withdraw();
    api.pending[2].answer.resolve({ alipayStatus: 0 });
    await flush();
    expect(channel.oneWay().map((call) => call.method)).toEqual(["ToWithDraw", "BindALiPay"]);
  });

  test("a withdrawal tapped on a page the host covers hands nothing over, even once the page shows again", async () => {
    const { api, channel, model } = await started();
    api.hold = true;
    model.setVisible(false);
    model.withdraw();
    model.setVisible(true);
    // Goes through whatever is pending, so the test holds whether or not the covered tap sent a
    // request.
    for (const each of api.pending) each.answer.resolve({ alipayStatus: 1 });
    await flush();
    expect(channel.oneWay()).toEqual([]);
  });

  test("a withdrawal answer that comes once the screen is covered, or for another member, hands nothing over", async () => {
    const { api, channel, model } = await started();
    api.hold = true;
    model.withdraw();
    // The screen is covered between the tap and the answer, which ends the step even though the
    // request itself succeeds.
    model.setOnTop(false);
    api.pending[0].answer.resolve({ alipayStatus: 1 });
    await flush();
    model.setOnTop(true);
    model.withdraw();
    await channel.send("setUserId", "456");
    // Index 1 is the second tap's profile: it was asked for before the new member arrived, so any
    // loads for 456 come after it.
    api.pending[1].answer.resolve({ alipayStatus: 1 });
    await flush();
    expect(channel.oneWay()).toEqual([]);
  });

  // Leaving has to cancel the step for good. Checking visibility just when the answer arrives
  // would miss the "hidden" case, where the page is back in sight by then.
  test("a withdrawal answer after back, a hidden page or a dispose hands nothing over, even once in sight again", async () => {
    const leaves: [string, (model: MineProfitModel) => void][] = [
      ["back", (model) => model.back()],
      [
        "hidden",
        (model) => {
          model.setVisible(false);
          model.setVisible(true);
        },
      ],
      ["disposed", (model) => model.dispose()],
    ];
    for (const [how, leave] of leaves) {
      // A new screen for each way of leaving, so that one case's messages and pending requests do
      // not count in the next.
      const { api, channel, model } = await started();
      api.hold = true;
      model.withdraw();
      leave(model);
      api.pending[0].answer.resolve({ alipayStatus: 1 });
      await flush();
      expect(
        channel.oneWay().filter((call) => call.method !== "BackToNative"),
        how,
      ).toEqual([]);
      // A tap after coming back is a new one, and is handed over.
      if (how === "disposed") continue;
      model.withdraw();
      api.pending[1].answer.resolve({ alipayStatus: 1 });
      await flush();
      expect(channel.oneWay().at(-1)?.method, how).toBe("ToWithDraw");
    }
  });

  test("another member closes what lies over the screen; the same member does not", async () => {
    const { channel, model, closeAbove } = await started();
    model.setOnTop(false);
    // Forgets calls made while the screen was starting or being covered; the counts below concern
    // the two `setUserId` messages.
    closeAbove.mockClear();
    await channel.send("setUserId", model.state.userId);
    expect(closeAbove).not.toHaveBeenCalled();
    await channel.send("setUserId", "789");
    expect(closeAbove).toHaveBeenCalledTimes(1);
  });

  test("income records open with the member; without one, or on a page the host covers, nothing happens", async () => {
    // An empty id counts as no member, so there is nobody whose records could be opened.
    const empty = await started(() => "");
    empty.model.openIncomeRecords();
    expect(empty.push).not.toHaveBeenCalled();

    const { model, push } = await started();
    model.setVisible(false);
    model.openIncomeRecords();
    expect(push).not.toHaveBeenCalled();
    model.setVisible(true);
    // The same tap works once the page shows again: it was the covering that stopped it, and the
    // earlier tap was not saved up.
    model.openIncomeRecords();
    expect(push).toHaveBeenCalledWith("mine_income", "123");
  });

  test("back goes to the host; nothing reaches a disposed screen", async () => {
    const { api, channel, model } = await started();
    model.back();
    expect(channel.oneWay()).toEqual([{ method: "BackToNative", args: undefined }]);

    api.hold = true;
    api.queue("getMineInfo", { alipayStatus: 1 } as MineInfoData);
    model.withdraw();
    model.refresh();
    model.dispose();
    api.pending[0].answer.resolve({ balance: "late" });
    await channel.send("setUserId", "456");
    await flush();
    // Still the one `BackToNative` from above: the withdrawal begun before `dispose()` sent
    // nothing.
    expect(channel.oneWay()).toHaveLength(1);
    expect(model.state.summary).toBeUndefined();
    // Two calls from the start, one for the withdrawal and two for the refresh make five; the new
    // member sent after `dispose()` adds none.
    expect(api.calls).toHaveLength(5);
  });
});
