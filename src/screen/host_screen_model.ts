import { getNativeUserId, userIdFromCall } from "../platform/host_user_id";
import type { HostChannel, MethodCall } from "../platform/method_channel";
import { memberNamed } from "../platform/session_token";
import { promiseOf } from "../utils/promise_of";
import { type Refresher, type RefreshHow, ScreenModel } from "./screen_model";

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

  /**
   * A one-way call to the host: its answer is not used and its failure is dropped. Like every
   * hand-over, made only while the member is here to ask for it: a tap that reaches a page the host
   * has covered, or a screen covered in the module, hands over nothing.
   */
  protected tell(method: string, args?: unknown): void {
    if (!this.context.inSight) return;
    // A channel that throws instead of rejecting is just as unheard.
    promiseOf(() => this.channel.invokeMethod(method, args)).catch(() => {});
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
    return getNativeUserId(this.channel, () => !this.disposed);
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
