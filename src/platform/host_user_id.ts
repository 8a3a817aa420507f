import { PlatformError } from "./bridge_errors";
import type { MethodCall } from "./host_bridge";
import type { HostChannel } from "./method_channel";
import { memberNamed, namingMark } from "./session_token";

/** Questions asked before their screen existed, each waiting for that screen's first ask. */
const askedEarly = new Map<HostChannel, Promise<string | undefined>>();

/**
 * Asks the host for the member of the screen about to open on `channel` while the page still builds
 * that screen, so the answer (and the profile request after it) need not wait for the first render.
 * The screen's own first ask takes this answer instead of asking again.
 */
export function askUserIdEarly(channel: HostChannel): void {
  if (!askedEarly.has(channel)) askedEarly.set(channel, ask(channel));
}

/** The early question's answer to come, without taking it from the screen that will ask. */
export function pendingUserId(channel: HostChannel): Promise<string | undefined> | undefined {
  return askedEarly.get(channel);
}

/**
 * Asks the host for the member's user id. A platform error counts as the empty text; any other
 * failure (no handler, no host) and an answer that is not a text give undefined: keep what you had.
 */
export function getNativeUserId(channel: HostChannel): Promise<string | undefined> {
  const early = askedEarly.get(channel);
  if (!early) return ask(channel);
  askedEarly.delete(channel);
  return early;
}

/** The answer also names the member whose session token the channel's requests carry. */
async function ask(channel: HostChannel): Promise<string | undefined> {
  const mark = namingMark(channel);
  const userId = await askUserId(channel);
  if (userId !== undefined) memberNamed(channel, userId, mark);
  return userId;
}

async function askUserId(channel: HostChannel): Promise<string | undefined> {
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
