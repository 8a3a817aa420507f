import { expect, test, vi } from "vitest";
import type { HostChannel } from "../platform/method_channel";
import { deferred, FakeApi, FakeHostChannel, flush, notImplementedError } from "../screen/testing/fake_host";
import { type MineProfitApi, MineProfitModel } from "./mine_profit_model";
import { type MineTeamApi, MineTeamModel } from "./mine_team_model";

const screens = [
  {
    name: "earnings",
    make: (channel: HostChannel, api: FakeApi) =>
      new MineProfitModel(
        channel,
        api.as<MineProfitApi>("getMineProfitDetail", "getMineProfitReckon", "getMineInfo"),
        { push: () => {}, closeAbove: () => {} },
      ),
    figures: "forecast",
  },
  {
    name: "team",
    make: (channel: HostChannel, api: FakeApi) =>
      new MineTeamModel(channel, api.as<MineTeamApi>("getMineTeamBrief", "getMineTeamSum")),
    figures: "additions",
  },
];

for (const { name, make, figures } of screens) {
  test(`${name}: a new period's figures are unknown until its answer, and stay so when it fails`, async () => {
    const api = new FakeApi();
    const model = make(
      new FakeHostChannel().answer("GetUserID", () => "123"),
      api,
    );
    const shown = () => (model.state as unknown as Record<string, unknown>)[figures];
    api.queue("getMineProfitReckon", { totalRevenue: "24.25" });
    api.queue("getMineTeamSum", { totalSum: 4 });
    model.start();
    await flush();
    expect(shown()).toBeDefined();
    api.hold = true;
    model.selectPeriod("one_week");
    expect(shown()).toBeUndefined();
    api.pending[0].answer.resolve(undefined);
    await flush();
    expect(shown()).toBeUndefined();
    // Back to today: its figures come again with its answer.
    model.selectPeriod("real_time");
    api.pending[1].answer.resolve({ totalSum: 5, totalRevenue: "1.0" });
    await flush();
    expect(shown()).toBeDefined();
  });

  test(`${name}: the first refresh before the host answers requests and logs nothing; the answer loads`, async () => {
    const log = vi.spyOn(console, "error");
    const answer = deferred<string>();
    const api = new FakeApi();
    const model = make(
      new FakeHostChannel().answer("GetUserID", () => answer.promise),
      api,
    );
    model.start();
    model.refresh();
    await flush();
    expect(api.calls).toEqual([]);
    answer.resolve("123");
    await flush();
    expect(api.calls.map((call) => call.params.userId)).toEqual(["123", "123"]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test(`${name}: a host without GetUserID leaves the member unknown and nothing is requested`, async () => {
    const api = new FakeApi();
    const channel = new FakeHostChannel().answer("GetUserID", () => {
      throw notImplementedError("GetUserID");
    });
    const model = make(channel, api);
    model.start();
    await flush();
    model.refresh();
    await flush();
    expect(model.state.userId).toBeUndefined();
    expect(api.calls).toEqual([]);
  });
}
