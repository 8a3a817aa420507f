import { warnWrongKind } from "./host_mistakes";
import type { HostChannel } from "./method_channel";

/** The member a channel's screen was last given by the host, with the host's session for them. */
interface Session {
  userId: string;
  /** The token to come; undefined when the host has none for this member. */
  token: Promise<string | undefined>;
}

// Held in memory only: a token is the member's login, so it never goes to storage, the page's
// address or a log, and it goes the moment the host names someone else on that channel.
const sessions = new Map<HostChannel, Session>();
/** How many members the host has named on each channel, so that a late answer can tell it is stale. */
const namings = new Map<HostChannel, number>();

/** Asks the host for the member's session; anything but a non-empty text means none. */
async function askToken(channel: HostChannel): Promise<string | undefined> {
  try {
    const answer = await channel.invokeMethod("GetSessionToken");
    if (typeof answer === "string") return answer === "" ? undefined : answer;
    // Null is a host's plain "none"; a number or an object is a token lost on the way.
    if (answer !== null) warnWrongKind("GetSessionToken", channel.name, answer, "text");
    return undefined;
  } catch {
    return undefined;
  }
}

/** A mark to hand back to `memberNamed`: a member named on the channel after it makes that call stale. */
export function namingMark(channel: HostChannel): number {
  return namings.get(channel) ?? 0;
}

/**
 * The host named `userId` as the member of the screen on `channel`: asks the host for that member's
 * session token, once per member, and drops the token of the member before. With `mark`, an answer
 * to a question older than the newest naming on the channel changes nothing.
 */
export function memberNamed(channel: HostChannel, userId: string, mark?: number): void {
  if (mark !== undefined && mark !== namingMark(channel)) return;
  namings.set(channel, namingMark(channel) + 1);
  if (sessions.get(channel)?.userId === userId) return;
  // Kept in the order they were asked: the host's newest token for a member is the one to send.
  sessions.delete(channel);
  if (userId !== "") sessions.set(channel, { userId, token: askToken(channel) });
}

/**
 * The session token for requests made for `userId`: the one a channel's host gave for that member
 * while it is still that channel's member (the income records, opened for the earnings screen's
 * member, share its token). Waits for a question still out; undefined when there is none.
 */
export async function sessionTokenFor(userId: string | undefined): Promise<string | undefined> {
  if (!userId) return undefined;
  const answeredNone = new Set<Session>();
  // Asked again after every wait: meanwhile the host may have named another member on a channel, or
  // this member again or on another channel. Newest first: a token the host gave at an earlier
  // naming, maybe on a channel whose screen is gone, may be from a login it has since replaced.
  for (;;) {
    const session = [...sessions.values()]
      .reverse()
      .find((each) => each.userId === userId && !answeredNone.has(each));
    if (!session) return undefined;
    const token = await session.token;
    if (token === undefined) answeredNone.add(session);
    else if ([...sessions.values()].includes(session)) return token;
  }
}

/** Whether some channel's screen has `userId` as its member now. */
function isNamed(userId: string | undefined): boolean {
  return [...sessions.values()].some((session) => session.userId === userId);
}

/**
 * What a request made for `userId` goes with: the member's session token, or none. Undefined when
 * the host named someone else in the member's place while the token was awaited: no screen shows
 * that member any more, and without their token the request could only be refused.
 */
export async function requestSession(
  userId: string | undefined,
): Promise<{ token: string | undefined } | undefined> {
  const named = isNamed(userId);
  const token = await sessionTokenFor(userId);
  return named && !isNamed(userId) ? undefined : { token };
}

/** Forgets every session; for tests, which share the module between cases. */
export function forgetSessions(): void {
  sessions.clear();
  namings.clear();
}
