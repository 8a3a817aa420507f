/*
 * Checks the simulated host without a frame or a bridge, by calling its functions directly. One
 * group passes options, a channel and a method to `answerFor` and compares the whole reply,
 * including the id it must carry back. The other group parses query strings into those options and
 * into the phone's width.
 */
import { describe, expect, it } from "vitest";
import { sessionTokenOf } from "../../backend/data/sessions";
import { answerFor } from "./host_methods";
import { DEFAULT_OPTIONS, frameWidthFromQuery, optionsFromQuery, type SimOptions } from "./options";

const ROOT = "com.example/methodchannel/mine_root";
const ORDER = "com.example/methodchannel/mine_order";

describe("the simulated host's answers", () => {
  it('answers "GetUserID" as the mode says', () => {
    for (const [userIdMode, reply] of [
      ["value", { type: "reply", id: 1, result: "10001" }],
      ["empty", { type: "reply", id: 1, result: "" }],
      ["error", { type: "reply", id: 1, error: expect.objectContaining({ code: "SIMULATED" }) }],
      ["notImplemented", { type: "reply", id: 1, notImplemented: true }],
      ["never", undefined],
    ] as const) {
      const options: SimOptions = { ...DEFAULT_OPTIONS, userId: "10001", userIdMode };
      // The order channel shows that this method is not tied to the root screen.
      expect(answerFor(options, ORDER, 1, "GetUserID")).toEqual(reply);
    }
  });

  it("answers the top margin on the root channel only, and one-way calls only where a host has them", () => {
    const options: SimOptions = { ...DEFAULT_OPTIONS, topMargin: 20.5 };
    expect(answerFor(options, ROOT, 2, "GetNativeTopMargin")).toEqual({ type: "reply", id: 2, result: 20.5 });
    expect(answerFor({ ...options, topMargin: "error" }, ROOT, 2, "GetNativeTopMargin")).toHaveProperty(
      "error",
    );
    expect(answerFor(options, ORDER, 3, "GetNativeTopMargin")).toEqual({
      type: "reply",
      id: 3,
      notImplemented: true,
    });
    // A null result means handled. The method is listed under mine_order alone, so the same call
    // on the root channel falls through to `notImplemented`.
    expect(answerFor(options, ORDER, 4, "OpenOrderDetail")).toEqual({ type: "reply", id: 4, result: null });
    expect(answerFor(options, ROOT, 5, "OpenOrderDetail")).toEqual({
      type: "reply",
      id: 5,
      notImplemented: true,
    });
  });

  it('answers "GetSessionToken" with the named member\'s token, "" without a member, and not at all when told not to', () => {
    const on: SimOptions = { ...DEFAULT_OPTIONS, sessionToken: true };
    expect(answerFor(on, ORDER, 6, "GetSessionToken", "10002")).toEqual({
      type: "reply",
      id: 6,
      result: sessionTokenOf("10002"),
    });
    expect(answerFor(on, ROOT, 7, "GetSessionToken")).toEqual({ type: "reply", id: 7, result: "" });
    // With tokens off, the name is matched like any other method, and no channel lists it.
    expect(answerFor({ ...on, sessionToken: false }, ROOT, 8, "GetSessionToken", "10001")).toEqual({
      type: "reply",
      id: 8,
      notImplemented: true,
    });
  });
});

describe("options from the query", () => {
  it("reads each option and keeps the default for a bad value", () => {
    // The margin of 0 must survive: the default replaces only an undefined parse, not a falsy one.
    expect(
      optionsFromQuery("?route=mine_team&userId=42&userIdMode=error&topMargin=0&sessionToken=0"),
    ).toEqual({
      route: "mine_team",
      userId: "42",
      userIdMode: "error",
      topMargin: 0,
      sessionToken: false,
    });
    // "tall" parses to NaN and is refused, so the margin falls back to 44.
    expect(optionsFromQuery("?userIdMode=sometimes&topMargin=tall")).toEqual(DEFAULT_OPTIONS);
    // A `userId` that is present but empty is kept; only a missing one takes the default.
    expect(optionsFromQuery("?userId=&topMargin=error")).toMatchObject({ userId: "", topMargin: "error" });
  });

  it("takes a phone width from 320 to 430 and 375 for anything else", () => {
    // With no query the width becomes `Number("")`, which is 0 and below 320; 360.5 is in range
    // but not an integer.
    for (const [query, width] of [
      ["?width=320", 320],
      ["?width=430", 430],
      ["", 375],
      ["?width=319", 375],
      ["?width=431", 375],
      ["?width=360.5", 375],
      ["?width=wide", 375],
    ] as const) {
      expect(frameWidthFromQuery(query), query).toBe(width);
    }
  });
});
