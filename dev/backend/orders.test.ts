// @vitest-environment node
import { isLosslessNumber, parse } from "lossless-json";
import { describe, expect, test } from "vitest";
import { orderPage, type SeededOrder } from "./data/orders.ts";
import { localDate, localDateTime, localMidnight } from "./dates.ts";
import { useTestServer } from "./test_server.ts";

/**
 * The server listens from beforeAll on, so requests belong inside tests; the clock can be read as
 * soon as the file loads, as the dates below do. It stands at 2026-12-19 15:30 local time, since
 * month 11 is December.
 */
const server = useTestServer();
const platforms = ["tb", "jd", "pdd"] as const;
/**
 * The doubled slash belongs to the address: neither the URL parser nor splitTarget folds it into
 * one.
 */
const listPath = (platform: string) => `/qz/api/order/v1//${platform}/order_list`;

/**
 * tradeId stays unknown because the same field arrives as a JSON integer in some orders and as a
 * text in others.
 */
interface WireOrder {
  tradeId: unknown;
  type: number;
  status: number;
  paidTime: string;
}

/**
 * Pages count from 1. The filter is spread last, so a filter naming page or userId would replace
 * the values given here.
 */
async function page(platform: string, n: number, filter: Record<string, string> = {}): Promise<WireOrder[]> {
  const body = await server.envelope("POST", listPath(platform), {
    userId: "10001",
    page: String(n),
    ...filter,
  });
  // Checked before the data is used, so a refusal fails here with its code and not later as
  // missing orders.
  expect(body.code).toBe(200);
  return body.data;
}

/** Every page until the first empty one, checking that each full page holds 20. */
async function allPages(platform: string, filter: Record<string, string> = {}): Promise<WireOrder[]> {
  const orders: WireOrder[] = [];
  for (let n = 1; ; n++) {
    const got = await page(platform, n, filter);
    if (got.length === 0) return orders;
    // Checked before the new orders are added: 20 + 20 + 15 gives 55, and 55 % 20 is 15, so a
    // further page with orders after a short one fails.
    expect(orders.length % 20).toBe(0);
    expect(got.length).toBeLessThanOrEqual(20);
    orders.push(...got);
  }
}

const today = localDate(server.clock.now);
const yesterday = localDate(localMidnight(server.clock.now, 1));
/**
 * Keeps the trailing dash, "2026-12-", so that a two-digit day can be put straight behind it.
 */
const thisMonth = today.slice(0, 8);

describe.each(platforms)("orders on %s", (platform) => {
  test("about a hundred over the last three months, newest first, every type and status", async () => {
    const orders = await allPages(platform);
    expect(orders.length).toBeGreaterThanOrEqual(90);
    expect(orders.length).toBeLessThanOrEqual(110);
    const times = orders.map((o) => o.paidTime);
    // Times of fixed width sort as text in time order, so the reversed ascending copy must equal
    // the order served.
    expect([...times].sort().reverse()).toEqual(times);
    // 93 days is three months of 31 days, which reaches back to 2026-09-17. The bare date is a
    // prefix of that day's times and sorts before them, so the whole day is allowed.
    const oldest = new Date(server.clock.now - 93 * 86_400_000);
    expect(times[times.length - 1] >= localDate(oldest.getTime())).toBe(true);
    expect(times[0] <= localDateTime(server.clock.now)).toBe(true);
    // Number() folds 1 and "1" together, so the set counts values and not their JSON forms; nine
    // pairs are three types times three statuses.
    const pairs = new Set(orders.map((o) => `${Number(o.type)}/${Number(o.status)}`));
    expect(pairs.size).toBe(9);
  });

  // Each case gives a condition twice: as the parameters sent to the server, and as a predicate
  // applied here to the unfiltered orders.
  test.each([
    ["type 2", { type: "2" }, (o: WireOrder) => Number(o.type) === 2],
    ["status 3", { status: "3" }, (o: WireOrder) => Number(o.status) === 3],
    [
      "type 1 and status 2",
      { type: "1", status: "2" },
      (o: WireOrder) => o.type === 1 && Number(o.status) === 2,
    ],
    [
      "today",
      { beginDate: `${today} 00:00:00`, endDate: `${today} 23:59:59` },
      (o: WireOrder) => o.paidTime.startsWith(today),
    ],
    [
      "yesterday",
      { beginDate: `${yesterday} 00:00:00`, endDate: `${yesterday} 23:59:59` },
      (o: WireOrder) => o.paidTime.startsWith(yesterday),
    ],
    [
      "this month",
      { beginDate: `${thisMonth}01 00:00:00`, endDate: `${today} 23:59:59` },
      (o: WireOrder) => o.paidTime.startsWith(thisMonth),
    ],
    [
      "from a begin date only",
      { beginDate: `${thisMonth}10 00:00:00` },
      (o: WireOrder) => o.paidTime >= `${thisMonth}10`,
    ],
    [
      "a range in the future",
      { beginDate: "2030-01-01 00:00:00", endDate: "2030-01-31 23:59:59" },
      () => false,
    ],
  ])("filtered by %s: exactly the matching orders, paged by 20", async (_case, filter, matches) => {
    const expected = (await allPages(platform)).filter(matches);
    // Only the future range may come out empty; elsewhere an empty answer would prove nothing.
    if (!_case.includes("future")) expect(expected.length).toBeGreaterThan(0);
    // toEqual compares order as well as content, and allPages checks the page sizes again, so a
    // server that cut pages first and filtered afterwards would fail.
    expect(await allPages(platform, filter)).toEqual(expected);
  });
});

test("a page past the end is empty, and page 2 follows page 1", async () => {
  const all = await allPages("tb");
  expect(await page("tb", 2)).toEqual(all.slice(20, 40));
  // With 95 orders, Math.ceil(95 / 20) + 1 is 6, the first page that holds nothing.
  expect(await page("tb", Math.ceil(all.length / 20) + 1)).toEqual([]);
  expect(await page("tb", 999)).toEqual([]);
});

test("a missing page means the first", async () => {
  // Calls the server directly because page() puts a page number into every request.
  const body = await server.envelope("POST", listPath("jd"), { userId: "10001" });
  expect(body.data).toEqual(await page("jd", 1));
});

test.each([
  ["page 0", { page: "0" }],
  ["a page that is not a number", { page: "two" }],
  ["type 4", { page: "1", type: "4" }],
  ["an empty status", { page: "1", status: "" }],
  ["a date without time", { page: "1", beginDate: "2026-12-01" }],
])("%s is refused with code 400", async (_case, params) => {
  // Uses call, since page() insists on code 200 and the HTTP status has to be checked beside the
  // envelope's code.
  const response = await server.call("POST", listPath("pdd"), { userId: "10001", ...params });
  expect(response.status).toBe(400);
  expect((await response.json()).code).toBe(400);
});

test("19-digit order numbers arrive exact, as JSON integers and as texts", async () => {
  const response = await server.call("POST", listPath("tb"), { userId: "10001", page: "1" });
  // The raw text is examined because a plain JSON parse rounds integers beyond 2^53, and 19 digits
  // are well past that.
  const raw = await response.text();
  expect(raw).toMatch(/"tradeId":\d{19},/);
  expect(raw).toMatch(/"tradeId":"\d{19}",/);
  const orders = (parse(raw) as { data: { tradeId: unknown }[] }).data;
  for (const { tradeId } of orders) {
    // The lossless parser wraps numbers in an object that keeps their digits as text, so both
    // forms end up as one string.
    const digits = isLosslessNumber(tradeId) ? tradeId.value : tradeId;
    expect(digits).toMatch(/^\d{19}$/);
    // Nineteen digits can still exceed a signed 64-bit integer, whose limit is
    // 9223372036854775807, so the length check alone is not enough.
    expect(BigInt(digits as string) < 2n ** 63n).toBe(true);
  }
});

test("the same member sees the same orders however the clock moves within the day", async () => {
  const before = await page("jd", 3);
  server.clock.now += 60 * 60_000;
  const after = await page("jd", 3);
  // The clock is shared by the tests of this file, so it is moved back before anything is
  // compared.
  server.clock.now -= 60 * 60_000;
  expect(after.map((o) => o.tradeId)).toEqual(before.map((o) => o.tradeId));
});

test("date bounds include their own second", () => {
  // These orders go straight to orderPage without the server, which puts them exactly on the
  // bounds and one second outside.
  const at = (paidTime: string): SeededOrder => ({ type: 1, status: 1, paidTime, json: { paidTime } });
  const orders = [
    "2026-12-02 00:00:00",
    "2026-12-01 23:59:59",
    "2026-12-01 00:00:00",
    "2026-11-30 23:59:59",
  ].map(at);
  const day = { beginDate: "2026-12-01 00:00:00", endDate: "2026-12-01 23:59:59" };
  expect(orderPage(orders, day, 1).map((o) => o.paidTime)).toEqual([
    "2026-12-01 23:59:59",
    "2026-12-01 00:00:00",
  ]);
});

test("the long-list member has over fifty full pages on every platform", async () => {
  for (const platform of platforms) {
    const at = (n: number) =>
      server.envelope("POST", listPath(platform), { userId: "10003", page: String(n) }).then((b) => b.data);
    expect(await at(50)).toHaveLength(20);
    // Page 55 full and page 56 empty put the list at exactly 55 * 20 = 1100 orders.
    expect(await at(55)).toHaveLength(20);
    expect(await at(56)).toHaveLength(0);
  }
});
