import { describe, expect, it } from "vitest";
import { askUserIdEarly, getNativeUserId, userIdFromCall } from "./host_user_id";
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

describe("asking before the screen exists", () => {
  /** A channel whose every "GetUserID" answers the next id of `ids`, counting the asks. */
  const counting = (...ids: string[]) => {
    const channel = { asks: 0 } as HostChannel & { asks: number };
    channel.invokeMethod = ((method: string) =>
      Promise.resolve(method === "GetUserID" ? ids[channel.asks++] : null)) as HostChannel["invokeMethod"];
    channel.setMethodCallHandler = () => {};
    return channel;
  };

  it("the screen's first ask takes the early answer; later asks go to the host", async () => {
    const channel = counting("10001", "10002");
    askUserIdEarly(channel);
    askUserIdEarly(channel);
    expect(channel.asks).toBe(1);
    expect(await getNativeUserId(channel)).toBe("10001");
    expect(await getNativeUserId(channel)).toBe("10002");
    expect(channel.asks).toBe(2);
  });

  it("an early ask on one channel answers no other", async () => {
    const early = counting("10001");
    const other = counting("20002");
    askUserIdEarly(early);
    expect(await getNativeUserId(other)).toBe("20002");
    expect(await getNativeUserId(early)).toBe("10001");
  });

  it("a failed early ask counts as it would have for the screen", async () => {
    const channel = answering(() => Promise.reject(new PlatformError("E", null, null, "GetUserID", "c")));
    askUserIdEarly(channel);
    expect(await getNativeUserId(channel)).toBe("");
  });
});
