import { afterEach, describe, expect, it, vi } from "vitest";
import { DateUtils } from "./date_utils";

const savedTz = process.env.TZ;

/** Node reads TZ afresh on assignment, so each case can pick its zone before making its dates. */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  return run();
}

afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

type Case = [now: [number, number, number, number, number], period: number, begin: string, end: string];

// Months in `now` are 1-based here to read like the texts.
const worked: Case[] = [
  [[2021, 3, 15, 10, 20], 1, "2021-03-15 00:00:00", "2021-03-15 23:59:59"],
  [[2021, 3, 15, 10, 20], 2, "2021-03-14 00:00:00", "2021-03-14 23:59:59"],
  [[2021, 3, 15, 10, 20], 3, "2021-03-01 00:00:00", "2021-03-15 23:59:59"],
  [[2021, 3, 15, 10, 20], 4, "2021-02-01 00:00:00", "2021-02-28 23:59:59"],
  [[2021, 3, 15, 10, 20], 5, "2021-01-01 00:00:00", "2021-01-31 23:59:59"],
  [[2021, 1, 1, 8, 0], 1, "2021-01-01 00:00:00", "2021-01-01 23:59:59"],
  [[2021, 1, 1, 8, 0], 2, "2020-12-31 00:00:00", "2020-12-31 23:59:59"],
  [[2021, 1, 1, 8, 0], 3, "2021-01-01 00:00:00", "2021-01-01 23:59:59"],
  [[2021, 1, 1, 8, 0], 4, "2020-12-01 00:00:00", "2020-12-31 23:59:59"],
  [[2021, 1, 1, 8, 0], 5, "2020-11-01 00:00:00", "2020-11-30 23:59:59"],
  [[2024, 2, 10, 9, 0], 1, "2024-02-10 00:00:00", "2024-02-10 23:59:59"],
  [[2024, 2, 10, 9, 0], 2, "2024-02-09 00:00:00", "2024-02-09 23:59:59"],
  [[2024, 2, 10, 9, 0], 3, "2024-02-01 00:00:00", "2024-02-10 23:59:59"],
  [[2024, 2, 10, 9, 0], 4, "2024-01-01 00:00:00", "2024-01-31 23:59:59"],
  [[2024, 2, 10, 9, 0], 5, "2023-12-01 00:00:00", "2023-12-31 23:59:59"],
  [[2024, 3, 31, 23, 30], 1, "2024-03-31 00:00:00", "2024-03-31 23:59:59"],
  [[2024, 3, 31, 23, 30], 2, "2024-03-30 00:00:00", "2024-03-30 23:59:59"],
  [[2024, 3, 31, 23, 30], 3, "2024-03-01 00:00:00", "2024-03-31 23:59:59"],
  [[2024, 3, 31, 23, 30], 4, "2024-02-01 00:00:00", "2024-02-29 23:59:59"],
  [[2024, 3, 31, 23, 30], 5, "2024-01-01 00:00:00", "2024-01-31 23:59:59"],
];

const edges: Case[] = [
  // Year boundary seen from 1 January at the last second before midnight and just after it.
  [[2023, 1, 1, 0, 0], 2, "2022-12-31 00:00:00", "2022-12-31 23:59:59"],
  [[2022, 12, 31, 23, 59], 1, "2022-12-31 00:00:00", "2022-12-31 23:59:59"],
  // From February the month before last is December of the year before.
  [[2023, 2, 28, 12, 0], 5, "2022-12-01 00:00:00", "2022-12-31 23:59:59"],
  // Leap years: February's end in a leap year, a non-leap year, a century rule year.
  [[2023, 3, 1, 0, 0], 4, "2023-02-01 00:00:00", "2023-02-28 23:59:59"],
  [[2000, 3, 10, 0, 0], 4, "2000-02-01 00:00:00", "2000-02-29 23:59:59"],
  [[2100, 3, 10, 0, 0], 4, "2100-02-01 00:00:00", "2100-02-28 23:59:59"],
  [[2024, 4, 2, 0, 0], 5, "2024-02-01 00:00:00", "2024-02-29 23:59:59"],
  [[2024, 3, 1, 6, 0], 2, "2024-02-29 00:00:00", "2024-02-29 23:59:59"],
  // First day of the month: this month is that day alone.
  [[2021, 6, 1, 0, 0], 3, "2021-06-01 00:00:00", "2021-06-01 23:59:59"],
];

describe("DateUtils.getOrderStartAndEnd", () => {
  for (const zone of ["Asia/Shanghai", "UTC", "America/New_York"]) {
    it(`gives the worked examples and the calendar edges (${zone})`, () => {
      inZone(zone, () => {
        for (const [[y, mo, d, h, mi], period, begin, end] of [...worked, ...edges]) {
          const now = new Date(y, mo - 1, d, h, mi);
          expect(DateUtils.getOrderStartAndEnd(period, now), `${now} period ${period}`).toEqual([begin, end]);
        }
      });
    });
  }

  it("gives nothing for all orders and for values outside the table", () => {
    const now = new Date(2021, 2, 15, 10, 20);
    for (const period of [0, 6, -1, 1.5, Number.NaN]) {
      expect(DateUtils.getOrderStartAndEnd(period, now), `period ${period}`).toEqual([]);
    }
  });

  it("takes yesterday as the calendar day before, across daylight-saving changes", () => {
    // The day before each `now` had 23 or 25 hours, so now minus 24 hours is another day.
    const cases: [zone: string, now: [number, number, number, number, number], day: string][] = [
      ["America/New_York", [2021, 3, 15, 0, 30], "2021-03-14"],
      ["America/New_York", [2021, 11, 7, 23, 30], "2021-11-06"],
      ["Europe/Berlin", [2021, 3, 29, 0, 30], "2021-03-28"],
      ["Europe/Berlin", [2021, 10, 31, 23, 30], "2021-10-30"],
    ];
    for (const [zone, [y, mo, d, h, mi], day] of cases) {
      inZone(zone, () => {
        const now = new Date(y, mo - 1, d, h, mi);
        // The wall-clock check shows the case really crosses a change in this zone.
        expect(new Date(now.getTime() - 86_400_000).getDate()).not.toBe(Number(day.slice(8)));
        expect(DateUtils.getOrderStartAndEnd(2, now), `${zone} ${now}`).toEqual([
          `${day} 00:00:00`,
          `${day} 23:59:59`,
        ]);
      });
    }
  });

  it("counts calendar days also across a day the zone skipped", () => {
    // Samoa went from 29 to 31 December 2011, the Line Islands from 30 December 1994 to 1 January:
    // the day before and the month before are still the calendar's, not today or this month.
    const cases: [
      zone: string,
      now: [number, number, number, number, number],
      period: number,
      range: string[],
    ][] = [
      ["Pacific/Apia", [2011, 12, 31, 10, 0], 2, ["2011-12-30 00:00:00", "2011-12-30 23:59:59"]],
      ["Pacific/Kiritimati", [1995, 1, 1, 10, 0], 2, ["1994-12-31 00:00:00", "1994-12-31 23:59:59"]],
      ["Pacific/Kiritimati", [1995, 1, 15, 10, 0], 4, ["1994-12-01 00:00:00", "1994-12-31 23:59:59"]],
      ["Pacific/Kiritimati", [1995, 2, 15, 10, 0], 5, ["1994-12-01 00:00:00", "1994-12-31 23:59:59"]],
    ];
    for (const [zone, [y, mo, d, h, mi], period, range] of cases) {
      inZone(zone, () => {
        const now = new Date(y, mo - 1, d, h, mi);
        expect(now.getDate(), `${zone} ${now}`).toBe(d);
        expect(DateUtils.getOrderStartAndEnd(period, now), `${zone} ${now} period ${period}`).toEqual(range);
      });
    }
  });

  it("reads the device clock when no time is given", () => {
    inZone("Asia/Shanghai", () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 31, 23, 30));
      expect(DateUtils.getOrderStartAndEnd(4)).toEqual(["2024-02-01 00:00:00", "2024-02-29 23:59:59"]);
    });
  });
});
