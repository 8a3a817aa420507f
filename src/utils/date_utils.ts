/** Two digits, zero-padded: months, days. */
function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2021-03-05": the calendar date a `calendarDay` holds. */
function formatDay(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, "0")}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/**
 * A calendar date, held as that date's UTC midnight. Only today's date is read in the device's zone;
 * the days and months counted from it are the calendar's, which a zone's clock changes cannot move:
 * a local time on a day the zone skipped (Samoa's 30 December 2011) would land on the next day.
 * A day or month offset normalises overflow (day 0 is the previous month's last day, month -1 is
 * last year's December); `setUTCFullYear` keeps years below 100 as written.
 */
function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}

/** `first` 00:00:00 to `last` 23:59:59, two `calendarDay`s. */
function dayRange(first: Date, last = first): string[] {
  return [`${formatDay(first)} 00:00:00`, `${formatDay(last)} 23:59:59`];
}

/** The whole of a month (0-based, may run past either end of the year). */
function monthRange(year: number, month: number): string[] {
  return dayRange(calendarDay(year, month, 1), calendarDay(year, month + 1, 0));
}

/**
 * Begin and end texts ("yyyy-MM-dd HH:mm:ss", local time) of an order period choice:
 * 1 today, 2 yesterday, 3 this month up to the end of today, 4 last month, 5 the month before.
 * Any other value (0 "all" included) gives an empty list. `now` is read once.
 */
function getOrderStartAndEnd(period: number, now: Date = new Date()): string[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = calendarDay(y, m, d);
  switch (period) {
    case 1:
      return dayRange(today);
    case 2:
      // The calendar day before today; "now minus 24 hours" is a different day when the
      // day before was 23 or 25 hours long.
      return dayRange(calendarDay(y, m, d - 1));
    case 3:
      return dayRange(calendarDay(y, m, 1), today);
    case 4:
      return monthRange(y, m - 1);
    case 5:
      return monthRange(y, m - 2);
    default:
      return [];
  }
}

export const DateUtils = { getOrderStartAndEnd } as const;
