import { hashText } from "../seed.ts";

/**
 * The session token the host holds for a member, when the backend runs with sessions: fixed per
 * member, so that the host simulator can hand the module the same token the backend expects.
 */
export function sessionTokenOf(userId: string): string {
  const part = (salt: string) => hashText(`${salt}:${userId}`).toString(16).padStart(8, "0");
  return `st-${part("session")}${part("login")}`;
}
