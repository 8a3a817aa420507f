import type { MineIncomeBriefData } from "../bean/entity/mine_income_brief_entity";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import type { HostChannel } from "../platform/method_channel";
import { AppNetUtil } from "../utils/net/app_net_util";
import { HostScreenModel, params } from "./screen_support";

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

export class MineProfitModel extends HostScreenModel<MineProfitState> {
  constructor(
    channel: HostChannel,
    private readonly api: MineProfitApi = AppNetUtil,
    private readonly pushRoute: PushRoute,
    userId?: string,
  ) {
    super(channel, { userId, period: "real_time" });
  }

  /** Both calls go out side by side; neither waits for the other. */
  override refresh(): void {
    const { userId } = this.state;
    this.run(
      "Loading the earnings summary",
      () => this.api.getMineProfitDetail(params(["userId", userId])),
      (summary) => {
        if (summary && this.state.userId === userId) this.update({ summary });
      },
    );
    this.requestForecast();
  }

  /** A new period reloads only the forecast; the selector reports only a different key. */
  selectPeriod(period: ProfitPeriod): void {
    if (period === this.state.period) return;
    this.update({ period });
    this.requestForecast();
  }

  withdraw(): void {
    const { userId } = this.state;
    this.run(
      "Loading the profile for withdrawal",
      () => this.api.getMineInfo(params(["userId", userId])),
      (info) => {
        if (!info || this.state.userId !== userId) return;
        this.tell(info.alipayStatus === 0 ? "BindALiPay" : "ToWithDraw");
      },
    );
  }

  back(): void {
    this.tell("BackToNative");
  }

  openIncomeRecords(): void {
    const { userId } = this.state;
    if (this.disposed || !userId) return;
    this.pushRoute("mine_income", userId);
  }

  private requestForecast(): void {
    const { userId, period } = this.state;
    this.run(
      "Loading the forecast",
      () => this.api.getMineProfitReckon(params(["userId", userId], ["timeInterval", period])),
      (forecast) => {
        // Figures of a period no longer selected would show under the wrong label.
        if (forecast && this.state.period === period && this.state.userId === userId) {
          this.update({ forecast });
        }
      },
    );
  }
}
