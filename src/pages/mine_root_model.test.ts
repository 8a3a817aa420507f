/*
 * Checks the root screen's model against a fake host channel, a fake API and stubbed services,
 * both started on its own and built on what prepareRootScreen gathered beforehand. A test sets up
 * answers, drives the model with start, refresh, press or a call from the host, and then reads
 * model.state and the recorded calls. Queued API answers are used up in order, while api.hold
 * leaves requests in api.pending for the test to settle in an order of its choosing. Work runs
 * through promises, so flush() must come between a step and its check; tests on fake timers
 * advance the clock instead and restore real timers in a finally block.
 */
import { describe, expect, test, vi } from "vitest";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { forgetSessions, sessionTokenFor } from "../platform/session_token";
import {
  deferred,
  FakeApi,
  FakeHostChannel,
  flush,
  notImplementedError,
  platformError,
} from "../screen/testing/fake_host";
import { type EarlyRoot, prepareRootScreen } from "./mine_root_early";
import {
  FIRST_PROFILE_HOLD_MS,
  type MineRootApi,
  MineRootModel,
  type MineRootServices,
  rootLoads,
} from "./mine_root_model";

/**
 * The defaults describe a host that works: member "123", top margin 44, not Android. The options
 * are functions so that a test can return a value, a rejection or a promise that never settles.
 * The model is constructed but not started, which leaves room to subscribe or queue answers first.
 */
function setup(options: { android?: boolean; userId?: () => unknown; margin?: () => unknown } = {}) {
  const channel = new FakeHostChannel()
    .answer("GetUserID", options.userId ?? (() => "123"))
    .answer("GetNativeTopMargin", options.margin ?? (() => 44));
  const api = new FakeApi();
  const services: MineRootServices = {
    packageVersion: vi.fn(async () => "1.0.0"),
    copyText: vi.fn(async () => true),
    showToast: vi.fn(),
    isAndroid: () => options.android ?? false,
  };
  const model = new MineRootModel(channel, api.as<MineRootApi>("getMineInfo"), services);
  return { channel, api, services, model };
}

/**
 * The cast lets a test name only the fields it checks.
 */
const profile = (fields: Partial<MineInfoData>) => fields as MineInfoData;

describe("member from the host", () => {
  test("the host's user id loads the profile, the version and the top margin", async () => {
    const { channel, api, model } = setup();
    api.queue("getMineInfo", profile({ name: "Ann", money: "12.5" }));
    model.start();
    await flush();
    expect(api.calls).toEqual([{ op: "getMineInfo", params: { userId: "123" } }]);
    // The order counts in this comparison: the session token is asked for after the member is
    // known and before the top margin. The version comes from services.packageVersion, so it
    // leaves no trace on the channel.
    expect(channel.methods()).toEqual(["GetUserID", "GetSessionToken", "GetNativeTopMargin"]);
    expect(model.state).toMatchObject({ userId: "123", topMargin: 44, versionText: "v1.0.0" });
    expect(model.state.info?.money).toBe("12.5");
  });

  test("an empty answer or a platform error asks nothing until setUserId brings a member", async () => {
    for (const answer of [() => "", () => Promise.reject(platformError())]) {
      const { channel, api, model } = setup({ userId: answer });
      model.start();
      await flush();
      // Both the empty text and the platform error end as "", a known absence of a member. The
      // next test covers the answers that leave the id undefined instead.
      expect(model.state.userId).toBe("");
      expect(api.calls).toEqual([]);
      expect(channel.methods()).toEqual(["GetUserID"]);

      await channel.send("setUserId", "123");
      await flush();
      expect(model.state.userId).toBe("123");
      expect(api.calls).toEqual([{ op: "getMineInfo", params: { userId: "123" } }]);
    }
  });

  test("a host without GetUserID, or an answer that is not a text, leaves the member unknown", async () => {
    // The number 123 is not converted to "123": an answer of the wrong type counts as no answer at
    // all.
    for (const answer of [() => Promise.reject(notImplementedError("GetUserID")), () => 123]) {
      const { api, model } = setup({ userId: answer });
      model.start();
      await flush();
      expect(model.state.userId).toBeUndefined();
      expect(api.calls).toEqual([]);
    }
  });

  test("setUserId with the member already shown does nothing; another member reloads", async () => {
    const { channel, api, model } = setup();
    model.start();
    await flush();
    const listener = vi.fn();
    // Subscribing only after the first load has settled means that any notification counted here
    // comes from the two calls below.
    model.subscribe(listener);
    await channel.send("setUserId", "123");
    await channel.send("otherMethod", "999");
    await flush();
    expect(api.calls).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();

    // setUserId without an argument reads as an empty id. The member is cleared and no profile is
    // requested, so the call count stays at 1.
    await channel.send("setUserId");
    await flush();
    expect(model.state.userId).toBe("");
    expect(api.calls).toHaveLength(1);
  });

  test("a refresh before the host answered requests nothing", async () => {
    const { api, model } = setup();
    // The model was never started, so it has no member to load a profile for.
    model.refresh();
    await flush();
    expect(api.calls).toEqual([]);
  });
});

describe("top margin", () => {
  // The last column: the kind the host team is told their answer was, when it was the wrong one.
  const cases: [string, () => unknown, number, string?][] = [
    ["a whole number", () => 44, 44],
    ["a fraction", () => 20.5, 20.5],
    ["a text", () => "44", 7, "a string"],
    ["an object", () => ({ top: 44 }), 7, "an object"],
    ["null", () => null, 7],
    ["a platform error", () => Promise.reject(platformError()), 0],
    ["no handler in the host", () => Promise.reject(notImplementedError("GetNativeTopMargin")), 7],
  ];
  for (const [name, margin, expected, warned] of cases) {
    test(`${name} gives ${expected}`, async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // The first load always gets 7, and the case's own answer is swapped in before the refresh.
      // An expected 7 therefore means the earlier margin was kept, as for "44" or null, while a
      // platform error resets it to 0.
      let answer: () => unknown = () => 7;
      const { model } = setup({ margin: () => answer() });
      model.start();
      await flush();
      expect(model.state.topMargin).toBe(7);
      answer = margin;
      model.refresh();
      await flush();
      expect(model.state.topMargin).toBe(expected);
      // Only warnings that mention this method are compared, so other console output cannot
      // disturb the check. For null and for a missing handler the list must be empty.
      const told = warn.mock.calls
        .map(([text]) => String(text))
        .filter((text) => text.includes("GetNativeTopMargin"));
      expect(told).toEqual(
        warned
          ? [
              `[bridge] "GetNativeTopMargin" on test/methodchannel/fake gave ${warned}, not a number: not used`,
            ]
          : [],
      );
    });
  }
});

describe("profile answers", () => {
  test("an empty answer keeps the figures; an error keeps them and is logged once", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { api, model } = setup();
    // Three answers for three loads: start() takes the figures, the first refresh takes the empty
    // answer and the second takes the error.
    api.queue("getMineInfo", profile({ money: "1" }), undefined, new Error("ConversionError"));
    model.start();
    await flush();
    model.refresh();
    await flush();
    model.refresh();
    await flush();
    // Shows that both refreshes really asked, so the kept "1" is not the result of a skipped
    // request.
    expect(api.calls).toHaveLength(3);
    expect(model.state.info?.money).toBe("1");
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("the last answer to arrive wins; one for a member no longer shown is dropped", async () => {
    const { channel, api, model } = setup();
    api.hold = true;
    model.start();
    await flush();
    model.refresh();
    await flush();
    const [first, second] = api.pending;
    // Settled in reverse: the second request brings "2" first, then the first request brings "1".
    // The state ends at "1" because arrival decides, not the order of asking.
    second.answer.resolve(profile({ money: "2" }));
    first.answer.resolve(profile({ money: "1" }));
    await flush();
    expect(model.state.info?.money).toBe("1");

    model.refresh();
    await flush();
    await channel.send("setUserId", "456");
    await flush();
    // Index 2 is the refresh made for "123" just before the host named "456"; index 3 is the load
    // for "456". The late answer must not fill the figures that the change of member cleared.
    api.pending[2].answer.resolve(profile({ money: "old member" }));
    await flush();
    expect(model.state.info).toBeUndefined();
    api.pending[3].answer.resolve(profile({ money: "new member" }));
    await flush();
    expect(model.state.info?.money).toBe("new member");
  });

  test("after dispose answers, setUserId and presses are dropped", async () => {
    const { channel, api, model } = setup();
    api.hold = true;
    model.start();
    await flush();
    model.dispose();
    // The request was already out when the model was disposed, so this covers an answer that
    // arrives at a closed screen.
    api.pending[0].answer.resolve(profile({ money: "9" }));
    await channel.send("setUserId", "456");
    model.press("OpenProfit");
    await flush();
    expect(model.state.info).toBeUndefined();
    // dispose() leaves the last state as it was; the id stays "123" because the later setUserId is
    // no longer handled.
    expect(model.state.userId).toBe("123");
    expect(api.calls).toHaveLength(1);
    expect(channel.oneWay()).toEqual([]);
  });
});

describe("holding the content for the first profile answer", () => {
  /** Every state the model has shown since subscribing, as content shown and money text. */
  function watch(model: MineRootModel) {
    const seen: { shown: boolean; money?: string }[] = [];
    model.subscribe(() => {
      const { userId, holdContent, info } = model.state;
      seen.push({ shown: Boolean(userId) && !holdContent, money: info?.money });
    });
    // The returned array goes on growing with each notification, so a test can take it before
    // start() and filter it at the end.
    return seen;
  }

  test("the content first shows together with the figures", async () => {
    const { api, model } = setup();
    api.hold = true;
    const seen = watch(model);
    model.start();
    await flush();
    expect(model.state.holdContent).toBe(true);
    api.pending[0].answer.resolve(profile({ money: "12.5" }));
    await flush();
    // Exactly one notification has the content visible, and it already carries the money. A
    // separate notification that ended the hold before or after the figures came would add a
    // second entry and fail this.
    expect(seen.filter((s) => s.shown)).toEqual([{ shown: true, money: "12.5" }]);
  });

  test("an empty or failed answer ends the hold at once, and the fallbacks show", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    for (const outcome of [undefined, new Error("ConversionError")]) {
      const { api, model } = setup();
      api.queue("getMineInfo", outcome);
      model.start();
      await flush();
      expect(model.state).toMatchObject({ holdContent: false, info: undefined });
    }
  });

  test("a failed profile of the member the host replaced leaves the content held for the next member's answer", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { channel, api, model } = setup();
    api.hold = true;
    const seen = watch(model);
    model.start();
    await flush();
    await channel.send("setUserId", "456");
    await flush();
    expect(api.calls.map((call) => call.params.userId)).toEqual(["123", "456"]);
    // This failure belongs to "123", who is no longer shown. If it ended the hold, the content
    // would appear for "456" before that member's figures were in.
    api.pending[0].answer.reject(new Error("ConversionError"));
    await flush();
    expect(model.state).toMatchObject({ userId: "456", holdContent: true });
    api.pending[1].answer.resolve(profile({ money: "4" }));
    await flush();
    expect(seen.filter((s) => s.shown)).toEqual([{ shown: true, money: "4" }]);
  });

  test(`with no answer the content shows after ${FIRST_PROFILE_HOLD_MS} ms, and later loads hold nothing`, async () => {
    // Fake timers go in before setup() so that the hold's timer is created on the faked clock.
    vi.useFakeTimers();
    try {
      const { api, model } = setup();
      api.hold = true;
      model.start();
      // The two steps pin the limit exactly: one millisecond short the content is still held, and
      // at the full time it shows.
      await vi.advanceTimersByTimeAsync(FIRST_PROFILE_HOLD_MS - 1);
      expect(model.state.holdContent).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.state.holdContent).toBe(false);

      model.refresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.holdContent).toBe(false);
      // The request from start() is still out after the hold has ended, and its late answer is
      // still used.
      api.pending[0].answer.resolve(profile({ money: "1" }));
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.info?.money).toBe("1");
    } finally {
      vi.useRealTimers();
    }
  });

  test("a screen closed while holding leaves no timer behind", async () => {
    vi.useFakeTimers();
    try {
      const { api, model } = setup();
      api.hold = true;
      model.start();
      // Advancing by 0 lets pending promises run without moving the clock, so the model is closed
      // with its profile request out and the hold not yet over.
      await vi.advanceTimersByTimeAsync(0);
      model.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("presses", () => {
  test("each press is handed to the host; only the order list carries the user id", async () => {
    const { channel, model } = setup();
    model.start();
    await flush();
    model.press("OpenOrderList");
    model.press("OpenAboutus");
    // The order list gets the user id as its argument; the other press goes out with none.
    expect(channel.oneWay()).toEqual([
      { method: "OpenOrderList", args: "123" },
      { method: "OpenAboutus", args: undefined },
    ]);
  });

  test("a host that fails a press is ignored", async () => {
    const { channel, model } = setup();
    channel.answer("OpenTeam", () => Promise.reject(platformError()));
    // Pressed without start(), so handing a press over does not depend on a known member. The
    // rejection has to be caught by the model, since Vitest reports unhandled rejections as
    // errors.
    model.press("OpenTeam");
    await flush();
    expect(channel.methods()).toEqual(["OpenTeam"]);
  });

  test("copying the invitation code toasts only when the clipboard took it", async () => {
    const { api, model, services } = setup();
    api.queue("getMineInfo", profile({ userCode: "AB12" }));
    model.start();
    await flush();
    model.copyInviteCode();
    await flush();
    expect(services.copyText).toHaveBeenCalledWith("AB12");
    expect(services.showToast).toHaveBeenCalledWith("复制成功");

    vi.mocked(services.copyText).mockResolvedValueOnce(false);
    model.copyInviteCode();
    await flush();
    // The count is still 1 from the successful copy, so the refused one added no toast.
    expect(services.showToast).toHaveBeenCalledTimes(1);
  });

  test("the about row reads by platform", () => {
    expect(setup({ android: true }).model.state.aboutTitle).toBe("服务协议和隐私政策");
    expect(setup({ android: false }).model.state.aboutTitle).toBe("关于我们");
  });
});

describe("the first refresh made before the screen is built", () => {
  /** The entry's early steps; `build()` makes the screen's model the way the page does once they end. */
  const early = (options: Parameters<typeof setup>[0] = {}) => {
    // setup() also constructs a model of its own on this channel. These tests leave it unstarted
    // and work with the one build() returns.
    const parts = setup(options);
    const api = parts.api.as<MineRootApi>("getMineInfo");
    let made: EarlyRoot | undefined;
    const prepared = prepareRootScreen(parts.channel, rootLoads(parts.channel, api, parts.services)).then(
      (early) => {
        made = early;
      },
    );
    // Reads "made" at the moment of the call, so a test has to await "prepared" first; before that
    // the model would be built without the early answers.
    const build = () => new MineRootModel(parts.channel, api, parts.services, undefined, made);
    return { ...parts, prepared, build };
  };

  test("the screen starts with the early answers and asks nothing again, so no second render follows", async () => {
    const { channel, api, services, prepared, build } = early();
    api.queue("getMineInfo", profile({ money: "12.5" }));
    await prepared;
    const model = build();
    expect(model.state).toMatchObject({
      userId: "123",
      holdContent: false,
      info: { money: "12.5" },
      topMargin: 44,
      versionText: "v1.0.0",
    });
    const redraws = vi.fn();
    // Subscribed before start(), so taking over the early answers must not cause even one
    // notification.
    model.subscribe(redraws);
    model.start();
    await flush();
    expect(redraws).not.toHaveBeenCalled();
    expect(api.calls).toEqual([{ op: "getMineInfo", params: { userId: "123" } }]);
    expect(channel.methods()).toEqual(["GetUserID", "GetSessionToken", "GetNativeTopMargin"]);
    expect(services.packageVersion).toHaveBeenCalledTimes(1);

    // The next refresh is the screen's own.
    api.queue("getMineInfo", profile({ money: "13" }));
    model.refresh();
    await flush();
    expect(model.state.info?.money).toBe("13");
    // Compared with the list above, the refresh adds only a second GetNativeTopMargin; neither the
    // member nor the token is asked for again.
    expect(channel.methods()).toEqual([
      "GetUserID",
      "GetSessionToken",
      "GetNativeTopMargin",
      "GetNativeTopMargin",
    ]);
  });

  test("an empty or failed early answer shows the fallbacks from the first frame", async () => {
    // EarlyLoad.done resolves for a failure as well as for an answer, so "prepared" ends either
    // way and the model is built with the hold already over.
    for (const answer of [undefined, new Error("offline")]) {
      const { api, prepared, build } = early();
      api.queue("getMineInfo", answer);
      await prepared;
      const model = build();
      expect(model.state).toMatchObject({ userId: "123", holdContent: false, info: undefined });
    }
  });

  test("without a member nothing is asked and the screen is built at once", async () => {
    const { api, channel, prepared, build } = early({ userId: () => "" });
    await prepared;
    const model = build();
    model.start();
    await flush();
    expect(api.calls).toEqual([]);
    // An empty id makes prepareRootScreen build without starting any load, and start() does not
    // repeat GetUserID.
    expect(channel.methods()).toEqual(["GetUserID"]);
    expect(model.state.userId).toBe("");
  });

  test("a member named out and back in before the first refresh is asked for afresh, not given the start's answers", async () => {
    const { channel, api, prepared, build } = early();
    api.queue("getMineInfo", profile({ money: "12.5" }));
    await prepared;
    // No model has been started yet, so the call waits in the channel and is taken when start()
    // runs.
    void channel.send("setUserId", "");
    const model = build();
    model.start();
    await flush();
    expect(model.state.userId).toBe("");

    api.queue("getMineInfo", profile({ money: "13" }));
    await channel.send("setUserId", "123");
    await flush();
    // Two requests for the same member: the first was made by the early start, the second by the
    // return of "123". The early answer was given up when the member was cleared in between.
    expect(api.calls.map((call) => call.params)).toEqual([{ userId: "123" }, { userId: "123" }]);
    expect(model.state.info?.money).toBe("13");
  });

  test("a member named by the host while the early answer is out builds the screen at once, for that member", async () => {
    // GetUserID never settles here, so it is the host's setUserId call that gets the screen built,
    // ahead of the hold's timer.
    const { channel, api, prepared, build } = early({ userId: () => new Promise(() => {}) });
    api.hold = true;
    await channel.send("setUserId", "456");
    await prepared;
    const model = build();
    model.start();
    await flush();
    expect(model.state.userId).toBe("456");
    expect(api.calls).toEqual([{ op: "getMineInfo", params: { userId: "456" } }]);
  });

  test("another member named while the screen is built clears the early member's figures before its first frame", async () => {
    const { channel, api, prepared, build } = early();
    api.queue("getMineInfo", profile({ money: "12.5" }));
    await prepared;
    // Holding from here on keeps the profile of "456" out, so an undefined info below can only
    // come from the clearing.
    api.hold = true;
    void channel.send("setUserId", "456");
    const model = build();
    model.start();
    // Checked straight after start() with no flush between: the kept call has to be applied
    // synchronously, or the first frame would show the figures of "123".
    expect(model.state).toMatchObject({ userId: "456", info: undefined });
    await flush();
    expect(api.calls.map((call) => call.params)).toEqual([{ userId: "123" }, { userId: "456" }]);
  });

  test("a member the host names only after the hold is asked for once: the screen takes the start's answer", async () => {
    vi.useFakeTimers();
    try {
      const answer = deferred<string>();
      const { channel, api, prepared, build } = early({ userId: () => answer.promise });
      api.queue("getMineInfo", profile({ money: "7" }));
      // The hold runs out while the member is still unknown, so prepareRootScreen resolves without
      // a refresh and the model has to make the first load itself.
      await vi.advanceTimersByTimeAsync(FIRST_PROFILE_HOLD_MS);
      await prepared;
      const model = build();
      model.start();
      answer.resolve("456");
      await vi.advanceTimersByTimeAsync(0);
      // The model waits on the promise the early start already holds, so an answer that arrives
      // after the build serves it without a second ask.
      expect(channel.methods().filter((method) => method === "GetUserID")).toHaveLength(1);
      expect(api.calls).toEqual([{ op: "getMineInfo", params: { userId: "456" } }]);
      expect(model.state).toMatchObject({ userId: "456", info: { money: "7" }, holdContent: false });
    } finally {
      vi.useRealTimers();
    }
  });

  test("a root closed, or never built, before the host answers the start's GetUserID names no member and asks no token", async () => {
    vi.useFakeTimers();
    try {
      for (const root of ["closed", "never built"]) {
        // Session tokens outlive a single model, so they are cleared each round; otherwise the
        // last check could read a token from earlier.
        forgetSessions();
        const answer = deferred<string>();
        const { channel, prepared, build } = early({ userId: () => answer.promise });
        channel.answer("GetSessionToken", () => "st-123");
        await vi.advanceTimersByTimeAsync(FIRST_PROFILE_HOLD_MS);
        await prepared;
        if (root === "closed") {
          const model = build();
          model.start();
          model.dispose();
        }
        // The answer comes when no screen is there to take it: in one round the model was
        // disposed, in the other none was built. In both cases asking() must be false by now, so
        // no token is requested.
        answer.resolve("123");
        await vi.advanceTimersByTimeAsync(0);
        expect(channel.methods(), root).toEqual(["GetUserID"]);
        expect(await sessionTokenFor("123"), root).toBeUndefined();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  test(`the hold counts from the early ask: the fallbacks show ${FIRST_PROFILE_HOLD_MS} ms after it`, async () => {
    vi.useFakeTimers();
    try {
      const { api, prepared, build } = early();
      api.hold = true;
      let built = false;
      // A flag instead of an await, because the test must first see that the promise is still open
      // one millisecond before the limit.
      void prepared.then(() => {
        built = true;
      });
      await vi.advanceTimersByTimeAsync(FIRST_PROFILE_HOLD_MS - 1);
      expect(built).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(built).toBe(true);
      const model = build();
      // The new model still holds at construction, as the profile is out. The time spent before
      // the build counts, so start() has nothing left to wait for and the hold ends without the
      // clock moving.
      expect(model.state.holdContent).toBe(true);
      model.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.holdContent).toBe(false);
      expect(api.calls).toHaveLength(1);
      // This request was made by the early start. With a single call recorded, its late answer
      // reaching the state shows that the model took over the load that was still out.
      api.pending[0].answer.resolve(profile({ money: "1" }));
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.info?.money).toBe("1");
    } finally {
      vi.useRealTimers();
    }
  });
});
