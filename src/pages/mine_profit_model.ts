import type { MineIncomeBriefData } from "../bean/entity/mine_income_brief_entity";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import type { HostChannel } from "../platform/method_channel";
import { AppNetUtil } from "../utils/net/app_net_util";
import { PeriodScreenModel } from "./period_screen_model";
import { params } from "./screen_support";

export interface MineProfitApi {
  getMineProfitDetail(params: ParamMap): Promise<MineIncomeBriefData | undefined>;
  getMineProfitReckon(params: ParamMap): Promise<ProfitReckonData | undefined>;
  getMineInfo(params: ParamMap): Promise<MineInfoData | undefined>;
}

/** Opens a route inside the module (the income records). */
export type PushRoute = (name: string, argument?: unknown) => void;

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
}

export class MineProfitModel extends PeriodScreenModel<ProfitPeriod, MineProfitState> {
  constructor(
    channel: HostChannel,
    private readonly api: MineProfitApi = AppNetUtil,
    private readonly pushRoute: PushRoute,
    userId?: string,
  ) {
    super(channel, { userId, period: "real_time" });
  }

  /** Asks the profile first, since only it tells whether a payout account is bound. */
  withdraw(): void {
    this.loadForMember(
      "Loading the profile for withdrawal",
      (userId) => this.api.getMineInfo(params(["userId", userId])),
      (info) => this.tell(info.alipayStatus === 0 ? "BindALiPay" : "ToWithDraw"),
    );
  }

  openIncomeRecords(): void {
    const { userId } = this.state;
    if (this.disposed || !userId) return;
    this.pushRoute("mine_income", userId);
  }

  protected requestOverview(): void {
    this.loadForMember(
      "Loading the earnings summary",
      (userId) => this.api.getMineProfitDetail(params(["userId", userId])),
      (summary) => this.update({ summary }),
    );
  }

  protected requestPeriodFigures(): void {
    this.loadForPeriod(
      "Loading the forecast",
      (userId, period) => this.api.getMineProfitReckon(params(["userId", userId], ["timeInterval", period])),
      (forecast) => this.update({ forecast }),
    );
  }
}
