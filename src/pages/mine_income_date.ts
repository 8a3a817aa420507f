/** A calendar date as the income rows show it. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

// Our own reader, because Date.parse reads a space-separated text as local time in some browsers and
// refuses it in others, and reads a date alone as UTC: none of that matches the texts the backend sends.
// Times and zone offsets ("Z", "+08:00", "+0800", "-05") must be ones a clock can show; 24:00, the
// end of the day, is the one time past 23:59:59.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-4])(?::([0-5]\d)(?::([0-5]\d)(?:[.,](\d+))?)?)?\s*(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/i;

/**
 * Reads the date of an ISO 8601 text: a date alone, or a date and a time joined by "T" or a space.
 * The date is the one written, with a zone too: a record the backend made just after midnight in its
 * own zone belongs to that day, not to the day before in UTC. Anything else, an impossible date,
 * time or zone included, gives undefined.
 */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, f] = match;
  const [year, month, day] = [y, mo, d].map(Number);
  // The calendar repeats every 400 years, so the date is checked on the year of the same place in
  // the cycle, which Date always holds: a year below 100 or beyond what Date can hold reads as written.
  const date = new Date(0);
  date.setUTCFullYear(2000 + (year % 400), month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  if (h === "24" && (+mi || +s || +f)) return undefined;
  return { year, month, day };
}

/** "2021年3月5日": numbers in decimal without leading zeros; an unreadable text gives "". */
export function incomeDateText(text: string | undefined): string {
  const date = text === undefined || text === null ? undefined : parseIsoDate(text);
  return date ? `${date.year}年${date.month}月${date.day}日` : "";
}
