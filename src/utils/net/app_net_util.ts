import { ShopType } from "../../bean/constant/enum.ts";
import type { IncomeListData, IncomeListEntity } from "../../bean/entity/income_list_entity.ts";
import type {
  MineIncomeBriefData,
  MineIncomeBriefEntity,
} from "../../bean/entity/mine_income_brief_entity.ts";
import type { MineInfoData, MineInfoEntity } from "../../bean/entity/mine_info_entity.ts";
import type { OrderListData, OrderListEntity } from "../../bean/entity/order_list_entity.ts";
import type { ProfitReckonData, ProfitReckonEntity } from "../../bean/entity/profit_reckon_entity.ts";
import type { TeamBriefData, TeamBriefEntity } from "../../bean/entity/team_brief_entity.ts";
import type { TeamSumData, TeamSumEntity } from "../../bean/entity/team_sum_entity.ts";
import type { ParamMap } from "../../bean/extension/map_extension.ts";
import { isJsonObject } from "../../bean/json/json_field";
import { jsonValueToText } from "../../bean/json/json_text.ts";
import { JsonConvert } from "../../generated/json/base/json_convert_content.ts";
import { requestSession } from "../../platform/session_token.ts";
import { settings } from "../../platform/settings.ts";
import { showToast } from "../../widgets/toast.tsx";
import { type NetResponse, NetUtils } from "./net_utils.ts";

/** What the member sees when the backend gave no usable answer. */
const genericFailure = "出错啦";

// The double "/" is part of the backend's order paths and must go out unchanged.
const orderListPaths = new Map<ShopType, string>([
  [ShopType.TB, "/qz/api/order/v1//tb/order_list"],
  [ShopType.JD, "/qz/api/order/v1//jd/order_list"],
  [ShopType.PDD, "/qz/api/order/v1//pdd/order_list"],
]);

/** The envelope's payload when the answer passes the check; a conversion failure rejects. */
async function payloadOf<E extends { data?: unknown }>(
  type: string,
  answer: Promise<NetResponse | undefined>,
): Promise<E["data"] | undefined> {
  const response = await answer;
  if (response === undefined || !AppNetUtil.checkResponse(response)) return undefined;
  return JsonConvert.fromJsonAsT<E>(type, response.body)?.data;
}

/**
 * Sends a request with `send` once its member's session is known. The member's session token, when
 * the host gave one, goes as one more parameter, so that it is signed with the others; without one
 * the map stays exactly as the screen built it. For a member the host has named away from meanwhile
 * nothing is sent, and the answer is undefined (see `requestSession`).
 */
async function sent(
  params: ParamMap,
  send: (withToken: ParamMap) => Promise<NetResponse>,
): Promise<NetResponse | undefined> {
  const session = await requestSession(params.get("userId"));
  if (session === undefined) return undefined;
  if (session.token !== undefined) params.set("token", session.token);
  return send(params);
}

const post = (path: string, params: ParamMap) =>
  sent(params, (withToken) => NetUtils.postOld(settings.apiBaseUrl + path, withToken));

/**
 * One call per backend endpoint. Each completes with the envelope's payload, or with undefined after
 * telling the member why (or unsent and untold, for a member the host has named away from); it
 * rejects only for a fault outside the exchange or an answer that passed the check but does not fit
 * its record, which no toast can explain.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the screens call AppNetUtil.getMineInfo and its siblings
export class AppNetUtil {
  static getMineInfo(params: ParamMap): Promise<MineInfoData | undefined> {
    return payloadOf<MineInfoEntity>("MineInfoEntity", post("/qz/api/user/v1/select_by_user_id", params));
  }

  static getMineProfitDetail(params: ParamMap): Promise<MineIncomeBriefData | undefined> {
    return payloadOf<MineIncomeBriefEntity>(
      "MineIncomeBriefEntity",
      post("/qz/api/my/v1/show_earnings_page", params),
    );
  }

  static getMineProfitReckon(params: ParamMap): Promise<ProfitReckonData | undefined> {
    return payloadOf<ProfitReckonEntity>(
      "ProfitReckonEntity",
      post("/qz/api/my/v1/get_forecast_income", params),
    );
  }

  static getMineIncomeDetail(params: ParamMap): Promise<IncomeListData[] | undefined> {
    return payloadOf<IncomeListEntity>("IncomeListEntity", post("/qz/api/my/v1/get_income_details", params));
  }

  static getMineTeamBrief(params: ParamMap): Promise<TeamBriefData | undefined> {
    const address = `${settings.apiBaseUrl}/qz/api/team/v1/select_team`;
    return payloadOf<TeamBriefEntity>(
      "TeamBriefEntity",
      sent(params, (withToken) => NetUtils.get(address, withToken)),
    );
  }

  static getMineTeamSum(params: ParamMap): Promise<TeamSumData | undefined> {
    return payloadOf<TeamSumEntity>("TeamSumEntity", post("/qz/api/team/v1/select_add_user", params));
  }

  /** Without a platform there is no address: nothing is sent and nothing is shown. */
  static async getMineOrderList(
    shopType: ShopType | undefined,
    params: ParamMap,
  ): Promise<OrderListData[] | undefined> {
    const path = shopType === undefined ? undefined : orderListPaths.get(shopType);
    if (path === undefined) return undefined;
    return payloadOf<OrderListEntity>("OrderListEntity", post(path, params));
  }

  /**
   * Accepts an answer whose body is a JSON object with the code "200", whatever its HTTP status. The
   * code is read by the records' text rule, so a real 200.0 reads "200.0" and is refused;
   * otherwise shows the envelope's message (even an empty one) or the generic failure.
   */
  static checkResponse(response?: NetResponse): boolean {
    const body = response?.body;
    if (!isJsonObject(body)) {
      AppNetUtil.showToast(genericFailure);
      return false;
    }
    if (jsonValueToText(body.code) === "200") return true;
    AppNetUtil.showToast(jsonValueToText(body.message) ?? genericFailure);
    return false;
  }

  static showToast(text: string): void {
    showToast(text);
  }
}
