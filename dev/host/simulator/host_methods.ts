import type { Json, ReplyMessage } from "../../../src/platform/wire";
import { sessionTokenOf } from "../../backend/data/sessions";
import type { SimOptions } from "./options";

/** The one-way calls a real host handles on each channel; anything else there gets "not implemented". */
const ONE_WAY: Record<string, readonly string[]> = {
  mine_root: [
    "OpenOrderList",
    "OpenUserSetting",
    "OpenProfit",
    "OpenTeam",
    "InviteFriend",
    "OpenMemberIntro",
    "OpenCallCenter",
    "OpenFindOrder",
    "OpenQuestion",
    "OpenAboutus",
    "OpenVersion",
  ],
  mine_profit: ["BackToNative", "ToWithDraw", "BindALiPay"],
  mine_order: ["BackToNative", "OpenOrderDetail"],
  mine_team: ["BackToNative", "InviteFriend", "OpenFansList"],
};

/** The screen a channel name belongs to: its last path segment ("…/methodchannel/mine_root" → "mine_root"). */
export function screenOfChannel(channel: string): string {
  return channel.slice(channel.lastIndexOf("/") + 1);
}

const platformError = (id: number, message: string): ReplyMessage => ({
  type: "reply",
  id,
  error: { code: "SIMULATED", message, details: null },
});

/**
 * How the simulated host answers one call; undefined means it never answers. `member` is the one the
 * host last named on the channel: "GetSessionToken" answers that member's token, "" for none.
 */
export function answerFor(
  options: SimOptions,
  channel: string,
  id: number,
  method: string,
  member = "",
): ReplyMessage | undefined {
  const result = (value: Json): ReplyMessage => ({ type: "reply", id, result: value });
  const screen = screenOfChannel(channel);
  if (method === "GetSessionToken" && options.sessionToken && screen in ONE_WAY) {
    return result(member === "" ? "" : sessionTokenOf(member));
  }
  if (method === "GetUserID" && screen in ONE_WAY) {
    switch (options.userIdMode) {
      case "value":
        return result(options.userId);
      case "empty":
        return result("");
      case "error":
        return platformError(id, "simulated platform error");
      case "notImplemented":
        return { type: "reply", id, notImplemented: true };
      case "never":
        return undefined;
    }
  }
  if (method === "GetNativeTopMargin" && screen === "mine_root") {
    return options.topMargin === "error"
      ? platformError(id, "simulated platform error")
      : result(options.topMargin);
  }
  if (ONE_WAY[screen]?.includes(method)) return result(null);
  return { type: "reply", id, notImplemented: true };
}
