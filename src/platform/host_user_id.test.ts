/*
 * Checks the two ways a member's user id arrives from the host: as the answer to "GetUserID" and
 * as the argument of a "setUserId" call. Both tests walk a table of input, expected id and
 * expected warning over one console.warn spy, so a row also proves that nothing else was logged. A
 * fake channel stands in for the bridge.
 */
import { describe, expect, it, vi } from "vitest";
import { getNativeUserId, userIdFromCall } from "./host_user_id";
import { type HostChannel, NotImplementedError, PlatformError } from "./method_channel";

const CHANNEL = "test/methodchannel/mine_root";

/**
 * Takes a function, not a promise, so that a rejection is made only when `invokeMethod` is called
 * and then awaited at once. Ready-made rejected promises in the table would sit unhandled while
 * earlier rows run.
 */
const answering = (outcome: () => Promise<unknown>): HostChannel => ({
  name: CHANNEL,
  invokeMethod: outcome as HostChannel["invokeMethod"],
  setMethodCallHandler: () => {},
});

describe("the user id from the host", () => {
  it('takes a text answer, counts a platform error as "", and leaves the id alone otherwise', async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The last column: what the host team is told; an answer of the wrong kind is their mistake.
    const wrongKind = (kind: string) => `[bridge] "GetUserID" on ${CHANNEL} gave ${kind}, not text: not used`;
    for (const [outcome, expected, told] of [
      [() => Promise.resolve("10001"), "10001", undefined],
      [() => Promise.resolve(""), "", undefined],
      [() => Promise.resolve(10001), undefined, wrongKind("a number")],
      [() => Promise.resolve(null), undefined, wrongKind("null")],
      [() => Promise.resolve({ userId: "10001" }), undefined, wrongKind("an object")],
      [() => Promise.reject(new PlatformError("E", null, null, "GetUserID", "c")), "", undefined],
      [() => Promise.reject(new NotImplementedError("GetUserID", "c")), undefined, undefined],
      [() => Promise.reject(new Error("anything else")), undefined, undefined],
    ] as const) {
      // Without this the null row would also find the warning of the 10001 row before it.
      warn.mockClear();
      expect(await getNativeUserId(answering(outcome))).toBe(expected);
      expect(warn.mock.calls).toEqual(told ? [[told]] : []);
    }
  });

  // The method name is compared first and by exact case, so "SetUserId" is ignored although its
  // argument is a proper text.
  it('reads "setUserId" calls: the text, "" for no argument, and nothing from other calls, naming what it ignores', () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const [call, expected, told] of [
      [{ method: "setUserId", args: "10002", channel: CHANNEL }, "10002", undefined],
      [{ method: "setUserId", args: null, channel: CHANNEL }, "", undefined],
      [{ method: "setUserId", args: undefined, channel: CHANNEL }, "", undefined],
      [
        { method: "setUserId", args: 10002, channel: CHANNEL },
        undefined,
        `"setUserId" on ${CHANNEL} gave a number, not text: not used`,
      ],
      [
        { method: "setUserId", args: ["10002"], channel: CHANNEL },
        undefined,
        `"setUserId" on ${CHANNEL} gave a list, not text: not used`,
      ],
      [
        { method: "SetUserId", args: "10002", channel: CHANNEL },
        undefined,
        `ignored "SetUserId" on ${CHANNEL}: the one method is "setUserId"`,
      ],
    ] as const) {
      warn.mockClear();
      expect(userIdFromCall(call)).toBe(expected);
      expect(warn.mock.calls).toEqual(told ? [[`[bridge] ${told}`]] : []);
    }
  });
});
