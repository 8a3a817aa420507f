/*
 * Exercises the team screen's model against a fake host channel and a fake API, with no drawing
 * involved. The channel answers GetUserID, the model then sends its two requests, and the tests
 * read back the recorded calls, the model's state and the one-way messages to the host. Setting
 * api.hold keeps requests pending, so a test can choose the order in which they settle; flush()
 * lets settled promises reach the state before anything is asserted. The remaining cases check how
 * counts and the inviter's phone are turned into text.
 */
import { describe, expect, test, vi } from "vitest";
import type { TeamBriefData, TeamBriefEntity } from "../bean/entity/team_brief_entity";
import type { TeamSumData } from "../bean/entity/team_sum_entity";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import { forgetSessions, sessionTokenFor } from "../platform/session_token";
import { figureText } from "../screen/context";
import { deferred, FakeApi, FakeHostChannel, flush, platformError } from "../screen/testing/fake_host";
import { decodeJson } from "../utils/net/json_body";
import {
  inviterPhone,
  type MineTeamApi,
  MineTeamModel,
  offeredTeamPeriods,
  teamPeriodLabels,
} from "./mine_team_model";

/**
 * The model comes back not yet started, so a test can queue answers, hold the API or dispose the
 * screen first.
 */
function setup(userId: () => unknown = () => "123") {
  const channel = new FakeHostChannel().answer("GetUserID", userId);
  const api = new FakeApi();
  const model = new MineTeamModel(channel, api.as<MineTeamApi>("getMineTeamBrief", "getMineTeamSum"));
  return { channel, api, model };
}

/**
 * Nothing is queued for the first brief and additions, and both have been requested on return.
 * They are the first two entries of api.calls, which is why later tests look at slice(2).
 */
async function started(userId?: () => unknown) {
  const parts = setup(userId);
  parts.model.start();
  await flush();
  return parts;
}

const sum = (totalSum: number) => ({ totalSum }) as TeamSumData;

describe("loading", () => {
  test("the host's member loads the brief and today's additions", async () => {
    const { api, model } = setup();
    api.queue("getMineTeamBrief", { totalSum: 42 } as TeamBriefData);
    api.queue("getMineTeamSum", sum(3));
    model.start();
    await flush();
    // The comparison covers order too: brief first, then additions for "real_time", the period the
    // model is constructed with.
    expect(api.calls).toEqual([
      { op: "getMineTeamBrief", params: { userId: "123" } },
      { op: "getMineTeamSum", params: { userId: "123", timeInterval: "real_time" } },
    ]);
    expect(model.state.brief?.totalSum).toBe(42);
    expect(model.state.additions?.totalSum).toBe(3);
  });

  test("the content waits for the member's first loads, whatever their outcome, and again for another member", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const outcome of ["answer", "nothing", "error"] as const) {
      const { api, model, channel } = setup();
      api.hold = true;
      model.start();
      await flush();
      const answer = (op: string) => api.pending.find((call) => call.op === op)?.answer;
      answer("getMineTeamSum")?.resolve(sum(3));
      await flush();
      // The additions alone do not release the content; the brief is still pending here.
      expect(model.state.holdContent).toBe(true);
      // The frames once the content shows: whether each had the inviter's brief.
      const shown: boolean[] = [];
      // Subscribing only now, with the brief as the one load left, records just the frames its
      // outcome causes.
      model.subscribe(() => {
        if (!model.state.holdContent) shown.push(model.state.brief !== undefined);
      });
      const brief = answer("getMineTeamBrief");
      if (outcome === "error") brief?.reject(new Error("no record"));
      else brief?.resolve(outcome === "answer" ? ({ phone: "13900005678" } as TeamBriefData) : undefined);
      await flush();
      // One frame exactly. Releasing the hold before storing the brief would give [false, true]
      // for "answer", a flash of content without the inviter card.
      expect(shown, outcome).toEqual([outcome === "answer"]);
      expect(model.state.additions?.totalSum).toBe(3);
      await channel.send("setUserId", "456");
      expect(model.state.holdContent).toBe(true);
    }
    quiet.mockRestore();
  });

  test("a hold lasts 300 ms at most; an answer after it is still shown", async () => {
    // The clock is replaced before start(), so the hold's timer is created on the fake one.
    vi.useFakeTimers();
    try {
      const { api, model } = setup();
      api.hold = true;
      model.start();
      await vi.advanceTimersByTimeAsync(299);
      expect(model.state.holdContent).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.state.holdContent).toBe(false);
      api.pending
        .find((call) => call.op === "getMineTeamBrief")
        ?.answer.resolve({ totalSum: 7 } as TeamBriefData);
      // Advancing by 0 ms runs the promise callbacks without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.brief?.totalSum).toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });

  test("a platform error on GetUserID sends both calls with an empty user id", async () => {
    const { api } = await started(() => Promise.reject(platformError()));
    expect(api.calls.map((call) => call.params.userId)).toEqual(["", ""]);
  });

  test("setUserId with the member shown does nothing; another member reloads both", async () => {
    const { api, channel } = await started();
    await channel.send("setUserId", "123");
    await channel.send("setUserId", "456");
    await flush();
    // Had the repeated "123" reloaded anything, its calls would stand before the two for "456".
    expect(api.calls.slice(2).map((call) => [call.op, call.params.userId])).toEqual([
      ["getMineTeamBrief", "456"],
      ["getMineTeamSum", "456"],
    ]);
  });
});

describe("periods", () => {
  test("four periods are offered; one_month reads 近30天", () => {
    // The offered keys are the first four of the label map in insertion order, so reordering that
    // map changes the selector.
    expect(offeredTeamPeriods.map((key) => teamPeriodLabels.get(key))).toEqual([
      "今日",
      "昨日",
      "近7天",
      "近30天",
    ]);
  });

  test("近7天 reloads only the additions; the selected period sends nothing", async () => {
    const { api, model } = await started();
    model.selectPeriod("real_time");
    model.selectPeriod("one_week");
    await flush();
    expect(api.calls.slice(2)).toEqual([
      { op: "getMineTeamSum", params: { userId: "123", timeInterval: "one_week" } },
    ]);
  });

  test("additions of a period no longer selected are dropped; empty answers keep the shown ones", async () => {
    const { api, model } = await started();
    // Held only after the first loads, so pending starts with this test's calls: index 0 is
    // one_day, index 1 is one_month.
    api.hold = true;
    model.selectPeriod("one_day");
    model.selectPeriod("one_month");
    // The newer request is answered first and the outdated one last; without the check on the
    // period, 1 would overwrite 30.
    api.pending[1].answer.resolve(sum(30));
    api.pending[0].answer.resolve(sum(1));
    await flush();
    expect(model.state.additions?.totalSum).toBe(30);

    model.refresh();
    // Answered calls keep their place in pending, so the refresh adds the brief at index 2 and the
    // additions at index 3.
    api.pending[3].answer.resolve(undefined);
    await flush();
    expect(model.state.additions?.totalSum).toBe(30);
  });
});

describe("what is shown and sent", () => {
  test("counts read -- while unknown, 0 when the answer left them out; the phone is masked", () => {
    const sum = (record?: TeamSumData) => figureText(record, (r) => r.totalSum, "0");
    expect([sum(undefined), sum({} as TeamSumData), sum({ totalSum: 0 } as TeamSumData)]).toEqual([
      "--",
      "0",
      "0",
    ]);
    expect(sum({ totalSum: 17 } as TeamSumData)).toBe("17");
    expect(inviterPhone({ phone: "13812345678" } as TeamBriefData)).toBe("138****5678");
    expect(inviterPhone({ phone: "1381234567" } as TeamBriefData)).toBe("1381234567");
    expect([inviterPhone(undefined), inviterPhone({} as TeamBriefData)]).toEqual(["", ""]);
    expect(inviterPhone({ phone: "" } as TeamBriefData)).toBe("");
  });

  test("the phone is masked in every form the answer can carry it", () => {
    // The argument is pasted into the body as raw JSON: entries with inner quotes arrive as
    // strings, bare ones as numbers.
    const shown = (phone: string) =>
      inviterPhone(
        JsonConvert.fromJsonAsT<TeamBriefEntity>(
          "TeamBriefEntity",
          decodeJson(`{"data": {"phone": ${phone}}}`),
        )?.data,
      );
    // Trimming and dropping a final ".0" only decide the length. 13912345678.0 comes down to
    // eleven characters and is masked; 1391234567.0 comes down to ten, so the untouched original
    // is shown, ".0" included.
    for (const [phone, masked] of [
      ['"13912345678"', "139****5678"],
      ["13912345678", "139****5678"],
      // A real keeps its ".0" in the record; the number is still the member's phone.
      ["13912345678.0", "139****5678"],
      ["1.3912345678e10", "139****5678"],
      ['"13912345678.0"', "139****5678"],
      ['" 13912345678\\n"', "139****5678"],
      ['"１３９１２３４５６７８"', "１３９****５６７８"],
      // Not an eleven-character number: shown as it is.
      ['"1391234567"', "1391234567"],
      ["1391234567.0", "1391234567.0"],
      ['" 1391234567 "', " 1391234567 "],
      ['"139123456789"', "139123456789"],
      ["13912345678.5", "13912345678.5"],
      ['"   "', "   "],
    ] as const) {
      expect(shown(phone), phone).toBe(masked);
    }
  });

  test("the three presses go to the host; a disposed screen sends and keeps nothing", async () => {
    const { api, channel, model } = await started();
    model.inviteFriend();
    model.openFansList();
    model.back();
    expect(channel.oneWay().map((call) => call.method)).toEqual([
      "InviteFriend",
      "OpenFansList",
      "BackToNative",
    ]);

    api.hold = true;
    model.refresh();
    model.dispose();
    model.back();
    // Answers a request sent before dispose(); a brief in the state afterwards would mean the late
    // answer was stored.
    api.pending[0].answer.resolve({ totalSum: 1 } as TeamBriefData);
    await channel.send("setUserId", "456");
    await flush();
    expect(channel.oneWay()).toHaveLength(3);
    expect(model.state.brief).toBeUndefined();
  });

  test("a press that reaches a page the host covers, or a screen covered in the module, hands over nothing", async () => {
    const { channel, model } = await started();
    // Each round uses one way of being covered and then restores both flags, so either alone must
    // be enough to stop the presses.
    for (const away of [() => model.setVisible(false), () => model.setOnTop(false)]) {
      away();
      model.inviteFriend();
      model.openFansList();
      model.back();
      model.setVisible(true);
      model.setOnTop(true);
    }
    expect(channel.oneWay()).toEqual([]);
    // The same press gets through once the screen is visible and on top, so the empty list above
    // came from the covering.
    model.inviteFriend();
    expect(channel.oneWay().map((call) => call.method)).toEqual(["InviteFriend"]);
  });
});

describe("a screen gone before the host answered", () => {
  test("names no member on its channel and asks no session token for it", async () => {
    // sessionTokenFor takes a member id and no channel, so what it knows outlives a single model;
    // clearing it keeps earlier tests out of the result.
    forgetSessions();
    const userId = deferred<string>();
    const { channel, model } = setup(() => userId.promise);
    // The host could supply a token, so the undefined at the end is not for want of an answer.
    channel.answer("GetSessionToken", () => "st-10001");
    model.start();
    model.dispose();
    userId.resolve("10001");
    await flush();
    // A naming kept for a screen that is gone would let requests for the member go out after the
    // host has named them away everywhere else.
    expect(channel.methods()).toEqual(["GetUserID"]);
    expect(await sessionTokenFor("10001")).toBeUndefined();
  });
});
