// What a screen reloads when the member comes back to the page from the host's own screens.
import { describe, expect, test } from "vitest";
import type { ScreenModel } from "../screen/screen_model";
import { deferred, FakeApi, FakeHostChannel, flush } from "../screen/testing/fake_host";
import { type MineIncomeApi, MineIncomeModel } from "./mine_income_model";
import { type MineProfitApi, MineProfitModel } from "./mine_profit_model";
import { type MineRootApi, MineRootModel } from "./mine_root_model";
import { type MineTeamApi, MineTeamModel } from "./mine_team_model";
import { MineOrderListModel } from "./order/order_list_model";

/**
 * What the tests call on a screen. `start` and `attachRefresher` are optional because the income
 * model is handed its member on construction and does not ask the host.
 */
interface Screen {
  reloadOnReturn(): void;
  start?(): void;
  attachRefresher?(refresher: { requestRefresh(): void }): void;
}

interface Case {
  name: string;
  /** A started screen for `userId` (undefined: the host has not answered yet). */
  make(channel: FakeHostChannel, api: FakeApi, userId: string | undefined): Screen & ScreenModel<object>;
  /** The backend operations one reload calls, with their "timeInterval" when they send one. */
  reload: string[];
  /** Host methods one reload asks again. */
  hostAsks: string[];
  /** The state field that shows the answer of the first operation. */
  shown: string;
}

const rootServices = {
  packageVersion: async () => "1.0.0",
  copyText: async () => true,
  showToast: () => {},
  isAndroid: () => false,
};

/**
 * `reload` is compared in order, so it lists the overview operation first and the period's figures
 * second. `real_time` is the period a fresh earnings or team model has selected.
 */
const cases: Case[] = [
  {
    name: "root",
    make: (channel, api) => new MineRootModel(channel, api.as<MineRootApi>("getMineInfo"), rootServices),
    reload: ["getMineInfo"],
    hostAsks: ["GetNativeTopMargin"],
    shown: "info",
  },
  {
    name: "earnings",
    make: (channel, api) =>
      new MineProfitModel(channel, api.as<MineProfitApi>("getMineProfitDetail", "getMineProfitReckon"), {
        push: () => {},
        closeAbove: () => {},
      }),
    reload: ["getMineProfitDetail", "getMineProfitReckon real_time"],
    hostAsks: [],
    shown: "summary",
  },
  {
    name: "team",
    make: (channel, api) =>
      new MineTeamModel(channel, api.as<MineTeamApi>("getMineTeamBrief", "getMineTeamSum")),
    reload: ["getMineTeamBrief", "getMineTeamSum real_time"],
    hostAsks: [],
    shown: "brief",
  },
  {
    name: "income",
    make: (_channel, api, userId) =>
      new MineIncomeModel(userId, api.as<MineIncomeApi>("getMineIncomeDetail")),
    reload: ["getMineIncomeDetail"],
    hostAsks: [],
    shown: "records",
  },
];

/** A screen shown for `userId`, its first load done; the log then starts empty. */
async function shown(c: Case, userId: string | undefined) {
  // Left unresolved on purpose: for an `undefined` user id the host's answer stays out for the
  // whole test.
  const pending = deferred<string>();
  const channel = new FakeHostChannel().answer("GetUserID", () =>
    userId === undefined ? pending.promise : userId,
  );
  const api = new FakeApi();
  const model = c.make(channel, api, userId);
  const indicator: string[] = [];
  // Plays the list controller: it notes that the indicator was asked for and then runs the
  // refresh. The second step is needed, since a model with a refresher leaves the loading to it
  // and its first load would otherwise not happen.
  model.attachRefresher?.({
    requestRefresh: () => {
      indicator.push("requestRefresh");
      (model as unknown as { refresh(): void }).refresh();
    },
  });
  if (model.start) model.start();
  // The income records load by the list's own first refresh; an absent member cannot be signed.
  else if (userId !== undefined) (model as unknown as { refresh(): void }).refresh();
  await flush();
  // Emptied in place, because `sent` and the fakes keep using these same arrays. Without this the
  // first load would be counted as part of the return.
  api.calls.length = 0;
  channel.calls.length = 0;
  indicator.length = 0;
  // Gives "getMineProfitReckon real_time" for a call with a period and plain "getMineInfo" for one
  // without, the form used in `reload`.
  const sent = () => api.calls.map((call) => [call.op, call.params.timeInterval].filter(Boolean).join(" "));
  const field = () => (model.state as Record<string, unknown>)[c.shown];
  return { channel, api, model, indicator, sent, field };
}

describe.each(cases)("$name", (c) => {
  test("a return sends the refresh's requests without the list's indicator, and the answer is shown", async () => {
    const { channel, api, model, indicator, sent, field } = await shown(c, "123");
    // The income screen shows a list of records, the others a single object.
    const fresh = c.name === "income" ? [{ dataId: "fresh" }] : { name: "fresh" };
    api.queue(c.reload[0].split(" ")[0], fresh);
    model.reloadOnReturn();
    await flush();
    expect(sent()).toEqual(c.reload);
    expect(api.calls.every((call) => call.params.userId === "123")).toBe(true);
    // A return does not ask "GetUserID" again; the root screen asks only for its top margin.
    expect(channel.methods()).toEqual(c.hostAsks);
    expect(indicator).toEqual([]);
    expect(field()).toEqual(fresh);
  });

  test("no member yet, or the empty user id: a return requests nothing", async () => {
    // `undefined` is a host that has not answered, "" a host that answered with no member. The two
    // take different paths through the first load but must end alike on a return.
    for (const userId of [undefined, ""]) {
      const { channel, model, sent } = await shown(c, userId);
      model.reloadOnReturn();
      await flush();
      expect(sent(), `user id ${JSON.stringify(userId)}`).toEqual([]);
      expect(channel.methods()).toEqual([]);
    }
  });

  test("a screen covered by another of the module requests nothing on a return; on top again, it does", async () => {
    const { model, sent } = await shown(c, "123");
    model.setOnTop(false);
    model.reloadOnReturn();
    await flush();
    expect(sent()).toEqual([]);
    // Being on top again sends nothing by itself, and the skipped return is not made up for: the
    // single reload expected below comes from the next call.
    model.setOnTop(true);
    model.reloadOnReturn();
    await flush();
    expect(sent()).toEqual(c.reload);
  });

  test("a return while the last one still waits sends nothing again; once answered, the next one does", async () => {
    const { api, model, sent } = await shown(c, "123");
    api.hold = true;
    model.reloadOnReturn();
    // Comes before any answer, so the loads of the first return are still out and stand in for
    // these.
    model.reloadOnReturn();
    await flush();
    expect(sent()).toEqual(c.reload);
    // The answers carry nothing to show, but they end the waiting loads, which is what lets the
    // next return send again.
    for (const { answer } of api.pending) answer.resolve(undefined);
    await flush();
    model.reloadOnReturn();
    await flush();
    expect(sent()).toEqual([...c.reload, ...c.reload]);
  });
});

// The income screen is left out because its member is fixed when it is built, so no "setUserId"
// can change it.
describe.each(cases.filter((c) => c.name !== "income"))("$name", (c) => {
  test("a return's answer that comes after another member was set is dropped", async () => {
    const { channel, api, model, field } = await shown(c, "123");
    api.hold = true;
    model.reloadOnReturn();
    await channel.send("setUserId", "456");
    await flush();
    // Index 0 is the return's first request, made for 123. It is answered only after 456 has
    // become the member, the order in which a late answer could put the wrong data on screen.
    api.pending[0].answer.resolve({ name: "for 123" });
    await flush();
    expect(model.state).toMatchObject({ userId: "456" });
    expect(field()).not.toEqual({ name: "for 123" });
  });
});

// Only earnings and team have periods to select, so the root screen is left out too.
describe.each(cases.filter((c) => c.name !== "income" && c.name !== "root"))("$name", (c) => {
  test("a load still out for another period or member never stands in for the one shown now", async () => {
    const { channel, api, model, sent } = await shown(c, "123");
    api.hold = true;
    const screen = model as unknown as { selectPeriod(key: string): void };
    model.reloadOnReturn();
    screen.selectPeriod("one_week");
    await flush();
    // The pending requests are now the overview (0), today's figures (1) and the week's figures
    // (2). Answering only the last leaves the first two out when the second return comes.
    api.pending[2].answer.resolve(undefined);
    await flush();
    model.reloadOnReturn();
    await flush();
    const [overview, figures] = c.reload;
    const weekly = figures.replace("real_time", "one_week");
    // The overview of the first return is still out for this member; today's figures are not the week's.
    expect(sent()).toEqual([overview, figures, weekly, weekly]);
    api.calls.length = 0;
    // Marks where the requests for 123 end. The slice below answers only those sent for 456, so
    // the old overview stays out while the new member's own loads are finished.
    const outFor123 = api.pending.length;
    await channel.send("setUserId", "456");
    await flush();
    for (const { answer } of api.pending.slice(outFor123)) answer.resolve(undefined);
    await flush();
    api.calls.length = 0;
    // The first return's overview for 123 is still out; it does not stand in for 456's.
    model.reloadOnReturn();
    await flush();
    expect(api.calls.map((call) => call.params.userId)).toEqual(["456", "456"]);
  });
});

test("the order list keeps its place on a return: nothing is requested", async () => {
  const channel = new FakeHostChannel().answer("GetUserID", () => "123");
  // Counts list requests: one from the first load, and still one after the return.
  let requests = 0;
  const api = {
    getMineOrderList: async () => {
      requests++;
      return [];
    },
  };
  const model = new MineOrderListModel(channel, { api });
  model.start();
  await flush();
  expect(requests).toBe(1);
  model.reloadOnReturn();
  await flush();
  expect(requests).toBe(1);
});
