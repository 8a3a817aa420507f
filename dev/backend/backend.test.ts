// @vitest-environment node
import { describe, expect, test } from "vitest";
import { AVATAR_PX } from "./data/pictures.ts";
import { pngSize } from "./data/png.ts";
import { signQuery, useTestServer } from "./test_server.ts";

/**
 * Drives a running development server over HTTP and checks its answers: first which signed
 * requests get in, then which paths and parameters are accepted, then the members' data, and last
 * the request log. One server and one clock serve all the suites here. Most tests go through
 * server.call or server.envelope, while tests of the signature itself build the query by hand and
 * use fetch. Earlier tests leave entries in the shared log, so its suite empties it before
 * counting.
 */
const server = useTestServer();
const profilePath = "/qz/api/user/v1/select_by_user_id";

describe("signature and timestamp", () => {
  test("a correctly signed request is answered, also with values that need escaping", async () => {
    // The space, "&", "=", "+" and the Chinese text each change when escaped, so the two sides
    // must agree on the text being signed or the answer would be 401.
    const response = await server.call("POST", profilePath, { userId: "10001", note: "a b&c=d+e 订单" });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 200, data: { userId: "10001", name: "林小溪" } });
  });

  test("a GET with form-encoded values (space as '+') verifies", async () => {
    const params: [string, string][] = [
      ["userId", "10001"],
      ["note", "a b+c"],
      ["timestamp", String(server.clock.now)],
    ];
    // The sign is computed from the plain pairs and appended afterwards, so it never covers
    // itself.
    params.push(["sign", signQuery(params)]);
    const query = new URLSearchParams(params).toString();
    // Pins the encoding under test: URLSearchParams turns "a b+c" into "a+b%2Bc". With "%20" for
    // the space, the request would no longer exercise the "+" form.
    expect(query).toContain("note=a+b%2Bc");
    const response = await fetch(`${server.url}/qz/api/team/v1/select_team?${query}`);
    expect(await response.json()).toMatchObject({ code: 200, data: { totalSum: 128 } });
  });

  // Builds a query whose pairs sit at fixed places: 0 userId, 1 timestamp, 2 sign. The tweak runs
  // after signing, so a changed pair no longer fits its sign unless the tweak signs again. The
  // table below calls this while tests are being collected, before any of them runs, so
  // server.clock must be readable by then.
  const at = (offsetMs: number, tweak: (pairs: [string, string][]) => void = () => {}) => {
    const pairs: [string, string][] = [
      ["userId", "10001"],
      ["timestamp", String(server.clock.now + offsetMs)],
    ];
    pairs.push(["sign", signQuery(pairs)]);
    tweak(pairs);
    return new URLSearchParams(pairs).toString();
  };

  // Each row spoils one thing, so its message shows which check refused it. The two stale
  // timestamps are signed correctly and fail on age alone. "two signs" repeats the same valid
  // sign, so the refusal comes from the repetition and not from a mismatch.
  test.each([
    ["a wrong sign", at(0, (p) => (p[2][1] = signQuery(p.slice(0, 2), "F".repeat(32)))), "签名错误"],
    ["a sign in upper case", at(0, (p) => (p[2][1] = p[2][1].toUpperCase())), "签名错误"],
    ["a changed parameter", at(0, (p) => (p[0][1] = "10002")), "签名错误"],
    ["no sign", at(0, (p) => p.pop()), "签名缺失"],
    ["two signs", at(0, (p) => p.push(["sign", p[2][1]])), "签名缺失"],
    ["a timestamp six minutes old", at(-6 * 60_000), "请求已过期"],
    ["a timestamp six minutes ahead", at(6 * 60_000), "请求已过期"],
    [
      "no timestamp",
      at(0, (p) => {
        // Takes out the timestamp and the old sign together, then signs what is left. Without the
        // new sign the request would be refused for its signature before showing anything about
        // the timestamp.
        p.splice(1, 2);
        p.push(["sign", signQuery(p)]);
      }),
      "时间戳缺失",
    ],
    ["no query at all", "", "签名缺失"],
  ])("%s is refused", async (_case, query, message) => {
    const response = await fetch(`${server.url}${profilePath}?${query}`, { method: "POST" });
    expect(response.status).toBe(401);
    // toEqual leaves no room for extra fields, so a refusal that also carried "data" would fail
    // here.
    expect(await response.json()).toEqual({ code: 401, message });
  });

  test("a timestamp just under five minutes away either way is accepted", async () => {
    // 299,000 ms is 4 minutes 59 seconds. Together with the six-minute rows above, this places the
    // limit between 299 and 360 seconds on both sides of the server's clock.
    for (const offset of [-299_000, 299_000]) {
      const response = await fetch(`${server.url}${profilePath}?${at(offset)}`, { method: "POST" });
      expect((await response.json()).code).toBe(200);
    }
  });
});

describe("routing and parameters", () => {
  // The last two columns are the HTTP status and the envelope's own code. A missing or empty
  // userId counts as a bad request (400), while one that is present but not numeric counts as an
  // unknown member (404). The order path is served with "//" before the platform, so the collapsed
  // spelling must not match.
  test.each([
    ["an unknown path", "POST", "/qz/api/my/v1/nothing_here", { userId: "10001" }, 404, 404],
    [
      "the order path with its double slash collapsed",
      "POST",
      "/qz/api/order/v1/tb/order_list",
      { userId: "10001" },
      404,
      404,
    ],
    ["a GET of a POST endpoint", "GET", profilePath, { userId: "10001" }, 405, 405],
    ["a POST of the GET endpoint", "POST", "/qz/api/team/v1/select_team", { userId: "10001" }, 405, 405],
    ["no userId", "POST", profilePath, {}, 400, 400],
    ["an empty userId", "POST", profilePath, { userId: "" }, 400, 400],
    ["a userId that is not a number", "POST", profilePath, { userId: "abc" }, 404, 404],
    ["no period", "POST", "/qz/api/my/v1/get_forecast_income", { userId: "10001" }, 400, 400],
    [
      "an unknown period",
      "POST",
      "/qz/api/team/v1/select_add_user",
      { userId: "10001", timeInterval: "ever" },
      400,
      400,
    ],
  ] as const)("%s is refused with an envelope", async (_case, method, path, params, status, code) => {
    const response = await server.call(method, path, params);
    expect(response.status).toBe(status);
    const body = await response.json();
    expect(body.code).toBe(code);
    // The wording is left free; callers just need some non-empty text to show.
    expect(body.message).toEqual(expect.any(String));
    expect(body.message).not.toBe("");
  });

  // The key names are the wire format, odd spellings included, so they must not be tidied on one
  // side alone.
  test.each([
    [
      "POST",
      profilePath,
      {},
      [
        "grading",
        "montyEstimate",
        "headImage",
        "sex",
        "yesterdayEstimate",
        "lastMouthEstimate",
        "dateOfBirth",
        "levelName",
        "userId",
        "alipayStatus",
        "lastMonthEarnings",
        "userCode",
        "money",
        "todayEarnings",
        "name",
        "todayEstimate",
      ],
    ],
    [
      "POST",
      "/qz/api/my/v1/show_earnings_page",
      {},
      ["balance", "moneyMouth", "upEstimationMoneyMonet", "accumulatedIncome"],
    ],
    [
      "POST",
      "/qz/api/my/v1/get_forecast_income",
      { timeInterval: "real_time" },
      [
        "taobaoRevenue",
        "ownOrderSum",
        "jingdongOrderSum",
        "totalOrderSum",
        "lotSpellingOrderSum",
        "teamOrderSum",
        "jingdongRevenue",
        "lotSpellingRevenue",
        "taobaoOrderSum",
        "teamRevenue",
        "agentRevenue",
        "agentOrderSum",
        "ownRevenue",
        "totalRevenue",
      ],
    ],
    [
      "GET",
      "/qz/api/team/v1/select_team",
      {},
      ["totalSum", "path", "phone", "indirectSum", "userName", "directlySum"],
    ],
    [
      "POST",
      "/qz/api/team/v1/select_add_user",
      { timeInterval: "one_month" },
      ["totalSum", "indirectSum", "directlySum"],
    ],
  ] as const)("%s %s answers the demo member with every key", async (method, path, params, keys) => {
    const body = await server.envelope(method, path, { userId: "10001", ...params });
    expect(body.code).toBe(200);
    // JSON.parse keeps the order of such keys and toEqual compares arrays by position, so adding,
    // dropping or moving a field in an answer breaks this. For the forecast, the order is that of
    // the object literal in forecastOf.
    expect(Object.keys(body.data)).toEqual(keys);
  });

  test("the demo profile carries its figures as texts and a local avatar", async () => {
    const { data } = await server.envelope("POST", profilePath, { userId: "10001" });
    expect(data).toMatchObject({
      money: "1288.50",
      alipayStatus: 1,
      levelName: "超级会员",
      userCode: "VQ8K2M",
    });
    // A full address on the backend's own origin, so that pages of other origins find it too.
    expect(data.headImage.startsWith(`${server.url}/__dev/images/`)).toBe(true);
    expect(data.headImage).toMatch(/\.png$/);
    // Fetches the picture as a page would, with no signed query, which shows that the address in
    // the profile really leads to an image.
    const picture = await fetch(data.headImage);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(pngSize(new Uint8Array(await picture.arrayBuffer()))).toEqual({
      width: AVATAR_PX,
      height: AVATAR_PX,
    });
  });

  test("each period has its own forecast, and its parts add up", async () => {
    const periods = ["real_time", "one_day", "one_week", "one_month", "last_month", "all_date"];
    const answers = await Promise.all(
      periods.map((timeInterval) =>
        server.envelope("POST", "/qz/api/my/v1/get_forecast_income", { userId: "10001", timeInterval }),
      ),
    );
    const totals = answers.map(({ data }) => data.totalOrderSum);
    // A set drops duplicates, so its size equals the number of periods only if no two totals are
    // the same. The new member would not do here: its day count is 0 and all its totals would be
    // 0.
    expect(new Set(totals).size).toBe(periods.length);
    for (const { data } of answers) {
      expect(data.taobaoOrderSum + data.jingdongOrderSum + data.lotSpellingOrderSum).toBe(data.totalOrderSum);
      // The shares are rounded down and the first part takes the remainder. A total of 100 with
      // weights 5, 3, 1 gives 55, 33, 11, which is 99, so own becomes 56.
      expect(data.ownOrderSum + data.teamOrderSum + data.agentOrderSum).toBe(data.totalOrderSum);
    }
  });

  test("income records mix withdrawals and settlements, date forms and amount forms", async () => {
    const response = await server.call("POST", "/qz/api/my/v1/get_income_details", { userId: "10001" });
    // The raw text is kept because parsing loses the difference between 12.50 and 12.5, and the
    // checks at the end look at how amounts were written.
    const raw = await response.text();
    const { data } = JSON.parse(raw);
    expect(data).toHaveLength(12);
    // "money" is what marks a withdrawal. "incomeAmount" cannot, since some withdrawals carry it
    // as a fee.
    const withdrawals = data.filter((r: object) => "money" in r);
    expect(withdrawals.length).toBeGreaterThan(0);
    expect(withdrawals.length).toBeLessThan(12);
    for (const r of data) if (!("money" in r)) expect(r.incomeAmount).toBeDefined();
    const dates: string[] = data.map((r: { create_date: string }) => r.create_date);
    expect(dates.some((d) => / \d{2}:/.test(d))).toBe(true);
    expect(dates.some((d) => d.endsWith("Z"))).toBe(true);
    expect(dates.some((d) => d.endsWith("+08:00"))).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The times are parsed first, as texts in mixed date forms do not sort by time.
    expect([...dates].sort((a, b) => Date.parse(b) - Date.parse(a))).toEqual(dates);
    expect(dates.every((d) => Date.parse(d) <= server.clock.now)).toBe(true);
    expect(raw).toMatch(/"(money|incomeAmount)":"\d+\.\d{2}"/);
    // No quote after the colon, and a comma or brace right after the digits, means that the amount
    // was sent as a JSON number.
    expect(raw).toMatch(/"(money|incomeAmount)":\d+(\.\d+)?[,}]/);
  });

  test("the new member has no records, no team and no orders", async () => {
    const income = await server.envelope("POST", "/qz/api/my/v1/get_income_details", { userId: "10002" });
    const team = await server.envelope("GET", "/qz/api/team/v1/select_team", { userId: "10002" });
    const orders = await server.envelope("POST", "/qz/api/order/v1//tb/order_list", {
      userId: "10002",
      page: "1",
    });
    const profile = await server.envelope("POST", profilePath, { userId: "10002" });
    // An absent phone reads as undefined, but "data" itself must still be an object, or reading
    // the phone would throw.
    expect([income.data, team.data.phone, orders.data, profile.data.alipayStatus]).toEqual([
      [],
      undefined,
      [],
      0,
    ]);
  });

  test("any numeric member gets seeded data of its own, the same on every call", async () => {
    // 4242 and 4243 have no fixed role; they are accepted just for being one to nineteen digits
    // long.
    const first = await server.envelope("POST", profilePath, { userId: "4242" });
    const again = await server.envelope("POST", profilePath, { userId: "4242" });
    const someoneElse = await server.envelope("POST", profilePath, { userId: "4243" });
    expect(first.data).toEqual(again.data);
    expect(first.data.name).toEqual(expect.any(String));
    expect(someoneElse.data).not.toEqual(first.data);
  });
});

describe("request log", () => {
  test("lists what arrived, in order, with the raw and the decoded query", async () => {
    await fetch(`${server.url}/__dev/requests`, { method: "DELETE" });
    await server.call("POST", "/qz/api/order/v1//jd/order_list", {
      userId: "777",
      page: "2",
      beginDate: "2026-12-01 00:00:00",
    });
    await server.call("GET", "/qz/api/team/v1/select_team", { userId: "888" });
    const all = await (await fetch(`${server.url}/__dev/requests`)).json();
    // An exact list: neither the DELETE that cleared the log nor the GET reading it may appear.
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      "/qz/api/order/v1//jd/order_list",
      "/qz/api/team/v1/select_team",
    ]);
    // toMatchObject lets the logged query hold further pairs, such as the sign. The time matches
    // exactly only if the clock stands still between the request and this check.
    expect(all[0]).toMatchObject({
      method: "POST",
      userId: "777",
      query: { userId: "777", page: "2", beginDate: "2026-12-01 00:00:00" },
      time: server.clock.now,
    });
    // The log must keep the escapes as they arrived, here "%20" for the space, beside the decoded
    // value.
    expect(all[0].rawQuery).toContain("beginDate=2026-12-01%2000%3A00%3A00");
    const mine = await (await fetch(`${server.url}/__dev/requests?userId=888`)).json();
    expect(mine.map((r: { method: string }) => r.method)).toEqual(["GET"]);
    await fetch(`${server.url}/__dev/requests`, { method: "DELETE" });
    expect(await (await fetch(`${server.url}/__dev/requests`)).json()).toEqual([]);
  });
});
