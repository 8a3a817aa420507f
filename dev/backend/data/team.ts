import type { JsonValue } from "../amounts.ts";
import { Rng } from "../seed.ts";
import { avatarUrl, demoUserId, longTextUserId, newUserId } from "./members.ts";
import { type Period, periodDays } from "./periods.ts";

/** The team brief of "/qz/api/team/v1/select_team". */
export function teamBriefOf(userId: string): Record<string, JsonValue> {
  if (userId === demoUserId) {
    return {
      totalSum: 128,
      path: avatarUrl("inviter"),
      phone: "13912345678",
      indirectSum: 86,
      userName: "林小溪",
      directlySum: 42,
    };
  }
  // A phone that is not 11 characters long is shown unmasked, however long it is.
  if (userId === longTextUserId) {
    return {
      totalSum: 123456789,
      path: avatarUrl("inviter-long"),
      phone: "+86 139 1234 5678 转 800 分机 12345",
      indirectSum: 98765432,
      userName: "欧阳星辰",
      directlySum: 24691357,
    };
  }
  // A member without an inviter: no phone, so the screen hides the inviter card.
  if (userId === newUserId) return { totalSum: 0, indirectSum: 0, userName: "新会员", directlySum: 0 };
  const rng = new Rng(`team:${userId}`);
  const directlySum = rng.int(0, 60);
  const indirectSum = rng.int(0, 200);
  const phone = `1${rng.pick(["3", "5", "8"])}${rng.digits(9)}`;
  return {
    totalSum: directlySum + indirectSum,
    path: avatarUrl(`inviter-${userId}`),
    // Some answers carry the phone as a JSON integer, which the module must still read as digits.
    phone: rng.next() < 0.5 ? phone : BigInt(phone),
    indirectSum,
    userName: `会员${userId.slice(-4)}`,
    directlySum,
  };
}

/** The users added to the team in a period ("/qz/api/team/v1/select_add_user"). */
export function teamAdditionsOf(userId: string, period: Period): Record<string, JsonValue> {
  const rng = new Rng(`team-sum:${userId}:${period}`);
  // Growth slows as a team matures; the square root keeps long periods near the team's size.
  const scale = userId === newUserId ? 0 : Math.sqrt(periodDays[period]);
  const directlySum = Math.round(rng.int(2, 4) * scale);
  const indirectSum = Math.round(rng.int(3, 6) * scale);
  return { totalSum: directlySum + indirectSum, indirectSum, directlySum };
}
