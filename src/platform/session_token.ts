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
    return typeof answer === "string" && answer !== "" ? answer : undefined;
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
  // Newest first: a token the host gave at an earlier naming, maybe on a channel whose screen is
  // gone, may be from a login the host has since replaced.
  const asked = [...sessions].filter(([, session]) => session.userId === userId).reverse();
  for (const [channel, first] of asked) {
    let session: Session | undefined = first;
    // The host may have named another member on that channel while the question was out, and then
    // this member again: the request is theirs, so it takes the answer to the newer question.
    while (session?.userId === userId) {
      const token = await session.token;
      const now = sessions.get(channel);
      if (now === session) {
        if (token !== undefined) return token;
        break;
      }
      session = now;
    }
  }
  return undefined;
}

/** Whether some channel's screen has `userId` as its member now. */
export function isNamed(userId: string | undefined): boolean {
  return [...sessions.values()].some((session) => session.userId === userId);
}

/** Forgets every session; for tests, which share the module between cases. */
export function forgetSessions(): void {
  sessions.clear();
  namings.clear();
}
