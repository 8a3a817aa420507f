import { promiseOf } from "../utils/promise_of";

/**
 * One rule for everything a screen starts and finishes later: an answer, a figure it draws and a
 * hand-over to the host belong to the context they were started for, and count only while that
 * context is still the current one.
 *
 * - A load is keyed by what it asks (the operation, the member, the screen's history entry and the
 *   choice its request carries). Its answer is applied only while the screen would ask the very same
 *   thing now; a load still out for another key never stands in for the current one.
 * - A hand-over is stamped with the member, the entry and the moment it was started; any step that
 *   takes the member away (back, the page hidden, a screen on top, another member) starts a new
 *   moment, and the hand-over is dropped unless the screen is on top and the page visible.
 */

/** Shown for a figure the screen does not know for what is selected now. */
export const UNKNOWN_FIGURE = "--";

/**
 * A figure as drawn: "--" while the record it comes from is not known for the current context, the
 * field itself when the record has it, and `fallback` for a field the answer left out.
 */
export function figureText<R, V>(
  record: R | undefined,
  value: (record: R) => V | undefined,
  fallback: string,
): string {
  if (record === undefined || record === null) return UNKNOWN_FIGURE;
  const shown = value(record);
  return shown === undefined || shown === null ? fallback : String(shown);
}

/** How a load is started. */
export interface LoadOptions {
  /**
   * Send nothing while a load with the same key is still out: a reload on return, and a press whose
   * repeat would hand the host the same thing twice.
   */
  unlessOut?: boolean;
  /** The load ended in an error instead of an answer, and its key is still current. */
  failed?: (error: unknown) => void;
}

/** A stamp taken when a hand-over starts; see `ScreenContext.stillAt`. */
export type Moment = string;

export class ScreenContext {
  /** The screen's own history entry; "" for a screen driven outside the shell. */
  private entryKey = "";
  private onTopNow = true;
  private visibleNow = true;
  private moments = 0;
  private ended = false;
  /** Loads not answered yet, by key, with how many of each. */
  private readonly out = new Map<string, number>();

  constructor(
    /** The member the screen shows now. */
    private readonly member: () => string | undefined,
  ) {}

  get onTop(): boolean {
    return this.onTopNow;
  }

  get closed(): boolean {
    return this.ended;
  }

  /** The screen was removed: nothing started before counts any more. */
  close(): void {
    this.ended = true;
    this.moments++;
  }

  /** Which history entry the screen was made for; set once, before it starts anything. */
  setEntry(key: string): void {
    this.entryKey = key;
  }

  setOnTop(onTop: boolean): void {
    if (onTop === this.onTopNow) return;
    this.onTopNow = onTop;
    if (!onTop) this.moments++;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visibleNow) return;
    this.visibleNow = visible;
    if (!visible) this.moments++;
  }

  /** A step that takes the member away from what was started: back, another member. */
  leave(): void {
    this.moments++;
  }

  /** The key of a load: what it asks, for whom, from which screen. */
  key(what: string, ...choice: unknown[]): string {
    return JSON.stringify([this.entryKey, this.member() ?? null, what, ...choice]);
  }

  moment(): Moment {
    return JSON.stringify([this.entryKey, this.member() ?? null, this.moments]);
  }

  /** Whether the member is here to hand something over: the screen open, on top and in sight. */
  get inSight(): boolean {
    return !this.ended && this.onTopNow && this.visibleNow;
  }

  /** Whether a hand-over stamped `at` may still reach the host. */
  stillAt(at: Moment): boolean {
    return this.inSight && at === this.moment();
  }

  /**
   * Starts a load whose key is `keyNow()` and hands its result to `apply` only while `keyNow()` still
   * gives that key. A load that ends in an error changes nothing and is logged once; it never
   * surfaces as an unhandled rejection.
   */
  run<T>(
    what: string,
    keyNow: () => string,
    start: () => Promise<T>,
    apply: (value: T) => void,
    options: LoadOptions = {},
  ): void {
    if (this.ended) return;
    const key = keyNow();
    if (options.unlessOut && this.out.has(key)) return;
    this.out.set(key, (this.out.get(key) ?? 0) + 1);
    const current = () => !this.ended && keyNow() === key;
    const pending = promiseOf(start);
    const settled = () => {
      const left = (this.out.get(key) ?? 1) - 1;
      if (left > 0) this.out.set(key, left);
      else this.out.delete(key);
    };
    pending
      .then(
        (value) => {
          settled();
          if (current()) apply(value);
        },
        (error: unknown) => {
          settled();
          console.error(`${what} failed:`, error);
          if (current()) options.failed?.(error);
        },
      )
      .catch((error: unknown) => console.error(`${what} failed:`, error));
  }
}
