// How long a screen holds its content back for its first answers. The root waits this long for the
// member's profile, and the period screens wait as long, so that no screen fills in figures after its
// first frame for longer than the home screen would.

/** The longest the root holds its content back for the first profile answer, in ms. */
export const FIRST_PROFILE_HOLD_MS = 300;

/** What is left of the hold begun at `startedAt`, at `now`. */
export function remainingHold(startedAt: number, now: number = performance.now()): number {
  return Math.max(0, FIRST_PROFILE_HOLD_MS - (now - startedAt));
}

/**
 * A screen's content held back until the loads it waits for have ended, or until its time is up,
 * whichever comes first; then `release` runs once. The root waits for one load, the period screens
 * for each load of their first refresh.
 */
export class ContentHold {
  private timer?: ReturnType<typeof setTimeout>;
  private readonly waiting = new Set<object>();

  constructor(private readonly release: () => void) {}

  /** Ends the hold after `ms` at the latest, unless a time is running already. */
  limit(ms: number): void {
    this.timer ??= setTimeout(() => this.end(), ms);
  }

  /** A load the content waits for; the call returned ends its part, and the last part the hold. */
  waitFor(): () => void {
    const load = {};
    this.waiting.add(load);
    return () => {
      if (this.waiting.delete(load) && this.waiting.size === 0) this.end();
    };
  }

  /** Shows the content now: the loads it waited for have ended, or waited too long. */
  end(): void {
    this.stop();
    this.release();
  }

  /** Forgets the loads and the time without showing anything; for a screen that is gone. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }
}
