import { PlatformError } from "../platform/bridge_errors";
import { getNativeUserId, userIdFromCall } from "../platform/host_user_id";
import type { HostChannel, MethodCall } from "../platform/method_channel";
import { memberNamed } from "../platform/session_token";
import { type LoadOptions, ScreenContext } from "./context";

/** What a screen needs from its pull-to-refresh controller: starting a refresh from code. */
export interface Refresher {
  requestRefresh(): void;
}

/** True for the bridge's platform error (the host answered with an error reply). */
export function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError;
}

/** How a refresh runs: a quiet one (the reload on return) shows no indicator and sends again only what is not out. */
export interface RefreshHow {
  quiet?: boolean;
}

/**
 * State holder of a screen: its decisions live here, the view only reads `state` and calls operations.
 * Everything it starts goes through its `context`, so that an answer or a hand-over meant for a
 * member, choice or moment the screen has moved on from is dropped; after `dispose()` all of it is.
 */
export class ScreenModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  protected readonly context = new ScreenContext(() => this.member());

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.context.closed;
  }

  /** Calls `listener` after every state change; returns the unsubscribe step. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.context.close();
    this.listeners.clear();
  }

  /** The refresh action of the screen's list; each screen says what it loads. */
  refresh(_how: RefreshHow = {}): void {}

  /**
   * The member came back to the screen from the host's own screens: the same loads as a refresh,
   * without the list's indicator, the figures changing as the answers come. A load still out for
   * exactly what the screen shows now is not sent again; every other one is.
   */
  reloadOnReturn(): void {
    // A screen covered inside the module is not seen, so it has nothing to bring up to date.
    if (this.disposed || !this.onTop || !this.hasMember()) return;
    this.refresh({ quiet: true });
  }

  /** The history entry the screen was opened in; the shell sets it before `start`. */
  setEntry(key: string): void {
    this.context.setEntry(key);
  }

  /** Whether no other screen of the module covers this one; the shell keeps it told. */
  setOnTop(onTop: boolean): void {
    this.context.setOnTop(onTop);
  }

  /** Whether the page is in sight; the shell keeps it told. */
  setVisible(visible: boolean): void {
    this.context.setVisible(visible);
  }

  protected get onTop(): boolean {
    return this.context.onTop;
  }

  /** The member whose data the screen shows. */
  protected member(): string | undefined {
    return undefined;
  }

  /** Whether there is a member to load for; a screen without one requests nothing on return. */
  protected hasMember(): boolean {
    return true;
  }

  /** Applies `patch`; one that changes nothing redraws nothing, so an answer repeating what is shown costs no render. */
  protected update(patch: Partial<S>): void {
    if (this.disposed) return;
    const now = this.current as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => Object.is(now[key], value))) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs one asynchronous operation keyed by `what` and by what `choice()` gives (the choice its
   * request carries), and hands its result to `apply` only while the screen would ask the same now.
   */
  protected run<T>(
    what: string,
    start: () => Promise<T>,
    apply: (value: T) => void,
    options: LoadOptions & { choice?: () => unknown[] } = {},
  ): void {
    const { choice = () => [] } = options;
    this.context.run(what, () => this.context.key(what, ...choice()), start, apply, options);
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
  /** How many times the host has named the member: an answer to an earlier "GetUserID" is stale. */
  private hostNamings = 0;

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

  /**
   * Asks the host for the member and installs the "setUserId" handler, in that order: a "setUserId"
   * the bridge kept for the handler is newer than the answer to come.
   */
  start(): void {
    if (this.disposed) return;
    this.askUserId();
    this.channel.setMethodCallHandler((call) => this.handleHostCall(call));
  }

  protected override member(): string | undefined {
    return this.state.userId;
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
    if (changed) {
      this.context.leave();
      this.memberChanged();
    }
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

  /** Leaving for the host's screens: whatever was started here before no longer reaches the host. */
  protected leaveToHost(): void {
    this.context.leave();
    this.tell("BackToNative");
  }

  /**
   * Requests something for the member shown and keeps a non-empty answer, but only while the member
   * and the choice (`choice()`) are still those it was asked for.
   */
  protected loadForMember<T>(
    what: string,
    request: (userId: string | undefined) => Promise<T | undefined>,
    keep: (value: T) => void,
    how: RefreshHow = {},
    choice?: () => unknown[],
  ): void {
    const { userId } = this.state;
    this.run(
      what,
      () => request(userId),
      (value) => {
        if (value !== undefined && value !== null) keep(value);
      },
      { unlessOut: how.quiet, choice },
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
    // text, tells nothing, so the screen keeps what it had. The newest word from the host wins: an
    // answer that comes after a "setUserId" is for a question the host has already answered.
    this.run(
      "Applying the user id",
      () => this.firstUserId(),
      (userId) => {
        if (userId === undefined) return;
        this.setMember(userId);
        this.requestRefresh();
      },
      { choice: () => [this.hostNamings] },
    );
  }

  private handleHostCall(call: MethodCall): null {
    if (this.disposed) return null;
    const userId = userIdFromCall(call);
    if (userId === undefined) return null;
    this.hostNamings++;
    memberNamed(this.channel, userId);
    this.acceptHostUserId(userId);
    return null;
  }
}

/** A fresh parameter map for a request; `undefined` values make signing refuse the request. */
export function params(...entries: [string, string | undefined][]): Map<string, string | undefined> {
  return new Map(entries);
}
