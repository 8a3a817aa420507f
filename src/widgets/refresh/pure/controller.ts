/** How far the header must be pulled, in CSS pixels, for letting go to start a refresh. */
export const REFRESH_THRESHOLD_PX = 60;

/** The pull-down header, from the first pixel of a pull to the end of a refresh. */
export type HeaderState = "idle" | "pulling" | "armed" | "refreshing" | "completed";
/**
 * The pull-up footer: `loading` doubles as the lock that keeps a second load from starting; `failed`
 * loads again like `idle` does (and on a tap of the footer), since a failed page is not the end.
 */
export type FooterState = "idle" | "loading" | "noMore" | "failed";

/** What an attached list runs; the list passes closures that always read its latest props. */
export interface RefreshHandlers {
  onRefresh: () => void;
  onLoading: () => void;
}

/**
 * The state of one pull-to-refresh list, kept outside render state so that a lock taken in an
 * event handler holds at once, before any redraw. Screens drive it (`requestRefresh`,
 * `refreshCompleted`, the load outcomes); the list drives the gesture side (`pull`, `release`,
 * `loadMore`) and redraws on every change it is told about.
 */
export class RefreshController {
  private headerState: HeaderState = "idle";
  private footerState: FooterState = "idle";
  private handlers: RefreshHandlers | null = null;
  private readonly listeners = new Set<() => void>();
  /** A refresh asked for while one was still running: it runs once that one completes. */
  private queued = false;
  /** Some refresh ran since the list attached, so the automatic first one is not needed. */
  private refreshedSinceAttach = false;
  private disposed = false;
  private refreshes = 0;

  get header(): HeaderState {
    return this.headerState;
  }

  get footer(): FooterState {
    return this.footerState;
  }

  /** How many refreshes have started: a drag begun before the latest one no longer holds the header. */
  get refreshesStarted(): number {
    return this.refreshes;
  }

  /** Calls `listener` after every change of `header` or `footer`; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Connects the list that shows this controller; returns the call that disconnects it. */
  attach(handlers: RefreshHandlers): () => void {
    if (this.disposed) return () => {};
    this.handlers = handlers;
    this.refreshedSinceAttach = false;
    return () => {
      if (this.handlers !== handlers) return;
      this.handlers = null;
      if (this.headerState === "pulling" || this.headerState === "armed") this.setHeader("idle");
    };
  }

  /**
   * The list's one automatic refresh after its first frame. When code already asked for a refresh
   * since the list attached, that one has loaded the data and this one is skipped, so that an early
   * user id does not load everything twice.
   */
  firstFrame(): void {
    if (!this.refreshedSinceAttach) this.requestRefresh();
  }

  /**
   * Starts a refresh with the indicator showing. While a refresh still waits for
   * `refreshCompleted`, the request is kept (once) and runs right after it, so the latest state
   * of the caller is always what gets loaded; a refresh whose header is only closing restarts.
   */
  requestRefresh(): void {
    if (this.disposed || !this.handlers) return;
    if (this.headerState === "refreshing") {
      this.queued = true;
      return;
    }
    this.startRefresh();
  }

  /** Closes the header; a refresh queued meanwhile starts now, keeping the indicator up. */
  refreshCompleted(): void {
    if (this.headerState !== "refreshing") return;
    if (this.queued && this.handlers && !this.disposed) {
      this.queued = false;
      this.startRefresh();
      return;
    }
    this.queued = false;
    this.setHeader("completed");
  }

  /** The list has shown the completed header long enough; it closes. */
  settle(): void {
    if (this.headerState === "completed") this.setHeader("idle");
  }

  /** The finger (or mouse) holds the header `distance` pixels down. Ignored during a refresh. */
  pull(distance: number): void {
    if (!this.acceptsPull()) return;
    const next: HeaderState = distance >= REFRESH_THRESHOLD_PX ? "armed" : distance > 0 ? "pulling" : "idle";
    this.setHeader(next);
  }

  /** The pull ends: an armed header starts a refresh, a shorter pull springs back. */
  release(): void {
    if (this.headerState === "armed") this.startRefresh();
    else if (this.headerState === "pulling") this.setHeader("idle");
  }

  /** The pull was taken away (the system took the touch); no refresh. */
  cancelPull(): void {
    if (this.headerState === "pulling" || this.headerState === "armed") this.setHeader("idle");
  }

  /** Whether a pull may move the header now. */
  acceptsPull(): boolean {
    return (
      !this.disposed &&
      this.handlers !== null &&
      (this.headerState === "idle" || this.headerState === "pulling" || this.headerState === "armed")
    );
  }

  /**
   * Starts a load-more when the footer is idle and no refresh is waiting for its answer. The lock
   * is taken before `onLoading` runs, so a second trigger in the same gesture finds it taken.
   * Answers whether a load started.
   */
  loadMore(): boolean {
    if (this.disposed || !this.handlers) return false;
    if (this.headerState === "refreshing") return false;
    if (this.footerState !== "idle" && this.footerState !== "failed") return false;
    this.setFooter("loading");
    this.handlers.onLoading();
    return true;
  }

  /** The load finished and more may follow. */
  loadComplete(): void {
    this.setFooter("idle");
  }

  /** The load failed: the footer says so, and the next pull-up or a tap on it tries again. */
  loadFailed(): void {
    this.setFooter("failed");
  }

  /** The load finished and nothing more follows: loads stay off until a reset. */
  loadNoData(): void {
    this.setFooter("noMore");
  }

  /** Puts the footer back to idle whatever it showed, releasing the load lock. */
  resetLoadState(): void {
    this.setFooter("idle");
  }

  /** Releases the controller: listeners go, and every later call does nothing. */
  dispose(): void {
    this.disposed = true;
    this.handlers = null;
    this.queued = false;
    this.listeners.clear();
  }

  private startRefresh(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    this.refreshedSinceAttach = true;
    this.refreshes++;
    this.setHeader("refreshing");
    try {
      handlers.onRefresh();
    } catch (error) {
      // A throwing refresh action must not leave the indicator spinning for good.
      this.queued = false;
      this.refreshCompleted();
      throw error;
    }
  }

  private setHeader(state: HeaderState): void {
    if (this.disposed || this.headerState === state) return;
    this.headerState = state;
    this.emit();
  }

  private setFooter(state: FooterState): void {
    if (this.disposed || this.footerState === state) return;
    this.footerState = state;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
