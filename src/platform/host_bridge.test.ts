/*
 * Plays the host against a real `HostBridge`, with a transport that records what the module sends
 * and lets a test deliver whatever a host might send back. Calls to the host are followed from
 * their id through reply, error or timeout, and calls from the host through their handler, or
 * through being kept, to the null answer. Timeout tests run on a fake clock, and some also change
 * the document's visibility, so both must be restored even when an assertion fails. The other
 * tests use real timers, which `flush` depends on.
 */
import { describe, expect, it, vi } from "vitest";
import { HostBridge } from "./host_bridge";
import { MethodChannel, NotImplementedError, PlatformError } from "./method_channel";
import { DEFAULT_HOST_REPLY_TIMEOUT_MS } from "./settings";
import type { Transport, TransportKind } from "./transports";
import type { WireMessage } from "./wire";

const CHANNEL = "com.example/methodchannel/mine_root";

/** A bridge on a transport the test plays the host on; its calls are numbered from `firstId`. */
function withHost(kind: TransportKind = "iframe", firstId = 1) {
  const sent: WireMessage[] = [];
  let deliver: (raw: unknown) => void = () => {};
  const transport: Transport = {
    kind,
    send: (message) => {
      sent.push(message);
    },
    listen: (fn) => {
      deliver = fn;
    },
  };
  // The constructor calls `listen`, which sets `deliver`, so the host can speak as soon as this
  // line has run. A fixed first id replaces the random one, letting tests write ids 1, 2, 3
  // outright.
  const bridge = new HostBridge(transport, DEFAULT_HOST_REPLY_TIMEOUT_MS, firstId);
  return { bridge, sent, host: (raw: unknown) => deliver(raw), channel: new MethodChannel(CHANNEL, bridge) };
}

/**
 * Handlers are answered through a chain of promises. A zero timer fires only after the promise
 * callbacks already queued, and those they queue, have run; under fake timers it would wait until
 * the clock is advanced.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("calls to the host", () => {
  it("sends each call with its own id and matches replies to calls by id, in any order", async () => {
    const { channel, sent, host } = withHost();
    const calls = [
      channel.invokeMethod("GetUserID"),
      channel.invokeMethod("GetNativeTopMargin"),
      channel.invokeMethod("OpenOrderList", "10001"),
    ];
    expect(sent).toEqual([
      { type: "invoke", channel: CHANNEL, id: 1, method: "GetUserID", args: null },
      { type: "invoke", channel: CHANNEL, id: 2, method: "GetNativeTopMargin", args: null },
      { type: "invoke", channel: CHANNEL, id: 3, method: "OpenOrderList", args: "10001" },
    ]);
    // Replies come in the order 3, 1, 2, yet the results below follow the order of the calls:
    // matching by arrival would give the first call null.
    host({ type: "reply", id: 3, result: null });
    host(JSON.stringify({ type: "reply", id: 1, result: "10001" })); // native hosts send text
    host({ type: "reply", id: 2, result: 44.5 });
    await expect(Promise.all(calls)).resolves.toEqual(["10001", 44.5, null]);
  });

  it("takes a reply without a result (a serialiser that drops nulls) as a null result", async () => {
    const { channel, host } = withHost();
    const call = channel.invokeMethod("OpenProfit");
    host('{"type":"reply","id":1}');
    await expect(call).resolves.toBeNull();
  });

  it("reports a platform error and a missing handler as two different errors", async () => {
    const { channel, host } = withHost();
    const failing = channel.invokeMethod("GetUserID");
    // Both calls name the same method, so only the id can tell which one gets the host's error and
    // which one the missing handler.
    const missing = channel.invokeMethod("GetUserID");
    host({ type: "reply", id: 1, error: { code: "NO_LOGIN", message: "not logged in", details: { a: 1 } } });
    host({ type: "reply", id: 2, notImplemented: true });

    const platform = await failing.catch((error: unknown) => error);
    expect(platform).toBeInstanceOf(PlatformError);
    expect(platform).not.toBeInstanceOf(NotImplementedError);
    expect(platform).toMatchObject({ name: "PlatformError", code: "NO_LOGIN", details: { a: 1 } });
    expect((platform as Error).message).toContain("GetUserID");

    const notImplemented = await missing.catch((error: unknown) => error);
    expect(notImplemented).toBeInstanceOf(NotImplementedError);
    expect(notImplemented).toMatchObject({ name: "NotImplementedError", method: "GetUserID" });
  });

  it("fails every call at once as not implemented when there is no host", async () => {
    const { channel, sent } = withHost("none");
    await expect(channel.invokeMethod("GetUserID")).rejects.toBeInstanceOf(NotImplementedError);
    // The refusal comes before an id is taken or a timer set, so the caller does not wait out the
    // reply time.
    expect(sent).toEqual([]);
  });

  it("fails a call the host leaves unanswered as a platform error after the reply time, naming method and channel", async () => {
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { channel, host } = withHost();
      // The catch is attached at once because the rejection happens while the clock is being
      // advanced, before the test awaits it; otherwise it would count as unhandled.
      const unanswered = channel.invokeMethod("GetUserID").catch((error: unknown) => error);
      const answered = channel.invokeMethod("GetNativeTopMargin");
      // One millisecond short of the 10 s limit: the second call can still be answered, and the
      // first must not have failed yet.
      await vi.advanceTimersByTimeAsync(9_999);
      host({ type: "reply", id: 2, result: 44 });
      await expect(answered).resolves.toBe(44);
      expect(warn).not.toHaveBeenCalled();
      // At exactly 10,000 ms the time left is 0, and only a time above 0 sets the timer again, so
      // the call fails now.
      await vi.advanceTimersByTimeAsync(1);
      expect(await unanswered).toMatchObject({ name: "PlatformError", code: "timeout" });
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        `[bridge] "GetUserID" on ${CHANNEL} got no reply within 10 s`,
      );
      // A reply after the time is up belongs to no call any more, as does one to an id the module
      // never used; the answered call had no timer left.
      host({ type: "reply", id: 1, result: "10001" });
      host({ type: "reply", id: 77, result: "10001" });
      // Runs well past the limit, so a timer left behind by the answered call would show up as an
      // additional warning.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(warn.mock.calls.slice(1)).toEqual([
        ["[bridge] ignored a reply to call 1, which waits for none"],
        ["[bridge] ignored a reply to call 77, which waits for none"],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the host its reply time only while the page is in sight: a page hidden or frozen in the background finds its timers late", async () => {
    vi.useFakeTimers();
    const shown = () => Reflect.deleteProperty(document, "visibilityState");
    try {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { channel, host } = withHost();
      const asked = channel.invokeMethod("GetSessionToken").catch((error: unknown) => error);
      const late = channel.invokeMethod("GetUserID").catch((error: unknown) => error);
      // Only the state changes here; no event is sent. The bridge must therefore read the
      // visibility when the timer fires. Hidden, it waits another full 10 s each time: the timers
      // run at 10, 20 and 30 s, and are next due at 40 s.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      // Timers that were due while the page stood still fire at once when it runs again.
      await vi.advanceTimersByTimeAsync(35_000);
      host({ type: "reply", id: 1, result: "token-1" });
      await expect(asked).resolves.toBe("token-1");
      shown();
      // The clock goes from 35 to 45 s. At 40 s the second call's timer finds the page visible and
      // its time long used up, so it fails; the first was answered at 35 s, which leaves one
      // warning.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await late).toMatchObject({ name: "PlatformError", code: "timeout" });
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      shown();
      vi.useRealTimers();
    }
  });

  it("counts the reply time from the page's return when it is told it is in sight before its overdue timers run", async () => {
    vi.useFakeTimers();
    // The property is removed before the event is sent, so a listener that reads the state on the
    // event finds the page visible.
    const shown = () => {
      Reflect.deleteProperty(document, "visibilityState");
      document.dispatchEvent(new Event("visibilitychange"));
    };
    try {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { channel, host } = withHost();
      const asked = channel.invokeMethod("GetUserID").catch((error: unknown) => error);
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
      await vi.advanceTimersByTimeAsync(9_000);
      // Back in sight just before the timer that stood still with the page runs.
      shown();
      // The page returned at 9 s, so the timer firing at 10 s finds 9 + 10 - 10 = 9 s left and is
      // set again for 19 s. The reply at 18 s is therefore still in time; counted from the call,
      // it would have come 8 s too late.
      await vi.advanceTimersByTimeAsync(1_000 + 8_000);
      host({ type: "reply", id: 1, result: "10002" });
      await expect(asked).resolves.toBe("10002");

      // In sight from then on, a call still gets no more than its time.
      const unanswered = channel.invokeMethod("GetUserID").catch((error: unknown) => error);
      // This call was made at 18 s, after the page's return at 9 s. The later of the two moments
      // counts, so it fails at 28 s with no additional time.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await unanswered).toMatchObject({ name: "PlatformError", code: "timeout" });
    } finally {
      // Repeated here without the event, for a test that stops while the page is still hidden; the
      // state would otherwise leak into later tests.
      Reflect.deleteProperty(document, "visibilityState");
      vi.useRealTimers();
    }
  });

  it("says once, naming the four ways a host installs its side, when it finds no transport", async () => {
    // The installed bridge is kept in a variable of its module. Loading a fresh copy ensures that
    // this test's first install is the one that looks for a transport and warns.
    vi.resetModules();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { installHostBridge } = await import("./host_bridge");
    const bridge = installHostBridge();
    expect(bridge.transport.kind).toBe("none");
    // The second install returns the bridge already made, and the call below is rejected without
    // logging, so the count stays at one.
    installHostBridge();
    await bridge.invoke(CHANNEL, "GetUserID", null).catch(() => {});
    expect(warn).toHaveBeenCalledTimes(1);
    const said = String(warn.mock.calls[0][0]);
    for (const way of [
      "messageHandlers",
      "addWebMessageListener",
      "addJavascriptInterface",
      "frame the module",
    ]) {
      expect(said).toContain(way);
    }
  });

  it("refuses arguments JSON cannot carry without sending anything", async () => {
    const { channel, sent } = withHost();
    // `JSON.stringify` throws on a bigint. The bridge encodes arguments before it takes an id or
    // registers the call, so a failure here leaves nothing waiting.
    await expect(channel.invokeMethod("OpenOrderDetail", { orderId: 10n })).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(sent).toEqual([]);
  });

  it("a page the WebView reloaded into never takes a late answer to the page before", async () => {
    // One WebView: the host answers into whichever page it holds now.
    const sent: WireMessage[] = [];
    let deliver: (raw: unknown) => void = () => {};
    // Each new page replaces `deliver`, as a reload replaces the listener. No first id is passed,
    // so each bridge picks its own random start; with a fixed start both calls would share an id
    // and the old token would reach the new page.
    const page = () => {
      const transport: Transport = {
        kind: "android",
        send: (message) => sent.push(message),
        listen: (fn) => (deliver = fn),
      };
      return new HostBridge(transport);
    };
    // The page before is gone: nothing waits for its call any more.
    page()
      .invoke(CHANNEL, "GetSessionToken", null)
      .catch(() => {});
    const after = page().invoke(CHANNEL, "GetSessionToken", null);
    const [old, current] = sent.map((message) => message.id);
    // The old page's token arrives first, when the new call is still waiting and could take it.
    // Its id matches nothing on this page, so it is dropped.
    deliver({ type: "reply", id: old, result: "st-10001" });
    deliver({ type: "reply", id: current, result: "st-10002" });
    expect(await after).toBe("st-10002");
  });

  it("takes a reply the host gives before its send returns, and only the first of two replies to a call", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let deliver: (raw: unknown) => void = () => {};
    // `GetUserID` gets one reply, while the other method gets a result followed by an error for
    // the same id. The error must not change a call that has already resolved.
    const replies = (message: WireMessage): unknown[] =>
      message.type !== "invoke"
        ? []
        : message.method === "GetUserID"
          ? [{ type: "reply", id: message.id, result: "10001" }]
          : [
              { type: "reply", id: message.id, result: 44 },
              { type: "reply", id: message.id, error: { code: "late" } },
            ];
    // An in-process host answers inside the send, and may answer one call twice.
    const bridge = new HostBridge({
      kind: "android",
      // The reply arrives before `send` returns, so the bridge must register the call before
      // sending it. In the other order the reply would find no call, and the call would wait until
      // it timed out.
      send: (message) => {
        for (const reply of replies(message)) deliver(reply);
      },
      listen: (fn) => (deliver = fn),
    });
    await expect(bridge.invoke(CHANNEL, "GetUserID", null)).resolves.toBe("10001");
    await expect(bridge.invoke(CHANNEL, "GetNativeTopMargin", null)).resolves.toBe(44);
    await expect(bridge.invoke(CHANNEL, "GetUserID", null)).resolves.toBe("10001");
    // Three calls got four replies, so exactly one is left over. Its id is matched as digits
    // because this bridge starts at a random number.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^\[bridge\] ignored a reply to call \d+, which waits for none$/),
    ]);
    warn.mockRestore();
  });

  it("fails the call as a platform error when the transport refuses to send", async () => {
    const bridge = new HostBridge({
      kind: "android",
      send: () => {
        // A throw from the transport must become a rejection of the promise, and the call must not
        // stay registered, since no reply can come for it.
        throw new Error("bridge gone");
      },
      listen: () => {},
    });
    await expect(bridge.invoke(CHANNEL, "GetUserID", undefined)).rejects.toMatchObject({
      name: "PlatformError",
      code: "send-failed",
    });
  });
});

describe("calls from the host", () => {
  it("go to the last handler installed on the channel and are answered with null whatever it returns", async () => {
    const { bridge, channel, sent, host } = withHost();
    const first = vi.fn();
    const last = vi.fn(() => "ignored");
    channel.setMethodCallHandler(first);
    // Handlers belong to the bridge and are found by channel name, not by channel object, so this
    // one replaces the first.
    new MethodChannel(CHANNEL, bridge).setMethodCallHandler(last); // another channel object, same name
    host({ type: "invoke", channel: CHANNEL, id: 7, method: "setUserId", args: "10002" });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith({ method: "setUserId", args: "10002", channel: CHANNEL });
    expect(sent).toEqual([{ type: "reply", id: 7, result: null }]);
  });

  it("are answered with null when the handler throws or rejects, or when none is installed", async () => {
    const { bridge, sent, host } = withHost();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One handler throws at once and the other returns a rejected promise; both must end in the
    // same warning and the same null answer, or the host would be left waiting.
    bridge.setHandler("a", () => {
      throw new Error("boom");
    });
    bridge.setHandler("b", () => Promise.reject(new Error("later boom")));
    host({ type: "invoke", channel: "a", id: 1, method: "setUserId", args: "1" });
    host({ type: "invoke", channel: "b", id: 2, method: "setUserId", args: "1" });
    host({ type: "invoke", channel: "nobody", id: 3, method: "setUserId" });
    // One of the module's channels whose screen has not opened: a host may tell every screen.
    host({ type: "invoke", channel: "com.velquist.app/methodchannel/mine_team", id: 4, method: "setUserId" });
    await flush();
    // The order of the answers is not part of the contract, so only their presence is checked; the
    // length below rules out a second answer to the same call.
    expect(sent).toEqual(
      expect.arrayContaining([1, 2, 3, 4].map((id) => ({ type: "reply", id, result: null }))),
    );
    expect(sent).toHaveLength(4);
    // Only the two failing handlers are logged. A call to a channel without a handler is answered
    // silently.
    expect(warn.mock.calls.map(([text]) => text).sort()).toEqual([
      '[bridge] handler for "setUserId" on a failed',
      '[bridge] handler for "setUserId" on b failed',
    ]);
  });

  it("kept for a screen not built yet go to its handler once installed, and are answered after it", async () => {
    const { channel, sent, host } = withHost();
    const told = vi.fn();
    channel.keepCallsUntilHandled(told);
    host({ type: "invoke", channel: CHANNEL, id: 1, method: "setUserId", args: "10002" });
    host({ type: "invoke", channel: "other", id: 2, method: "setUserId", args: "1" });
    await flush();
    expect(told).toHaveBeenCalledTimes(1);
    // Call 1 is held back without an answer because its handler does not exist yet. Keeping
    // applies to one channel only, so call 2 is answered at once.
    expect(sent).toEqual([{ type: "reply", id: 2, result: null }]);

    const handler = vi.fn();
    // Installing the handler also releases the kept calls. The handler must be registered before
    // they are released, or they would be answered without reaching it.
    channel.setMethodCallHandler(handler);
    await flush();
    expect(handler).toHaveBeenCalledWith({ method: "setUserId", args: "10002", channel: CHANNEL });
    expect(sent).toContainEqual({ type: "reply", id: 1, result: null });
    // Kept once only: later calls go straight to the handler, and a handled channel keeps nothing.
    channel.keepCallsUntilHandled(told);
    host({ type: "invoke", channel: CHANNEL, id: 3, method: "setUserId", args: "10003" });
    await flush();
    expect(handler).toHaveBeenLastCalledWith({ method: "setUserId", args: "10003", channel: CHANNEL });
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("kept for a screen that is never built are answered unhandled once the keeping stops, and reach no later handler", async () => {
    const { channel, sent, host } = withHost();
    channel.keepCallsUntilHandled(() => {});
    host({ type: "invoke", channel: CHANNEL, id: 1, method: "setUserId", args: "10002" });
    await flush();
    expect(sent).toEqual([]);
    // With no handler installed, releasing the call only sends the null answer, so the host is not
    // left waiting for a screen that never opens.
    channel.stopKeepingCalls();
    await flush();
    expect(sent).toEqual([{ type: "reply", id: 1, result: null }]);

    const handler = vi.fn();
    channel.setMethodCallHandler(handler);
    host({ type: "invoke", channel: CHANNEL, id: 2, method: "setUserId", args: "10003" });
    await flush();
    // The whole list of calls is compared, which shows that "10002", already answered, is not
    // replayed to a handler installed later.
    expect(handler.mock.calls).toEqual([[{ method: "setUserId", args: "10003", channel: CHANNEL }]]);
  });

  it("keep the two directions' ids apart", async () => {
    const { channel, sent, host } = withHost();
    channel.setMethodCallHandler(() => {});
    const call = channel.invokeMethod("GetUserID"); // module's call 1
    // The same number is in use in both directions. The message type decides which is meant: an
    // invoke never looks among the module's waiting calls, so this one cannot settle call 1.
    host({ type: "invoke", channel: CHANNEL, id: 1, method: "setUserId", args: "9" }); // host's call 1
    await flush();
    expect(sent).toContainEqual({ type: "reply", id: 1, result: null });
    host({ type: "reply", id: 1, result: "10001" });
    await expect(call).resolves.toBe("10001");
  });
});

describe("messages of the wrong shape", () => {
  it("a reply the module cannot read is named with its call, which waits on and then fails as unanswered", async () => {
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { channel, sent, host } = withHost();
      const call = channel.invokeMethod("GetUserID").catch((error: unknown) => error);
      // An Android host that gives its error codes as numbers.
      host({ type: "reply", id: sent[0].id, error: { code: 404, message: "no user" } });
      // The code is a number, so the message is rejected as a whole, but its id can still be read,
      // which lets the warning name the method and channel.
      expect(warn.mock.calls).toEqual([
        [`[bridge] ignored a host message: error reply without a code (for "GetUserID" on ${CHANNEL})`],
      ]);
      // The unreadable reply neither settles the call nor restarts its timer, so the full reply
      // time, counted from the call, ends it.
      await vi.advanceTimersByTimeAsync(DEFAULT_HOST_REPLY_TIMEOUT_MS);
      expect(await call).toMatchObject({ name: "PlatformError", code: "timeout" });
      expect(warn).toHaveBeenLastCalledWith(`[bridge] "GetUserID" on ${CHANNEL} got no reply within 10 s`);
    } finally {
      vi.useRealTimers();
    }
  });

  it("are dropped with a warning, never thrown, and leave calls in flight waiting for their reply", async () => {
    const { channel, bridge, sent, host } = withHost();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const handler = vi.fn();
    bridge.setHandler(CHANNEL, handler);
    const call = channel.invokeMethod("GetUserID");
    // Several entries carry the waiting call's id or come close to it: the text "1" must not be
    // taken for the number 1, and an error of the wrong shape must not reject the call.
    const junk: unknown[] = [
      undefined,
      null,
      42,
      "not json",
      "[1,2]",
      [],
      { type: "reply", result: "x" }, // no id
      { type: "reply", id: -1, result: "x" },
      { type: "reply", id: 1.5, result: "x" },
      { type: "reply", id: "1", result: "x" },
      { type: "reply", id: 99, result: "x" }, // no such call
      { type: "reply", id: 1, error: { message: "no code" } },
      { type: "reply", id: 1, error: "boom" },
      { type: "reply", id: 1, error: { code: "E", message: 5 } },
      { type: "answer", id: 1, result: "x" },
      { type: "invoke", id: 4, method: "setUserId" }, // no channel
      { type: "invoke", id: 4, channel: CHANNEL, method: 3 },
    ];
    for (const raw of junk) expect(() => host(raw)).not.toThrow();
    // One warning for each entry, so nothing is dropped silently. Id 99 has a valid shape and
    // fails later than the others, when no waiting call is found.
    expect(warn).toHaveBeenCalledTimes(junk.length);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // Malformed calls from the host get no answer either, even those with a readable id.
    expect(sent).toHaveLength(1); // only the call itself

    // After all of the junk, a proper reply still settles call 1, which shows that it stayed
    // registered throughout.
    host({ type: "reply", id: 1, result: "10001" });
    await expect(call).resolves.toBe("10001");
  });
});
