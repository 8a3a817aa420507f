import { promiseOf } from "../utils/promise_of";
import { ContentHold, FIRST_PROFILE_HOLD_MS } from "./content_hold";
import { HostScreenModel, type HostScreenState } from "./host_screen_model";
import type { RefreshHow } from "./screen_model";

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
  /** The loads the content is held for; started again when another member is set. */
  private readonly hold = new ContentHold(() => {
    if (this.state.holdContent) this.update({ holdContent: false } as Partial<S>);
  });

  override dispose(): void {
    this.hold.stop();
    super.dispose();
  }

  /**
   * The list's automatic first refresh runs before the host has answered "GetUserID"; with no member
   * known yet there is nothing to sign, and the host's answer asks for a refresh of its own. An empty
   * user id is an answer, though, and still loads.
   */
  override refresh(how: RefreshHow = {}): void {
    if (this.state.userId === undefined) return;
    this.requestOverview(how);
    this.requestPeriodFigures(how);
  }

  /**
   * The selector reports only a different key, but a repeated one must not reload either. The
   * figures shown were the old period's: under the new label they read "--" until its answer.
   */
  selectPeriod(period: P): void {
    if (period === this.state.period) return;
    this.update({ ...this.forgetPeriodFigures(), period } as Partial<S>);
    this.requestPeriodFigures();
  }

  back(): void {
    this.leaveToHost();
  }

  protected override setMember(userId: string): void {
    if (userId !== this.state.userId) {
      this.hold.end();
      this.update({ holdContent: true } as Partial<S>);
    }
    super.setMember(userId);
  }

  /**
   * While the content is held, a load counts towards the hold, and the answer of the last one and
   * the end of the hold come in one step, so the first frame with content shows every answer. A
   * load whose answer the screen drops (another member, another period) ends the hold by its timer.
   */
  protected override loadForMember<T>(
    what: string,
    request: (userId: string | undefined) => Promise<T | undefined>,
    keep: (value: T) => void,
    how: RefreshHow = {},
    choice?: () => unknown[],
  ): void {
    if (!this.state.holdContent) {
      super.loadForMember(what, request, keep, how, choice);
      return;
    }
    const ended = this.hold.waitFor();
    this.hold.limit(FIRST_PROFILE_HOLD_MS);
    super.loadForMember(
      what,
      (userId) =>
        promiseOf(() => request(userId)).then(
          (value) => {
            // An empty answer is kept by no one, so it ends its part of the hold here.
            if (value === undefined || value === null) ended();
            return value;
          },
          (error: unknown) => {
            ended();
            throw error;
          },
        ),
      (value) => {
        keep(value);
        ended();
      },
      how,
      choice,
    );
  }

  protected abstract requestOverview(how?: RefreshHow): void;

  protected abstract requestPeriodFigures(how?: RefreshHow): void;

  /** The state that shows the selected period's figures, back to "not known". */
  protected abstract forgetPeriodFigures(): Partial<S>;

  /** Loads the figures of the period selected now; they are kept only while it stays selected. */
  protected loadForPeriod<T>(
    what: string,
    request: (userId: string | undefined, period: P) => Promise<T | undefined>,
    keep: (value: T) => void,
    how: RefreshHow = {},
  ): void {
    const { period } = this.state;
    this.loadForMember(
      what,
      (userId) => request(userId, period),
      keep,
      how,
      () => [this.state.period],
    );
  }
}
