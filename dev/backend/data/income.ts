import { amount, formAt, type JsonValue } from "../amounts.ts";
import { localDate, localDateTime, offsetDateTime, utcDateTime } from "../dates.ts";
import { Rng } from "../seed.ts";
import { newUserId } from "./members.ts";

/** The real backend writes its dates in several ISO forms; each record takes the next one. */
const dateForms: readonly ((ms: number) => string)[] = [
  localDateTime,
  utcDateTime,
  offsetDateTime,
  localDate,
];

/**
 * The income records of "/qz/api/my/v1/get_income_details", newest first, twelve of them: a
 * settlement on the 25th of each month (no "money", only "incomeAmount") and a withdrawal ("money")
 * some days after each, none later than `now`.
 */
export function incomeRecordsOf(userId: string, now: number): Record<string, JsonValue>[] {
  if (userId === newUserId) return [];
  const rng = new Rng(`income:${userId}`);
  const today = new Date(now);
  const events: { ms: number; withdrawal: boolean; cents: number }[] = [];
  for (let back = 0; back < 7; back++) {
    const settled = new Date(today.getFullYear(), today.getMonth() - back, 25, 10, 0, 0).getTime();
    const cents = rng.int(8_000, 60_000);
    events.push({ ms: settled, withdrawal: false, cents });
    events.push({
      ms: settled + rng.int(1, 4) * 86_400_000 + rng.int(0, 36_000) * 1000,
      withdrawal: true,
      cents,
    });
  }
  return events
    .filter((e) => e.ms <= now)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 12)
    .map((e, i) => {
      const record: Record<string, JsonValue> = {
        dataId: `IN${userId}${String(i + 1).padStart(3, "0")}`,
        create_date: dateForms[i % dateForms.length](e.ms),
        userId,
      };
      if (e.withdrawal) {
        record.money = amount(e.cents, formAt(i >> 1));
        // A withdrawal may also carry the fee it cost; the module shows "money" all the same.
        if (i % 3 === 0) record.incomeAmount = "2.00";
      } else {
        record.incomeAmount = amount(e.cents, formAt((i >> 1) + 1));
      }
      return record;
    });
}
