/** Two digits, zero-padded: months, days. */
function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2021-03-05": the calendar date of a local Date. */
function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "2021-03-01": the first day of the month that holds a local Date. */
function formatMonthStart(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-01`;
}

const DAY_START = " 00:00:00";
const DAY_END = " 23:59:59";

/**
 * Local calendar arithmetic goes through the Date constructor with a day or month offset, which
 * normalises overflow (day 0 is the previous month's last day, month -1 is last year's December)
 * and, unlike subtracting hours, never lands on the wrong day across a daylight-saving change.
 * Noon, because a few zones skip midnight on the day their clocks change.
 */
function localDate(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 12);
}

/** First day 00:00:00 to last day 23:59:59 of a month (0-based, may run past either end of the year). */
function monthRange(year: number, month: number): string[] {
  const first = localDate(year, month, 1);
  const last = localDate(year, month + 1, 0);
  return [formatMonthStart(first) + DAY_START, formatDay(last) + DAY_END];
}

/**
 * Begin and end texts ("yyyy-MM-dd HH:mm:ss", local time) of an order period choice:
 * 1 today, 2 yesterday, 3 this month up to the end of today, 4 last month, 5 the month before.
 * Any other value (0 "all" included) gives an empty list. `now` is read once.
 */
function getOrderStartAndEnd(period: number, now: Date = new Date()): string[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const today = formatDay(now);
  switch (period) {
    case 1:
      return [today + DAY_START, today + DAY_END];
    case 2: {
      // The calendar day before today; "now minus 24 hours" is a different day when the
      // day before was 23 or 25 hours long.
      const yesterday = formatDay(localDate(y, m, now.getDate() - 1));
      return [yesterday + DAY_START, yesterday + DAY_END];
    }
    case 3:
      return [formatMonthStart(now) + DAY_START, today + DAY_END];
    case 4:
      return monthRange(y, m - 1);
    case 5:
      return monthRange(y, m - 2);
    default:
      return [];
  }
}

export const DateUtils = { getOrderStartAndEnd } as const;
