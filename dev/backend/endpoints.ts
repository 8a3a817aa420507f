import { forecastOf } from "./data/forecast.ts";
import { incomeRecordsOf } from "./data/income.ts";
import { isKnownUserId } from "./data/members.ts";
import { type OrderFilter, orderPage, ordersOf, type Platform } from "./data/orders.ts";
import { isPeriod, type Period } from "./data/periods.ts";
import { earningsOf, profileOf } from "./data/profile.ts";
import { sessionTokenOf } from "./data/sessions.ts";
import { teamAdditionsOf, teamBriefOf } from "./data/team.ts";
import { dateTimePattern } from "./dates.ts";
import { type Answer, refusal, success } from "./envelope.ts";
import { verifyRequest } from "./signature.ts";

type Query = Record<string, string>;

interface Endpoint {
  method: "GET" | "POST";
  answer(userId: string, query: Query, now: number): Answer;
}

const badRequest = (message: string) => refusal(400, 400, message);

/** Answers with `answer(period)` when "timeInterval" names a known period. */
const byPeriod = (query: Query, answer: (period: Period) => Answer): Answer => {
  const period = query.timeInterval;
  if (period === undefined || period === "") return badRequest("时间区间不能为空");
  return isPeriod(period) ? answer(period) : badRequest("时间区间无效");
};

const digit123 = /^[123]$/;

/** Reads page and filters of an order request; undefined values mean "no restriction". */
function readOrderQuery(query: Query): { page: number; filter: OrderFilter } | string {
  const { page = "1", beginDate, endDate, type, status } = query;
  if (!/^[1-9]\d{0,5}$/.test(page)) return "页码无效";
  for (const date of [beginDate, endDate]) {
    if (date !== undefined && !dateTimePattern.test(date)) return "日期格式错误";
  }
  if (type !== undefined && !digit123.test(type)) return "订单来源无效";
  if (status !== undefined && !digit123.test(status)) return "订单状态无效";
  return {
    page: Number(page),
    filter: {
      beginDate,
      endDate,
      type: type === undefined ? undefined : Number(type),
      status: status === undefined ? undefined : Number(status),
    },
  };
}

const orderList =
  (platform: Platform): Endpoint["answer"] =>
  (userId, query, now) => {
    const read = readOrderQuery(query);
    if (typeof read === "string") return badRequest(read);
    return success(orderPage(ordersOf(userId, platform, now), read.filter, read.page).map((o) => o.json));
  };

/** The seven endpoints by their exact paths; the order lists' double slash is part of the path. */
export const endpoints: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
  ["/qz/api/user/v1/select_by_user_id", { method: "POST", answer: (userId) => success(profileOf(userId)) }],
  ["/qz/api/my/v1/show_earnings_page", { method: "POST", answer: (userId) => success(earningsOf(userId)) }],
  [
    "/qz/api/my/v1/get_forecast_income",
    { method: "POST", answer: (userId, query) => byPeriod(query, (p) => success(forecastOf(userId, p))) },
  ],
  [
    "/qz/api/my/v1/get_income_details",
    { method: "POST", answer: (userId, _query, now) => success(incomeRecordsOf(userId, now)) },
  ],
  ["/qz/api/team/v1/select_team", { method: "GET", answer: (userId) => success(teamBriefOf(userId)) }],
  [
    "/qz/api/team/v1/select_add_user",
    {
      method: "POST",
      answer: (userId, query) => byPeriod(query, (p) => success(teamAdditionsOf(userId, p))),
    },
  ],
  ["/qz/api/order/v1//tb/order_list", { method: "POST", answer: orderList("tb") }],
  ["/qz/api/order/v1//jd/order_list", { method: "POST", answer: orderList("jd") }],
  ["/qz/api/order/v1//pdd/order_list", { method: "POST", answer: orderList("pdd") }],
]);

export interface ApiRequest {
  method: string;
  path: string;
  /** The decoded query pairs in the order received. */
  pairs: readonly (readonly [string, string])[];
  /** The same pairs by key; a key sent twice keeps its last value. */
  query: Query;
}

/**
 * The answer to an API request, checked in the order the real backend checks: path and method, then
 * signature and timestamp, then the member (with `sessions`, also the member's session token), then
 * the endpoint's own parameters.
 */
export function answerApi(
  { method, path, pairs, query }: ApiRequest,
  secret: string,
  now: number,
  sessions = false,
): Answer {
  const endpoint = endpoints.get(path);
  if (!endpoint) return refusal(404, 404, "接口不存在");
  if (method !== endpoint.method) return refusal(405, 405, "请求方法不支持", { allow: endpoint.method });
  const verdict = verifyRequest(pairs, secret, now);
  if (!verdict.ok) return refusal(401, verdict.code, verdict.message);
  const userId = query.userId;
  if (userId === undefined || userId === "") return badRequest("用户ID不能为空");
  if (!isKnownUserId(userId)) return refusal(404, 404, "用户不存在");
  if (sessions && query.token !== sessionTokenOf(userId)) return refusal(401, 401, "登录已失效");
  return endpoint.answer(userId, query, now);
}
