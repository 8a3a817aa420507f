// The period texts for random instants in zones with unusual clocks (changes at midnight, half-hour
// changes, days far from UTC), checked against a calendar worked out on whole numbers from the
// wall-clock date that Intl reads for the zone: no Date arithmetic in the zone on the checking side.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { DateUtils } from "./date_utils";

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

interface Day {
  y: number;
  m: number;
  d: number;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) =>
  [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
const monthBefore = ({ y, m }: Pick<Day, "y" | "m">) => (m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 });
const dayBefore = ({ y, m, d }: Day): Day => {
  if (d > 1) return { y, m, d: d - 1 };
  const prev = monthBefore({ y, m });
  return { ...prev, d: daysIn(prev.y, prev.m) };
};
const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const text = ({ y, m, d }: Day) => `${pad(y, 4)}-${pad(m)}-${pad(d)}`;

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date on the zone's wall clock at `ms`. */
function wallDate(zone: string, ms: number): Day {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      calendar: "gregory",
      numberingSystem: "latn",
    });
    formats.set(zone, format);
  }
  const parts = format.formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: part("year"), m: part("month"), d: part("day") };
}

function expected(period: number, today: Day): string[] {
  const month = (at: Pick<Day, "y" | "m">) => [
    `${text({ ...at, d: 1 })} 00:00:00`,
    `${text({ ...at, d: daysIn(at.y, at.m) })} 23:59:59`,
  ];
  switch (period) {
    case 1:
      return [`${text(today)} 00:00:00`, `${text(today)} 23:59:59`];
    case 2: {
      const yesterday = dayBefore(today);
      return [`${text(yesterday)} 00:00:00`, `${text(yesterday)} 23:59:59`];
    }
    case 3:
      return [`${text({ ...today, d: 1 })} 00:00:00`, `${text(today)} 23:59:59`];
    case 4:
      return month(monthBefore(today));
    case 5:
      return month(monthBefore(monthBefore(today)));
    default:
      return [];
  }
}

// Zones whose clocks change at midnight (Havana, Santiago, Beirut, Asunción), by half an hour (Lord
// Howe), at a quarter hour (Kathmandu), not at all, or far from UTC either way (Niue, and
// Kiritimati, which skipped 31 December 1994 and so a whole month's last day).
const zones = [
  "Asia/Shanghai",
  "America/Havana",
  "America/Santiago",
  "Asia/Beirut",
  "America/Asuncion",
  "Australia/Lord_Howe",
  "Pacific/Kiritimati",
  "Pacific/Niue",
  "Asia/Kathmandu",
  "America/New_York",
  "Europe/London",
];

// 1971 to 2099: Date reads two-digit years as the 1900s, which no device clock shows.
const instant = fc.integer({ min: Date.UTC(1971, 0, 2), max: Date.UTC(2099, 11, 30) });
const nearMidnight = fc
  .tuple(fc.integer({ min: 1, max: 46_000 }), fc.integer({ min: -16 * 60, max: 16 * 60 }))
  .map(([day, minutes]) => Date.UTC(1971, 0, 1) + day * 86_400_000 + minutes * 60_000);

describe("DateUtils.getOrderStartAndEnd against a whole-number calendar", () => {
  for (const zone of zones) {
    it(`gives every period for random instants in ${zone}`, () => {
      process.env.TZ = zone;
      fc.assert(
        fc.property(fc.oneof(instant, nearMidnight), fc.integer({ min: 0, max: 6 }), (ms, period) => {
          const today = wallDate(zone, ms);
          expect(
            DateUtils.getOrderStartAndEnd(period, new Date(ms)),
            `${new Date(ms).toISOString()}`,
          ).toEqual(expected(period, today));
        }),
        { numRuns: Number(process.env.DATES_RUNS ?? 1000), seed: 5 },
      );
    });
  }
});
