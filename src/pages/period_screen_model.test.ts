/*
 * Runs one set of tests over the earnings and the team model, each built on a fake host channel
 * and a fake API. The tests drive a model through `start`, `refresh`, `selectPeriod` and `back`,
 * then read its state and the recorded calls. Host answers and API answers are held open or made
 * to throw, so that each test fixes the order in which they reach the model.
 */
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
    // Both operations get an answer because the test body is shared; each model was given just one
    // of the two names.
    api.queue("getMineProfitReckon", { totalRevenue: "24.25" });
    api.queue("getMineTeamSum", { totalSum: 4 });
    model.start();
    await flush();
    expect(shown()).toBeDefined();
    // From here requests wait in `api.pending`. A period change asks for the figures alone, so
    // index 0 is the week's request and index 1 the later one for today.
    api.hold = true;
    model.selectPeriod("one_week");
    expect(shown()).toBeUndefined();
    // An `undefined` answer stands for a failed load: `loadForMember` does not keep it.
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
    // Two calls are one overview and one figures load. Four would mean that the early refresh had
    // been remembered and sent as well.
    expect(api.calls.map((call) => call.params.userId)).toEqual(["123", "123"]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test(`${name}: a request or host call that throws instead of rejecting fails like one that rejects`, async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const api = new FakeApi();
    // Bound before `api.as` is replaced; calling `api.as` inside the replacement would call itself
    // without end.
    const facade = api.as.bind(api);
    // The first load of the screen's refresh throws before it has a promise to give.
    api.as = <T>(...ops: string[]) => {
      const made = facade<Record<string, () => never>>(...ops);
      made[ops[0]] = () => {
        throw new Error("cannot build the request");
      };
      return made as T;
    };
    const channel = new FakeHostChannel().answer("GetUserID", () => "123");
    const invoke = channel.invokeMethod.bind(channel);
    channel.invokeMethod = <T>(method: string, args?: unknown): Promise<T> => {
      if (method === "BackToNative") throw new Error("bridge gone");
      return invoke<T>(method, args);
    };
    // Built after both replacements, because the model receives its API facade during
    // construction.
    const model = make(channel, api);
    model.start();
    await flush();
    // Its part of the hold ended with it: the content shows without waiting for the hold's timer.
    expect(model.state.holdContent).toBe(false);
    // One entry: the overview load that threw. The figures load beside it still runs and logs
    // nothing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(() => model.back()).not.toThrow();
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
