import type { MineIncomeBriefData } from "../bean/entity/mine_income_brief_entity";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import type { HostChannel } from "../platform/method_channel";
import { PeriodScreenModel } from "../screen/period_screen_model";
import { params, type RefreshHow } from "../screen/screen_model";
import { AppNetUtil } from "../utils/net/app_net_util";
import { RouteNames } from "../utils/route_names";

export interface MineProfitApi {
  getMineProfitDetail(params: ParamMap): Promise<MineIncomeBriefData | undefined>;
  getMineProfitReckon(params: ParamMap): Promise<ProfitReckonData | undefined>;
  getMineInfo(params: ParamMap): Promise<MineInfoData | undefined>;
}

/** The module's own back stack, as far as this screen uses it (the income records on top of it). */
export interface ModuleRoutes {
  push(name: string, argument?: unknown): void;
  /**
   * Closes every screen opened over this screen's own entry, once however often it is asked, and
   * so that going forward again does not bring them back.
   */
  closeAbove(): void;
}

/** Period keys of the earnings screen with their labels, in the order the selector offers them. */
export const profitPeriodLabels = new Map([
  ["real_time", "今日"],
  ["one_day", "昨日"],
  ["one_week", "近7天"],
  ["one_month", "本月"],
  ["last_month", "上月"],
  ["all_date", "全部"],
] as const);

export type ProfitPeriod = typeof profitPeriodLabels extends Map<infer K, unknown> ? K : never;

/** The selector offers every period but the last ("all_date"). */
export const offeredProfitPeriods: readonly ProfitPeriod[] = [...profitPeriodLabels.keys()].slice(0, 5);

export interface MineProfitState {
  userId?: string;
  /** Absent reads as a record with every field unset. */
  summary?: MineIncomeBriefData;
  forecast?: ProfitReckonData;
  period: ProfitPeriod;
  holdContent: boolean;
}

export class MineProfitModel extends PeriodScreenModel<ProfitPeriod, MineProfitState> {
  constructor(
    channel: HostChannel,
    private readonly api: MineProfitApi = AppNetUtil,
    private readonly routes: ModuleRoutes,
    userId?: string,
  ) {
    super(channel, { userId, period: "real_time", holdContent: true });
  }

  /**
   * Asks the profile first, since only it tells whether a payout account is bound. One step at a
   * time: on a slow network a second tap would hand the host a second withdrawal, and an answer that
   * comes once the member has gone on to another screen hands over none.
   */
  withdraw(): void {
    // A tap that reaches a page the host covers is none of the member's, even once the page shows again.
    if (!this.context.inSight) return;
    const { userId } = this.state;
    const at = this.context.moment();
    this.run(
      "Loading the profile for withdrawal",
      () => this.api.getMineInfo(params(["userId", userId])),
      (info) => {
        // Handed over only while the member is still here: on this screen, on top, in sight.
        if (!info || !this.context.stillAt(at)) return;
        this.tell(info.alipayStatus === 0 ? "BindALiPay" : "ToWithDraw");
      },
      // A tap while the last one is out does nothing; a tap in a new moment is a new withdrawal.
      { unlessOut: true, choice: () => [this.context.moment()] },
    );
  }

  /** Like a hand-over, only for a member here to tap it: on this screen, on top, in sight. */
  openIncomeRecords(): void {
    const { userId } = this.state;
    if (!userId || !this.context.inSight) return;
    this.routes.push(RouteNames.mineIncome, userId);
  }

  protected override forgetMember(): Partial<MineProfitState> {
    return { summary: undefined, forecast: undefined };
  }

  /**
   * The income records on top were opened for the member before; they close, so that the member sees
   * this screen loading for the new one rather than the old one's records. (They take their member
   * once, as the route argument, and a history entry that kept it would bring them back on reload.)
   */
  protected override memberChanged(): void {
    this.routes.closeAbove();
  }

  protected override forgetPeriodFigures(): Partial<MineProfitState> {
    return { forecast: undefined };
  }

  protected requestOverview(how?: RefreshHow): void {
    this.loadForMember(
      "Loading the earnings summary",
      (userId) => this.api.getMineProfitDetail(params(["userId", userId])),
      (summary) => this.update({ summary }),
      how,
    );
  }

  protected requestPeriodFigures(how?: RefreshHow): void {
    this.loadForPeriod(
      "Loading the forecast",
      (userId, period) => this.api.getMineProfitReckon(params(["userId", userId], ["timeInterval", period])),
      (forecast) => this.update({ forecast }),
      how,
    );
  }
}
