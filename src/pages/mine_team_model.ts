import type { TeamBriefData } from "../bean/entity/team_brief_entity";
import type { TeamSumData } from "../bean/entity/team_sum_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import { secretPhone } from "../bean/extension/string_extension";
import type { HostChannel } from "../platform/method_channel";
import { PeriodScreenModel } from "../screen/period_screen_model";
import { params, type RefreshHow } from "../screen/screen_model";
import { AppNetUtil } from "../utils/net/app_net_util";

export interface MineTeamApi {
  getMineTeamBrief(params: ParamMap): Promise<TeamBriefData | undefined>;
  getMineTeamSum(params: ParamMap): Promise<TeamSumData | undefined>;
}

/** Period keys of the team screen; unlike the earnings screen, "one_month" reads "近30天" here. */
export const teamPeriodLabels = new Map([
  ["real_time", "今日"],
  ["one_day", "昨日"],
  ["one_week", "近7天"],
  ["one_month", "近30天"],
  ["three_month", "近3月"],
  ["half_year", "近半年"],
  ["all_date", "全部"],
] as const);

export type TeamPeriod = typeof teamPeriodLabels extends Map<infer K, unknown> ? K : never;

/** The selector offers the first four periods. */
export const offeredTeamPeriods: readonly TeamPeriod[] = [...teamPeriodLabels.keys()].slice(0, 4);

export interface MineTeamState {
  userId?: string;
  /** Absent reads as a record with every field unset. */
  brief?: TeamBriefData;
  additions?: TeamSumData;
  period: TeamPeriod;
  holdContent: boolean;
}

/**
 * The inviter's phone as shown; empty hides the inviter card. Spaces around a phone and the ".0" of
 * one sent as a JSON real are not part of its number, and left in they would show it unmasked; a
 * phone that is not eleven characters even without them is shown as it came.
 */
export function inviterPhone(brief: TeamBriefData | undefined): string {
  if (brief?.phone == null) return "";
  const phone = brief.phone.trim().replace(/\.0$/, "");
  return phone.length === 11 ? secretPhone(phone) : brief.phone;
}

export class MineTeamModel extends PeriodScreenModel<TeamPeriod, MineTeamState> {
  constructor(
    channel: HostChannel,
    private readonly api: MineTeamApi = AppNetUtil,
    userId?: string,
  ) {
    super(channel, { userId, period: "real_time", holdContent: true });
  }

  protected override forgetMember(): Partial<MineTeamState> {
    return { brief: undefined, additions: undefined };
  }

  openFansList(): void {
    this.tell("OpenFansList");
  }

  inviteFriend(): void {
    this.tell("InviteFriend");
  }

  protected override forgetPeriodFigures(): Partial<MineTeamState> {
    return { additions: undefined };
  }

  protected requestOverview(how?: RefreshHow): void {
    this.loadForMember(
      "Loading the team",
      (userId) => this.api.getMineTeamBrief(params(["userId", userId])),
      (brief) => this.update({ brief }),
      how,
    );
  }

  protected requestPeriodFigures(how?: RefreshHow): void {
    this.loadForPeriod(
      "Loading the team additions",
      (userId, period) => this.api.getMineTeamSum(params(["userId", userId], ["timeInterval", period])),
      (additions) => this.update({ additions }),
      how,
    );
  }
}
