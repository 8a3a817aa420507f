import { HostScreenModel, type HostScreenState, type RefreshHow } from "./screen_support";

export interface PeriodScreenState<P> extends HostScreenState {
  period: P;
}

/**
 * A host screen with an overview and figures per period (earnings, team): a refresh loads both side
 * by side; a new period reloads only the period's figures, and the back button returns to the host.
 */
export abstract class PeriodScreenModel<P, S extends PeriodScreenState<P>> extends HostScreenModel<S> {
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
