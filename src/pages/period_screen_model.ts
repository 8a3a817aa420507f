import { HostScreenModel, type HostScreenState } from "./screen_support";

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
