import { useEffect, useState } from "preact/hooks";
import { PlatformError } from "./bridge_errors";
import type { MethodCall } from "./host_bridge";
import type { HostChannel } from "./method_channel";

/**
 * Asks the host for the member's user id. A platform error counts as the empty text; any other
 * failure (no handler, no host) and an answer that is not a text give undefined: keep what you had.
 */
export async function getNativeUserId(channel: HostChannel): Promise<string | undefined> {
  try {
    const answer = await channel.invokeMethod("GetUserID");
    return typeof answer === "string" ? answer : undefined;
  } catch (error) {
    return error instanceof PlatformError ? "" : undefined;
  }
}

/**
 * The user id a "setUserId" call carries: its text, "" when the argument is missing. Undefined for
 * any other method, and for an argument that is neither (the call is then ignored).
 */
export function userIdFromCall(call: MethodCall): string | undefined {
  if (call.method !== "setUserId") return undefined;
  if (call.args === null || call.args === undefined) return "";
  return typeof call.args === "string" ? call.args : undefined;
}

/**
 * A screen's user id: starts at the route argument, then takes the host's answer to "GetUserID" and
 * every later "setUserId" on the screen's channel. Answers after unmount are dropped.
 */
export function useHostUserId(channel: HostChannel, initial?: string): string | undefined {
  const [userId, setUserId] = useState(initial);
  useEffect(() => {
    let live = true;
    getNativeUserId(channel).then((answer) => {
      if (live && answer !== undefined) setUserId(answer);
    });
    channel.setMethodCallHandler((call) => {
      const next = userIdFromCall(call);
      if (live && next !== undefined) setUserId(next);
    });
    return () => {
      live = false;
    };
  }, [channel]);
  return userId;
}
