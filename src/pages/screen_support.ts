import { PlatformError } from "../platform/bridge_errors";
import { getNativeUserId, userIdFromCall } from "../platform/host_user_id";
import type { HostChannel, MethodCall } from "../platform/method_channel";
import { memberNamed } from "../platform/session_token";

/** What a screen needs from its pull-to-refresh controller: starting a refresh from code. */
export interface Refresher {
  requestRefresh(): void;
}

/** True for the bridge's platform error (the host answered with an error reply). */
export function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError;
}

/**
 * State holder of a screen: its decisions live here, the view only reads `state` and calls operations.
 * After `dispose()` nothing reaches the state any more, so answers that arrive late are dropped.
 */
export class ScreenModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Set while a reload on return starts its loads, so that `run` knows which loads are its own. */
  private startingQuietReload = false;
  /** Loads of a reload on return still waiting for their answers, by what they load. */
  private readonly quietLoads = new Set<string>();
  private onTopNow = true;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** Calls `listener` after every state change; returns the unsubscribe step. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** The refresh action of the screen's list; each screen says what it loads. */
  refresh(): void {}

  /**
   * The member came back to the screen from the host's own screens: the same loads as a refresh,
   * without the list's indicator, the figures changing as the answers come. A load of the previous
   * reload on return that is still waiting is not sent again; the others are.
   */
  reloadOnReturn(): void {
    // A screen covered inside the module is not seen, so it has nothing to bring up to date.
    if (this.closed || !this.onTopNow || !this.hasMember()) return;
    this.startingQuietReload = true;
    try {
      this.refresh();
    } finally {
      this.startingQuietReload = false;
    }
  }

  /** Whether no other screen of the module covers this one; the shell keeps it told. */
  setOnTop(onTop: boolean): void {
    this.onTopNow = onTop;
  }

  protected get onTop(): boolean {
    return this.onTopNow;
  }

  /** Whether there is a member to load for; a screen without one requests nothing on return. */
  protected hasMember(): boolean {
    return true;
  }

  /** Applies `patch`; one that changes nothing redraws nothing, so an answer repeating what is shown costs no render. */
  protected update(patch: Partial<S>): void {
    if (this.closed) return;
    const now = this.current as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => Object.is(now[key], value))) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs one asynchronous operation and hands its result to `apply` while the screen is alive. A call
   * that ends in an error (a parameter that cannot be signed, a record that cannot be converted)
   * changes nothing and is logged once; it never surfaces as an unhandled rejection.
   */
  protected run<T>(what: string, start: () => Promise<T>, apply: (value: T) => void): void {
    const quiet = this.startingQuietReload;
    if (quiet) {
      if (this.quietLoads.has(what)) return;
      this.quietLoads.add(what);
    }
    let pending: Promise<T>;
    try {
      pending = start();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then((value) => {
        if (!this.closed) apply(value);
      })
      .catch((error: unknown) => console.error(`${what} failed:`, error))
      .finally(() => {
        if (quiet) this.quietLoads.delete(what);
      });
  }
}

/** State every screen that asks the host for its member shares. */
export interface HostScreenState {
  /** The member shown; absent until the host answers, "" means no member. */
  userId?: string;
}

/**
 * The life of a screen that gets its member from the host: it asks "GetUserID" once when started,
 * listens for "setUserId", and after either asks its list for a refresh. Once disposed, a late answer
 * or a "setUserId" is dropped: the handler stays installed (a channel has no way to remove one) but
 * does nothing.
 */
export class HostScreenModel<S extends HostScreenState> extends ScreenModel<S> {
  private refresher?: Refresher;
  /** The host has named the member with "setUserId": an answer to the earlier "GetUserID" is stale. */
  private hostSetMember = false;

  constructor(
    protected readonly channel: HostChannel,
    initial: S,
  ) {
    super(initial);
  }

  /** The list controller whose refresh runs `refresh()`; without one, `refresh()` is run directly. */
  attachRefresher(refresher: Refresher): void {
    this.refresher = refresher;
  }

  /** Installs the "setUserId" handler and asks the host for the member. */
  start(): void {
    if (this.disposed) return;
    this.channel.setMethodCallHandler((call) => this.handleHostCall(call));
    this.askUserId();
  }

  /** Without a member, or with the empty user id, a return requests nothing. */
  protected override hasMember(): boolean {
    return Boolean(this.state.userId);
  }

  /**
   * The state that shows what belongs to the member: put back to its start the moment another member
   * is set, so that a slow or failed load for the new one never leaves the old one's figures on screen.
   */
  protected forgetMember(): Partial<S> {
    return {};
  }

  /** Stores `userId`; another member than the one shown also clears the old one's data, in the same step. */
  protected setMember(userId: string): void {
    const changed = userId !== this.state.userId;
    this.update({ ...(changed ? this.forgetMember() : {}), userId } as Partial<S>);
    if (changed) this.memberChanged();
  }

  /** Runs after another member was set; for what lives outside the state (screens pushed on top). */
  protected memberChanged(): void {}

  /** A one-way call to the host: its answer is not used and its failure is dropped. */
  protected tell(method: string, args?: unknown): void {
    if (this.disposed) return;
    try {
      this.channel.invokeMethod(method, args).catch(() => {});
    } catch {
      // A channel that throws instead of rejecting is just as unheard.
    }
  }

  /**
   * Requests something for the member shown and keeps a non-empty answer, but only while that member
   * is still the one shown and `stillWanted` holds: an answer meant for someone or something the
   * screen has moved on from would put the wrong figures under the labels.
   */
  protected loadForMember<T>(
    what: string,
    request: (userId: string | undefined) => Promise<T | undefined>,
    keep: (value: T) => void,
    stillWanted: () => boolean = () => true,
  ): void {
    const { userId } = this.state;
    this.run(
      what,
      () => request(userId),
      (value) => {
        if (value !== undefined && value !== null && this.state.userId === userId && stillWanted())
          keep(value);
      },
    );
  }

  /**
   * A refresh the screen starts itself goes through the list, so its indicator shows and the list's
   * own first refresh is not run again on top of it.
   */
  protected requestRefresh(): void {
    if (this.disposed) return;
    if (this.refresher) this.refresher.requestRefresh();
    else this.refresh();
  }

  /** Decides what a "setUserId" does; the default acts only on a different member. */
  protected acceptHostUserId(userId: string): void {
    if (userId === this.state.userId) return;
    this.setMember(userId);
    this.requestRefresh();
  }

  /** The host's answer to the screen's first ask; a screen whose start asked already hands that answer. */
  protected firstUserId(): Promise<string | undefined> {
    return getNativeUserId(this.channel);
  }

  private askUserId(): void {
    // A platform error means "no member"; a host without the method, or an answer that is not a
    // text, tells nothing, so the screen keeps what it had.
    this.firstUserId()
      .then((userId) => {
        // The newest word from the host wins: a late answer must not undo its "setUserId".
        if (this.disposed || userId === undefined || this.hostSetMember) return;
        this.setMember(userId);
        this.requestRefresh();
      })
      .catch((error: unknown) => console.error("Applying the user id failed:", error));
  }

  private handleHostCall(call: MethodCall): null {
    if (this.disposed) return null;
    const userId = userIdFromCall(call);
    if (userId === undefined) return null;
    this.hostSetMember = true;
    memberNamed(this.channel, userId);
    this.acceptHostUserId(userId);
    return null;
  }
}

/** A fresh parameter map for a request; `undefined` values make signing refuse the request. */
export function params(...entries: [string, string | undefined][]): Map<string, string | undefined> {
  return new Map(entries);
}
