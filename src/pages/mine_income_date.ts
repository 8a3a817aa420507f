/** A calendar date as the income rows show it. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

// Our own reader, because Date.parse reads a space-separated text as local time in some browsers and
// refuses it in others, and reads a date alone as UTC: none of that matches the texts the backend sends.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Whether a zone suffix ("Z", "+08:00", "+0800", "-05") names an offset a clock can have. */
function isZone(zone: string): boolean {
  if (zone.toUpperCase() === "Z") return true;
  const digits = zone.slice(1).replace(":", "");
  return Number(digits.slice(0, 2)) <= 23 && (digits.length <= 2 || Number(digits.slice(2, 4)) <= 59);
}

/**
 * Reads the date of an ISO 8601 text: a date alone, or a date and a time joined by "T" or a space.
 * The date is the one written, with a zone too: a record the backend made just after midnight in its
 * own zone belongs to that day, not to the day before in UTC. Anything else, an impossible date,
 * time or zone included, gives undefined.
 */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", , zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  // The calendar repeats every 400 years, so the date is checked on the year of the same place in
  // the cycle, which Date always holds: a year below 100 or beyond what Date can hold reads as written.
  const date = new Date(0);
  date.setUTCFullYear(2000 + (year % 400), month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone && !isZone(zone)) return undefined;
  return { year, month, day };
}

/** "2021年3月5日": numbers in decimal without leading zeros; an unreadable text gives "". */
export function incomeDateText(text: string | undefined): string {
  const date = text === undefined || text === null ? undefined : parseIsoDate(text);
  return date ? `${date.year}年${date.month}月${date.day}日` : "";
}
