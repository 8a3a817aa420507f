// What the screens that get their member from the host do when it changes: the old member's figures
// go at once, and the newest word from the host decides who that member is.
import { describe, expect, test } from "vitest";
import type { HostScreenModel, HostScreenState } from "../screen/host_screen_model";
import { deferred, FakeApi, FakeHostChannel, flush } from "../screen/testing/fake_host";
import { type MineProfitApi, MineProfitModel } from "./mine_profit_model";
import { type MineRootApi, MineRootModel } from "./mine_root_model";
import { type MineTeamApi, MineTeamModel } from "./mine_team_model";
import { MineOrderListModel } from "./order/order_list_model";

/**
 * One screen of the first suite: how to build it, what its refresh asks for, and which state
 * fields must empty when the member changes. `ops`, `answer` and `shown` belong together: an
 * operation without an answer would leave its field undefined and stop `loadedFor` early.
 */
interface Case {
  name: string;
  make(channel: FakeHostChannel, api: FakeApi): HostScreenModel<HostScreenState>;
  /** The operations one refresh calls, each answered with `answer(op)` for the first member. */
  ops: string[];
  answer(op: string): unknown;
  /** The state fields that hold the member's figures. */
  shown: string[];
}

/**
 * The earnings and team screens fill two fields from two requests, so `answer` picks by operation
 * there; the root screen has one request and ignores the argument.
 */
const cases: Case[] = [
  {
    name: "root",
    make: (channel, api) =>
      new MineRootModel(channel, api.as<MineRootApi>("getMineInfo"), {
        packageVersion: async () => "1.0.0",
        copyText: async () => true,
        showToast: () => {},
        isAndroid: () => false,
      }),
    ops: ["getMineInfo"],
    answer: () => ({ name: "林小溪", userCode: "ABC123", money: "1288.50" }),
    shown: ["info"],
  },
  {
    name: "earnings",
    make: (channel, api) =>
      new MineProfitModel(channel, api.as<MineProfitApi>("getMineProfitDetail", "getMineProfitReckon"), {
        push: () => {},
        closeAbove: () => {},
      }),
    ops: ["getMineProfitDetail", "getMineProfitReckon"],
    answer: (op) => (op === "getMineProfitDetail" ? { balance: "1288.50" } : { totalRevenue: "12.5" }),
    shown: ["summary", "forecast"],
  },
  {
    name: "team",
    make: (channel, api) =>
      new MineTeamModel(channel, api.as<MineTeamApi>("getMineTeamBrief", "getMineTeamSum")),
    ops: ["getMineTeamBrief", "getMineTeamSum"],
    answer: (op) => (op === "getMineTeamBrief" ? { totalSum: 42 } : { totalSum: 3 }),
    shown: ["brief", "additions"],
  },
];

/**
 * Starts a screen as the host's member `userId` and waits until its figures are in. Each operation
 * gets one queued answer, so a later load for another member cannot be given these figures again.
 */
async function loadedFor(c: Case, userId: string) {
  const channel = new FakeHostChannel().answer("GetUserID", () => userId);
  const api = new FakeApi();
  for (const op of c.ops) api.queue(op, c.answer(op));
  const model = c.make(channel, api);
  model.start();
  await flush();
  const state = model.state as unknown as Record<string, unknown>;
  // Proves the fields were filled first. Without this, the later `toBeUndefined` checks would also
  // pass on a screen that never loaded.
  for (const field of c.shown) expect(state[field], field).toBeDefined();
  // `state` is a function so that each call reads the model's current state, not the one held when
  // loading ended.
  return { channel, api, model, state: () => model.state as unknown as Record<string, unknown> };
}

describe.each(cases)("$name: another member", (c) => {
  test("clears the old member's figures at once; a failed load for the new one shows the fallbacks", async () => {
    const { channel, api, state } = await loadedFor(c, "10001");
    // From here requests wait in `api.pending`, so the checks right after `setUserId` see the
    // screen before an answer for 10002 can touch it.
    api.hold = true;
    await channel.send("setUserId", "10002");
    expect(state().userId).toBe("10002");
    for (const field of c.shown) expect(state()[field], field).toBeUndefined();

    // Every load for the new member fails.
    for (const { answer } of api.pending) answer.resolve(undefined);
    await flush();
    for (const field of c.shown) expect(state()[field], field).toBeUndefined();
  });

  test('"" and then a member whose loads are dropped never bring the first member back', async () => {
    const { channel, api, state } = await loadedFor(c, "10001");
    // The empty id is sent before `hold` is set, so the requests collected below are those that
    // follow it.
    await channel.send("setUserId", "");
    api.hold = true;
    await channel.send("setUserId", "10003");
    for (const { answer } of api.pending) answer.resolve(undefined);
    await flush();
    expect(state().userId).toBe("10003");
    for (const field of c.shown) expect(state()[field], field).toBeUndefined();
  });

  test("setUserId for the member shown keeps the figures", async () => {
    const { channel, state } = await loadedFor(c, "10001");
    const before = state();
    await channel.send("setUserId", "10001");
    await flush();
    // `toBe` compares identity: figures cleared and loaded again would fail here even with equal
    // contents.
    for (const field of c.shown) expect(state()[field], field).toBe(before[field]);
  });
});

/**
 * The order list has no member figures to compare here, so this suite asks less of a screen: a
 * state with a `userId`, and `start()`.
 */
const lateCases: {
  name: string;
  make: (channel: FakeHostChannel, api: FakeApi) => { state: HostScreenState; start(): void };
}[] = [
  ...cases,
  {
    name: "orders",
    make: (channel) => new MineOrderListModel(channel, { api: { getMineOrderList: async () => [] } }),
  },
];

describe.each(lateCases)("$name: a late GetUserID answer", ({ make }) => {
  test('is dropped once the host has sent "setUserId"', async () => {
    // Keeps the host's answer to `GetUserID` open, so the test decides whether it lands before or
    // after `setUserId`.
    const first = deferred<unknown>();
    const channel = new FakeHostChannel().answer("GetUserID", () => first.promise);
    const model = make(channel, new FakeApi());
    model.start();
    await channel.send("setUserId", "10002");
    expect(model.state.userId).toBe("10002");
    // The older question is answered last with 10001. Taking it would put the previous member back
    // over 10002.
    first.resolve("10001");
    await flush();
    expect(model.state.userId).toBe("10002");
  });

  test("still counts when the host has sent nothing else", async () => {
    const first = deferred<unknown>();
    const channel = new FakeHostChannel().answer("GetUserID", () => first.promise);
    const model = make(channel, new FakeApi());
    model.start();
    // A call that is not "setUserId" is not a word about the member.
    await channel.send("otherMethod", "10002");
    first.resolve("10001");
    await flush();
    expect(model.state.userId).toBe("10001");
  });
});
