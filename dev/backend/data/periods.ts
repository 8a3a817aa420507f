/**
 * The "timeInterval" keys both screens send, with how many days of business each stands for; the
 * figures of a period grow with it, so every period shows different numbers.
 */
export const periodDays = {
  real_time: 0.4,
  one_day: 1,
  one_week: 7,
  one_month: 30,
  last_month: 31,
  three_month: 90,
  half_year: 182,
  all_date: 540,
} as const;

export type Period = keyof typeof periodDays;

export const isPeriod = (text: string): text is Period => Object.hasOwn(periodDays, text);
