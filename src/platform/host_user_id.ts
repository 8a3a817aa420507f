import { PlatformError } from "./bridge_errors";
import type { MethodCall } from "./host_bridge";
import { warnWrongKind } from "./host_mistakes";
import type { HostChannel } from "./method_channel";
import { memberNamed, namingMark } from "./session_token";

/**
 * Asks the host for the member's user id. A platform error counts as the empty text; any other
 * failure (no handler, no host) and an answer that is not a text give undefined: keep what you had.
 * The answer also names the member whose session token the channel's requests carry, while the
 * screen that asked is still there (`asking`): one gone names no one.
 */
export async function getNativeUserId(
  channel: HostChannel,
  asking: () => boolean = () => true,
): Promise<string | undefined> {
  const mark = namingMark(channel);
  const userId = await askUserId(channel);
  if (userId !== undefined && asking()) memberNamed(channel, userId, mark);
  return userId;
}

async function askUserId(channel: HostChannel): Promise<string | undefined> {
  try {
    const answer = await channel.invokeMethod("GetUserID");
    if (typeof answer === "string") return answer;
    warnWrongKind("GetUserID", channel.name, answer, "text");
    return undefined;
  } catch (error) {
    return error instanceof PlatformError ? "" : undefined;
  }
}

/**
 * The user id a "setUserId" call carries: its text, "" when the argument is missing. Undefined for
 * any other method, and for an argument that is neither (the call is then ignored).
 */
export function userIdFromCall(call: MethodCall): string | undefined {
  const where = call.channel ?? "its channel";
  if (call.method !== "setUserId") {
    console.warn(
      `[bridge] ignored ${JSON.stringify(call.method)} on ${where}: the one method is "setUserId"`,
    );
    return undefined;
  }
  const args = call.args ?? "";
  if (typeof args === "string") return args;
  warnWrongKind("setUserId", where, args, "text");
  return undefined;
}
