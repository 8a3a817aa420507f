import { amount, type JsonValue } from "../amounts.ts";
import { Rng } from "../seed.ts";
import { newUserId } from "./members.ts";
import { type Period, periodDays } from "./periods.ts";

/** Splits `total` into parts by the given weights, the parts adding up to `total` exactly. */
function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  parts[0] += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}

/**
 * The forecast income of a period ("/qz/api/my/v1/get_forecast_income"). The figures hang together
 * the way the screen shows them: the three platforms add up to the total, and so do own, team and
 * agent contributions, for counts and for amounts alike.
 */
export function forecastOf(userId: string, period: Period): Record<string, JsonValue> {
  const rng = new Rng(`forecast:${userId}:${period}`);
  const days = userId === newUserId ? 0 : periodDays[period];
  const perPlatform = [rng.int(3, 6), rng.int(1, 4), rng.int(2, 5)].map((n) => Math.round(n * days));
  const cents = perPlatform.map((n) => n * rng.int(150, 900));
  const [tbCount, jdCount, pddCount] = perPlatform;
  const [tbCents, jdCents, pddCents] = cents;
  const totalCount = tbCount + jdCount + pddCount;
  const totalCents = tbCents + jdCents + pddCents;
  const shares = [5, 3, 1];
  const [ownCount, teamCount, agentCount] = split(totalCount, shares);
  const [ownCents, teamCents, agentCents] = split(totalCents, shares);
  return {
    taobaoRevenue: amount(tbCents, "text"),
    ownOrderSum: ownCount,
    jingdongOrderSum: jdCount,
    totalOrderSum: totalCount,
    lotSpellingOrderSum: pddCount,
    teamOrderSum: teamCount,
    jingdongRevenue: amount(jdCents, "number"),
    lotSpellingRevenue: amount(pddCents, "text"),
    taobaoOrderSum: tbCount,
    teamRevenue: amount(teamCents, "real"),
    agentRevenue: amount(agentCents, "text"),
    agentOrderSum: agentCount,
    ownRevenue: amount(ownCents, "text"),
    totalRevenue: amount(totalCents, "text"),
  };
}
