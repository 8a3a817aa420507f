/*
 * Builds the profile and the earnings summary of a member. Three special ids get fixed records: a
 * typical member, an empty new one and one with very long texts. Other ids get figures drawn from
 * an Rng built from a prefix and the user id. Amounts come partly as texts and partly as numbers,
 * so whoever reads these records has to accept both forms.
 */
import { amount, type JsonValue, yuanText } from "../amounts.ts";
import { Rng } from "../seed.ts";
import { avatarUrl, demoUserId, longTextUserId, newUserId } from "./members.ts";

/**
 * The generated profile uses its grading as an index into this list, so reordering the entries
 * changes which name goes with which grading.
 */
const levels = ["普通会员", "超级会员", "运营商"] as const;
/**
 * One entry of each list is joined without a space, which gives 8 x 8 = 64 possible names.
 */
const surnames = ["林", "陈", "周", "吴", "郑", "许", "沈", "韩"] as const;
const givenNames = ["小溪", "一帆", "若彤", "子墨", "嘉禾", "思远", "晓月", "南乔"] as const;

/** Thirty characters: longer than any line of the top area at any phone width. */
export const longMemberName = "欧阳星辰与南山北海之间那一片最温柔的晚霞和清风明月照我还乡路";

/** The member profile of "/qz/api/user/v1/select_by_user_id". */
export function profileOf(userId: string): Record<string, JsonValue> {
  // Two of the amounts here are plain numbers among texts, so a single record exercises both
  // forms.
  if (userId === demoUserId) {
    return {
      grading: 2,
      montyEstimate: "356.20",
      headImage: avatarUrl(userId),
      sex: 1,
      yesterdayEstimate: 42.8,
      lastMouthEstimate: "412.00",
      dateOfBirth: "1993-06-18",
      levelName: "超级会员",
      userId,
      alipayStatus: 1,
      lastMonthEarnings: 398.6,
      userCode: "VQ8K2M",
      money: "1288.50",
      todayEarnings: "0.00",
      name: "林小溪",
      todayEstimate: "18.60",
    };
  }
  // There is no "dateOfBirth" key at all here, rather than an empty one, so a reader must cope
  // with its absence. The payout status is 0 as well.
  if (userId === newUserId) {
    return {
      grading: 0,
      montyEstimate: "0.00",
      headImage: avatarUrl(userId),
      sex: 0,
      yesterdayEstimate: "0.00",
      lastMouthEstimate: "0.00",
      levelName: levels[0],
      userId,
      alipayStatus: 0,
      lastMonthEarnings: "0.00",
      userCode: "VQ0NEW",
      money: "0.00",
      todayEarnings: "0.00",
      name: "新会员",
      todayEstimate: "0.00",
    };
  }
  // The user code has 14 characters where the other profiles have six, and the amounts run to nine
  // digits before the point.
  if (userId === longTextUserId) {
    return {
      grading: 1,
      montyEstimate: "1234567.89",
      headImage: avatarUrl(userId),
      sex: 2,
      yesterdayEstimate: "99999.99",
      lastMouthEstimate: "123456.78",
      levelName: "超级会员",
      userId,
      alipayStatus: 1,
      lastMonthEarnings: "9999999.99",
      userCode: "VQLONGNAME2024",
      money: "123456789.00",
      todayEarnings: "0.00",
      name: longMemberName,
      todayEstimate: "123456.78",
    };
  }
  // The prefix keeps these draws apart from those of the earnings summary. The calls below share
  // one generator, so adding or moving one can change the values drawn after it.
  const rng = new Rng(`profile:${userId}`);
  const grading = rng.int(0, levels.length - 1);
  // The birth date is pieced together so that it is valid without a calendar check: months run
  // from 01 to 09 and days from 10 to 19. Draws of 87, 4 and 6 give "1987-04-16".
  return {
    grading,
    montyEstimate: amount(rng.int(0, 90_000), "text"),
    headImage: avatarUrl(userId),
    sex: rng.int(0, 2),
    yesterdayEstimate: amount(rng.int(0, 9_000), "number"),
    lastMouthEstimate: amount(rng.int(0, 90_000), "text"),
    dateOfBirth: `19${rng.int(70, 99)}-0${rng.int(1, 9)}-1${rng.int(0, 9)}`,
    levelName: levels[grading],
    userId,
    // An odd last digit means no payout account yet, so the binding path is easy to reach.
    alipayStatus: Number(userId.at(-1)) % 2 === 1 ? 0 : 1,
    lastMonthEarnings: amount(rng.int(0, 90_000), "real"),
    userCode: `VQ${rng.digits(4)}`,
    money: amount(rng.int(0, 500_000), "text"),
    todayEarnings: yuanText(0),
    name: rng.pick(surnames) + rng.pick(givenNames),
    todayEstimate: amount(rng.int(0, 5_000), "text"),
  };
}

/** The earnings summary of "/qz/api/my/v1/show_earnings_page". */
export function earningsOf(userId: string): Record<string, JsonValue> {
  // The first three amounts repeat "money", "montyEstimate" and "lastMouthEstimate" of this
  // member's profile, so change them in both places.
  if (userId === demoUserId) {
    return {
      balance: "1288.50",
      moneyMouth: 356.2,
      upEstimationMoneyMonet: "412.00",
      accumulatedIncome: "5230.75",
    };
  }
  if (userId === newUserId) {
    return { balance: "0.00", moneyMouth: "0.00", upEstimationMoneyMonet: "0.00", accumulatedIncome: "0.00" };
  }
  if (userId === longTextUserId) {
    return {
      balance: "123456789.00",
      moneyMouth: "1234567.89",
      upEstimationMoneyMonet: "99999999.99",
      accumulatedIncome: "987654321.00",
    };
  }
  const rng = new Rng(`earnings:${userId}`);
  // The accumulated income starts at 300,000, the upper bound of the balance, so a generated total
  // is not below the balance beside it.
  return {
    balance: amount(rng.int(0, 300_000), "text"),
    moneyMouth: amount(rng.int(0, 90_000), "number"),
    upEstimationMoneyMonet: amount(rng.int(0, 90_000), "text"),
    accumulatedIncome: amount(rng.int(300_000, 900_000), "integer"),
  };
}
