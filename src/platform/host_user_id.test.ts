import { describe, expect, it } from "vitest";
import { getNativeUserId, userIdFromCall } from "./host_user_id";
import { type HostChannel, NotImplementedError, PlatformError } from "./method_channel";

const answering = (outcome: () => Promise<unknown>): HostChannel => ({
  invokeMethod: outcome as HostChannel["invokeMethod"],
  setMethodCallHandler: () => {},
});

describe("the user id from the host", () => {
  it('takes a text answer, counts a platform error as "", and leaves the id alone otherwise', async () => {
    for (const [outcome, expected] of [
      [() => Promise.resolve("10001"), "10001"],
      [() => Promise.resolve(""), ""],
      [() => Promise.resolve(10001), undefined],
      [() => Promise.resolve(null), undefined],
      [() => Promise.reject(new PlatformError("E", null, null, "GetUserID", "c")), ""],
      [() => Promise.reject(new NotImplementedError("GetUserID", "c")), undefined],
      [() => Promise.reject(new Error("anything else")), undefined],
    ] as const) {
      expect(await getNativeUserId(answering(outcome))).toBe(expected);
    }
  });

  it('reads "setUserId" calls: the text, "" for no argument, and nothing from other calls', () => {
    for (const [call, expected] of [
      [{ method: "setUserId", args: "10002" }, "10002"],
      [{ method: "setUserId", args: null }, ""],
      [{ method: "setUserId", args: undefined }, ""],
      [{ method: "setUserId", args: 10002 }, undefined],
      [{ method: "somethingElse", args: "10002" }, undefined],
    ] as const) {
      expect(userIdFromCall(call)).toBe(expected);
    }
  });
});
