import { LosslessNumber } from "lossless-json";
import { amount, formAt, type JsonValue } from "../amounts.ts";
import { localDateTime, localMidnight } from "../dates.ts";
import { Rng } from "../seed.ts";
import { itemImageUrl, longListOrderCount, longListUserId, longTextUserId, newUserId } from "./members.ts";

export type Platform = "tb" | "jd" | "pdd";

export const pageSize = 20;

/** An order with the fields the filters look at kept apart from what goes on the wire. */
export interface SeededOrder {
  type: number;
  status: number;
  paidTime: string;
  json: Record<string, JsonValue>;
}

const goods: Record<Platform, readonly string[]> = {
  tb: [
    "纯棉短袖T恤男夏季宽松",
    "北欧风陶瓷马克杯带盖",
    "护眼台灯学生宿舍",
    "儿童防水雨靴",
    "真丝眼罩遮光助眠",
    "手工编织收纳篮",
  ],
  jd: [
    "无线蓝牙降噪耳机",
    "家用空气炸锅大容量",
    "机械键盘青轴背光",
    "智能体脂秤",
    "不锈钢保温杯500ml",
    "电动牙刷声波款",
  ],
  pdd: [
    "新鲜赣南脐橙5斤装",
    "加厚抽纸24包整箱",
    "懒人沙发单人卧室",
    "厨房置物架免打孔",
    "每日坚果混合装30袋",
    "宠物猫抓板瓦楞纸",
  ],
};
const flavours = ["【官方旗舰】", "【限时特惠】", "【爆款】", "", "【新品】"] as const;

const day = 86_400_000;
/** Orders reach this many days back: about three months. */
const spanDays = 92;

/**
 * The orders of one member on one platform, newest first. Every order lies in the last three months
 * before `now` and the same member always gets the same orders. Today's orders keep their place
 * relative to each other however `now` moves within the day, so pages asked for one after another
 * never reshuffle.
 */
export function ordersOf(userId: string, platform: Platform, now: number): SeededOrder[] {
  if (userId === newUserId) return [];
  const rng = new Rng(`orders:${userId}:${platform}`);
  const count = userId === longListUserId ? longListOrderCount : rng.int(96, 108);
  const today = localMidnight(now);
  const orders: { ms: number; order: SeededOrder }[] = [];
  for (let i = 0; i < count; i++) {
    // The first orders fall on today and yesterday, so the short periods are never empty.
    const daysBack = i < 3 ? 0 : i < 6 ? 1 : rng.int(0, spanDays - 1);
    const start = localMidnight(now, daysBack);
    const length = daysBack === 0 ? now - today : localMidnight(now, daysBack - 1) - start;
    const ms = start + Math.floor(rng.next() * length);
    // Type and status cycle together through all nine pairs.
    const type = (i % 3) + 1;
    const status = (Math.floor(i / 3) % 3) + 1;
    const paidTime = localDateTime(ms);
    const priceCents = rng.int(990, 59_900);
    const incomeCents = Math.round((priceCents * rng.int(2, 20)) / 100);
    // Order numbers have 19 digits and must arrive exact, also when sent as a JSON integer
    // (below 2^63, which the module's readers hold).
    const tradeId = `${rng.int(1, 8)}${rng.digits(18)}`;
    const itemId = rng.digits(12);
    const json: Record<string, JsonValue> = {
      tradeId: i % 3 === 0 ? BigInt(tradeId) : tradeId,
      type,
      // A few answers write the status as a real, as the real backend now and then does.
      status: i % 17 === 0 ? new LosslessNumber(`${status}.0`) : status,
      paidTime,
      payTotalPrice: amount(priceCents, formAt(i)),
      earningTime: status === 3 ? localDateTime(Math.min(ms + rng.int(7, 20) * day, now)) : null,
      itemId: i % 4 === 0 ? BigInt(itemId) : itemId,
      itemTitle: rng.pick(flavours) + rng.pick(goods[platform]),
      itemImg: itemImageUrl(rng.int(0, 11)),
      income: amount(incomeCents, formAt(i + 1)),
    };
    orders.push({ ms, order: { type, status, paidTime, json } });
  }
  const sorted = orders.sort((a, b) => b.ms - a.ms).map((o) => o.order);
  if (userId === longTextUserId) {
    for (const [i, texts] of longTexts.entries()) Object.assign(sorted[i].json, texts);
  }
  return sorted;
}

/**
 * The newest orders of the long-text member: amounts up to nine digits, as texts and as JSON numbers,
 * and titles far beyond two lines.
 */
const longTexts: readonly Record<string, JsonValue>[] = [
  { payTotalPrice: "123456.78", income: "99999.99" },
  { payTotalPrice: "1234567.89", income: "123456789" },
  { payTotalPrice: new LosslessNumber("99999999.9"), income: new LosslessNumber("9999999.99") },
  {
    itemTitle:
      "【官方旗舰】超长标题测试款纯棉短袖T恤男夏季宽松百搭潮流印花圆领半袖上衣青少年学生休闲运动打底衫",
    payTotalPrice: "99999.99",
    income: "123456.78",
  },
];

export interface OrderFilter {
  /** Inclusive bounds on "paidTime", in its own text form. */
  beginDate?: string;
  endDate?: string;
  type?: number;
  status?: number;
}

/** The 1-based page of the orders that pass the filter; past the end it is empty. */
export function orderPage(orders: readonly SeededOrder[], filter: OrderFilter, page: number): SeededOrder[] {
  const { beginDate, endDate, type, status } = filter;
  return orders
    .filter(
      (o) =>
        // The texts are fixed-width, so comparing them compares the times.
        (beginDate === undefined || o.paidTime >= beginDate) &&
        (endDate === undefined || o.paidTime <= endDate) &&
        (type === undefined || o.type === type) &&
        (status === undefined || o.status === status),
    )
    .slice(pageSize * (page - 1), pageSize * page);
}
