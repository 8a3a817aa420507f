/**
 * The member coming back to the module: the host covered the WebView with its own screens (withdrawal,
 * settings, invitations) or the app went to the background, and the page is visible again. Figures
 * shown before may be stale by then, so the screen on top reloads them.
 */

/** How long the page must have been hidden for showing it again to count as a return. */
export const RETURN_AFTER_MS = 2000;

/**
 * When showing the page counts as a return: it was hidden for at least `minHiddenMs`. A flicker (a
 * system dialog, a quick app switch) is not one, so it costs no requests.
 */
export class ReturnRule {
  private hiddenAt: number[] | undefined;

  constructor(
    /** Wall-clock time: a monotonic clock may stand still while the device sleeps. */
    private readonly now: () => number = Date.now,
    private readonly minHiddenMs: number = RETURN_AFTER_MS,
    /** Monotonic time: the wall clock may be set back meanwhile, by the member or the network. */
    private readonly steady: () => number = () => performance.now(),
  ) {}

  /** The page went out of sight; a second report before it shows again keeps the first time. */
  hidden(): void {
    this.hiddenAt ??= [this.now(), this.steady()];
  }

  /** The page is visible again; true when that is a return. */
  shown(): boolean {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    // A wall clock set back, or a monotonic one asleep, falls short of the time away: the longer of
    // the two misses no return.
    return !!since && Math.max(this.now() - since[0], this.steady() - since[1]) >= this.minHiddenMs;
  }
}

/**
 * Follows the document's visibility and calls `onReturn` at each return. A page that starts hidden
 * (a WebView made in the background) counts as hidden from the start. Returns the call that stops.
 */
export function watchPageReturn(
  doc: Document,
  onReturn: () => void,
  rule: ReturnRule = new ReturnRule(),
): () => void {
  if (doc.visibilityState === "hidden") rule.hidden();
  const onChange = () => {
    if (doc.visibilityState === "hidden") rule.hidden();
    else if (rule.shown()) onReturn();
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}

const listeners = new Set<() => void>();
const visibilityListeners = new Set<(visible: boolean) => void>();
let watching = false;

/** One watcher for every screen, started with the first and kept for the page's life. */
function watchShared(): void {
  if (watching) return;
  watching = true;
  // Visibility first, so that a screen knows it is in sight again before it reloads on return.
  document.addEventListener("visibilitychange", () => {
    const visible = document.visibilityState !== "hidden";
    for (const each of [...visibilityListeners]) each(visible);
  });
  watchPageReturn(document, () => {
    for (const each of [...listeners]) each();
  });
}

/**
 * Calls `listener` whenever the member returns to the page. Every screen shares one watcher, started
 * with the first screen and kept for the page's life, so that all screens agree on whether a return
 * happened and none misses the time the page was hidden. Returns the unsubscribe call.
 */
export function onPageReturn(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  listeners.add(listener);
  watchShared();
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells `listener` at once whether the page is in sight, and again at every change, hidden or shown,
 * however short. Returns the unsubscribe call.
 */
export function onPageVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof document === "undefined") return () => {};
  visibilityListeners.add(listener);
  watchShared();
  listener(document.visibilityState !== "hidden");
  return () => {
    visibilityListeners.delete(listener);
  };
}
