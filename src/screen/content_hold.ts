// How long a screen holds its content back for its first answers. The root waits this long for the
// member's profile, and the period screens wait as long, so that no screen fills in figures after its
// first frame for longer than the home screen would.

/** The longest the root holds its content back for the first profile answer, in ms. */
export const FIRST_PROFILE_HOLD_MS = 300;

/** What is left of the hold begun at `startedAt`, at `now`. */
export function remainingHold(startedAt: number, now: number = performance.now()): number {
  return Math.max(0, FIRST_PROFILE_HOLD_MS - (now - startedAt));
}
