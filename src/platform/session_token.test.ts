/*
 * Plays the host on fake channels and checks which token a request for a member would carry.
 * `memberNamed` sends `GetSessionToken` as soon as a new member is named, and `sessionTokenFor`
 * waits for the answer as a request would. Both share module-level maps keyed by channel object,
 * so the maps are emptied before each case. Deferred answers let a case name someone else while a
 * question is still out.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, FakeHostChannel, notImplementedError, platformError } from "../screen/testing/fake_host";
import { getNativeUserId } from "./host_user_id";
import { forgetSessions, memberNamed, sessionTokenFor } from "./session_token";

beforeEach(forgetSessions);

const tokenHost = (answer: (args: unknown) => unknown) =>
  new FakeHostChannel().answer("GetSessionToken", answer);

describe("the member's session token", () => {
  it("is a non-empty text answer; anything else means none, and a token of the wrong kind is named", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const wrongKind = (kind: string) =>
      `[bridge] "GetSessionToken" on test/methodchannel/fake gave ${kind}, not text: not used`;
    for (const [answer, expected, told] of [
      [() => "st-1", "st-1", undefined],
      [() => "", undefined, undefined],
      [() => 42, undefined, wrongKind("a number")],
      [() => ({ token: "st-1" }), undefined, wrongKind("an object")],
      [() => null, undefined, undefined],
      [() => Promise.reject(notImplementedError("GetSessionToken")), undefined, undefined],
      [() => Promise.reject(platformError()), undefined, undefined],
    ] as const) {
      // `beforeEach` runs once per case, not per row. Without this, the first row's session would
      // still be held, and the empty answer in the second row would fall back to its "st-1".
      forgetSessions();
      warn.mockClear();
      const channel = tokenHost(answer);
      memberNamed(channel, "10001");
      expect(await sessionTokenFor("10001"), String(answer)).toBe(expected);
      expect(channel.methods()).toEqual(["GetSessionToken"]);
      // Only the kind of the answer: a token is never logged.
      expect(warn.mock.calls).toEqual(told ? [[told]] : []);
    }
  });

  it("is kept for its member only: another member or no member drops it, the same member keeps it", async () => {
    const channel = tokenHost(() => `st-${channel.calls.length}`);
    memberNamed(channel, "10001");
    // Naming the member the channel already has returns early, and the empty id further down only
    // drops the session, so four namings make just two questions.
    memberNamed(channel, "10001");
    expect(await sessionTokenFor("10001")).toBe("st-1");
    expect(await sessionTokenFor("10002")).toBeUndefined();
    memberNamed(channel, "10002");
    expect(await sessionTokenFor("10001")).toBeUndefined();
    expect(await sessionTokenFor("10002")).toBe("st-2");
    memberNamed(channel, "");
    expect(await sessionTokenFor("10002")).toBeUndefined();
    expect(channel.methods()).toEqual(["GetSessionToken", "GetSessionToken"]);
  });

  it("a request waits for the answer, which is not used once the host has named someone else", async () => {
    const answer = deferred<string>();
    const channel = tokenHost(() => answer.promise);
    memberNamed(channel, "10001");
    const waiting = sessionTokenFor("10001");
    // This removes the session the request is waiting on. When "st-old" arrives, its session is no
    // longer in the map, so the loop looks again, finds nobody named 10001 and ends with
    // undefined.
    memberNamed(channel, "10002");
    answer.resolve("st-old");
    expect(await waiting).toBeUndefined();
  });

  it("a request started for a member the host names again while it waits carries their new token", async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let asked = 0;
    const channel = tokenHost(() => answers[asked++].promise);
    memberNamed(channel, "10001");
    const waiting = sessionTokenFor("10001");
    memberNamed(channel, "10002");
    memberNamed(channel, "10001");
    // Question 0 belongs to the first naming of 10001, 1 to 10002 and 2 to the second naming. The
    // same id is not enough: the waiting request compares session objects, so it drops "st-old"
    // and waits for question 2.
    answers[0].resolve("st-old");
    answers[2].resolve("st-new");
    expect(await waiting).toBe("st-new");
  });

  it("a request whose member the host moved to another channel while it waited carries the token given there", async () => {
    const first = deferred<string>();
    const root = tokenHost(() => (root.calls.length === 1 ? first.promise : "st-10001"));
    const profit = tokenHost(() => "st-10002-again");
    memberNamed(root, "10002");
    const waiting = sessionTokenFor("10002");
    memberNamed(root, "10001");
    // Root has already dropped 10002, so once `first` resolves, the second look finds the session
    // on `profit`.
    memberNamed(profit, "10002");
    first.resolve("st-10002");
    expect(await waiting).toBe("st-10002-again");
  });

  it("is the one the host gave at its newest naming of the member, on whichever channel", async () => {
    const root = tokenHost(() => "st-login-1");
    const profit = tokenHost(() => "st-login-2");
    const team = tokenHost(() => Promise.reject(notImplementedError("GetSessionToken")));
    memberNamed(root, "10001");
    memberNamed(profit, "10001");
    memberNamed(team, "10001");
    // A repeat on root neither asks again nor moves its session to the end. The order stays root,
    // profit, team: team is tried first and has no token, so profit's "st-login-2" wins over
    // root's older one.
    memberNamed(root, "10001");
    expect(await sessionTokenFor("10001")).toBe("st-login-2");
  });

  it("a late answer to GetUserID does not undo the member a setUserId named meanwhile", async () => {
    const userId = deferred<string>();
    const channel = new FakeHostChannel()
      .answer("GetUserID", () => userId.promise)
      .answer("GetSessionToken", () => "st-10002");
    const asked = getNativeUserId(channel);
    memberNamed(channel, "10002");
    userId.resolve("10001");
    expect(await asked).toBe("10001");
    expect(await sessionTokenFor("10002")).toBe("st-10002");
    expect(await sessionTokenFor("10001")).toBeUndefined();
  });

  it("the GetUserID answer names the member: a platform error (no member) asks for no token", async () => {
    for (const [answer, asks] of [
      [() => "10001", ["GetUserID", "GetSessionToken"]],
      [() => Promise.reject(platformError()), ["GetUserID"]],
      [() => Promise.reject(notImplementedError("GetUserID")), ["GetUserID"]],
    ] as const) {
      const channel = new FakeHostChannel().answer("GetUserID", answer);
      await getNativeUserId(channel);
      // Only the asking counts here: no answer is set for `GetSessionToken`, and `askToken` turns
      // a failed call into no token.
      expect(channel.methods()).toEqual(asks);
    }
  });
});
