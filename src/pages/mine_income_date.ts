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

/** Minutes east of UTC of a zone suffix ("Z", "+08:00", "+0800", "-05"). */
function offsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads the date of an ISO 8601 text: a date alone, or a date and a time joined by "T" or a space.
 * Without a zone the date is the one written; with "Z" or an offset it is the UTC date. Anything else,
 * an impossible date or time included, gives undefined.
 */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", , zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  // The calendar repeats every 400 years, so the date is worked out on the year of the same place
  // in the cycle, which Date always holds, and moved back by whole cycles: a year below 100 or
  // beyond what Date can hold reads as written. An impossible day or month moves the date elsewhere.
  const cycleYear = 2000 + (year % 400);
  const date = new Date(0);
  date.setUTCFullYear(cycleYear, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (!zone) return { year, month, day };

  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  date.setUTCHours(hour, minute - offset, second);
  return {
    year: date.getUTCFullYear() - cycleYear + year,
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  };
}

/** "2021年3月5日": numbers in decimal without leading zeros; an unreadable text gives "". */
export function incomeDateText(text: string | undefined): string {
  const date = text === undefined || text === null ? undefined : parseIsoDate(text);
  return date ? `${date.year}年${date.month}月${date.day}日` : "";
}
