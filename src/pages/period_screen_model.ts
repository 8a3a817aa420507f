import { FIRST_PROFILE_HOLD_MS } from "./mine_root_early";
import { HostScreenModel, type HostScreenState } from "./screen_support";

export interface PeriodScreenState<P> extends HostScreenState {
  period: P;
  /**
   * The content waits until the first loads for the member have ended, with an answer or without,
   * for as long as the root waits for its profile at most: figures filled in after the first frame
   * would move the centred texts, and a card that only an answer brings (the team's inviter) would
   * push everything below it down.
   */
  holdContent: boolean;
}

/**
 * A host screen with an overview and figures per period (earnings, team): a refresh loads both side
 * by side; a new period reloads only the period's figures, and the back button returns to the host.
 */
export abstract class PeriodScreenModel<P, S extends PeriodScreenState<P>> extends HostScreenModel<S> {
  /** The loads the content is held for; emptied when another member is set. */
  private readonly held = new Set<object>();
  private holdTimer?: ReturnType<typeof setTimeout>;

  override dispose(): void {
    clearTimeout(this.holdTimer);
    super.dispose();
  }

  /**
   * The list's automatic first refresh runs before the host has answered "GetUserID"; with no member
   * known yet there is nothing to sign, and the host's answer asks for a refresh of its own. An empty
   * user id is an answer, though, and still loads.
   */
  override refresh(): void {
    if (this.state.userId === undefined) return;
    this.requestOverview();
    this.requestPeriodFigures();
  }

  /** The selector reports only a different key, but a repeated one must not reload either. */
  selectPeriod(period: P): void {
    if (period === this.state.period) return;
    this.update({ period } as Partial<S>);
    this.requestPeriodFigures();
  }

  back(): void {
    this.tell("BackToNative");
  }

  protected override setMember(userId: string): void {
    if (userId !== this.state.userId) {
      this.releaseHold();
      this.update({ holdContent: true } as Partial<S>);
    }
    super.setMember(userId);
  }

  /**
   * While the content is held, a load counts towards the hold, and the answer of the last one and
   * the end of the hold come in one step, so the first frame with content shows every answer.
   */
  protected override loadForMember<T>(
    what: string,
    request: (userId: string | undefined) => Promise<T | undefined>,
    keep: (value: T) => void,
    stillWanted: () => boolean = () => true,
  ): void {
    if (!this.state.holdContent) {
      super.loadForMember(what, request, keep, stillWanted);
      return;
    }
    const { userId } = this.state;
    const load = {};
    const ended = (value?: T) => {
      const counted = this.held.delete(load);
      // An answer for the member before is not this member's.
      if (this.state.userId !== userId) return;
      if (value !== undefined && value !== null && stillWanted()) keep(value);
      if (counted && this.held.size === 0) this.releaseHold();
    };
    this.holdTimer ??= setTimeout(() => this.releaseHold(), FIRST_PROFILE_HOLD_MS);
    this.run(
      what,
      () => {
        this.held.add(load);
        try {
          return request(userId).catch((error: unknown) => {
            ended();
            throw error;
          });
        } catch (error) {
          ended();
          throw error;
        }
      },
      ended,
    );
  }

  /** Shows the content: the loads it waited for have ended, or waited too long. */
  private releaseHold(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.held.clear();
    if (this.state.holdContent) this.update({ holdContent: false } as Partial<S>);
  }

  protected abstract requestOverview(): void;

  protected abstract requestPeriodFigures(): void;

  /** Loads the figures of the period selected now; they are kept only while it stays selected. */
  protected loadForPeriod<T>(
    what: string,
    request: (userId: string | undefined, period: P) => Promise<T | undefined>,
    keep: (value: T) => void,
  ): void {
    const { period } = this.state;
    this.loadForMember(
      what,
      (userId) => request(userId, period),
      keep,
      () => this.state.period === period,
    );
  }
}
