/** Date texts in the server's local time, the way the module writes its filter ranges. */

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "2026-12-19 08:05:09" */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2026-12-19" */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2026-12-19T00:05:09Z" */
export function utcDateTime(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** "2026-12-19T08:05:09+08:00": the same instant written in UTC+8. */
export function offsetDateTime(ms: number): string {
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

/** Local midnight of the day `daysBack` days before the day of `ms`. */
export function localMidnight(ms: number, daysBack = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

/** The filter texts the module sends: "YYYY-MM-DD HH:mm:ss", which also sort in time order. */
export const dateTimePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
