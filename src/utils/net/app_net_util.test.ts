// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ShopType } from "../../bean/constant/enum.ts";
import { IncomeListData } from "../../bean/entity/income_list_entity.ts";
import { MineIncomeBriefData } from "../../bean/entity/mine_income_brief_entity.ts";
import { MineInfoData } from "../../bean/entity/mine_info_entity.ts";
import { OrderListData } from "../../bean/entity/order_list_entity.ts";
import { ProfitReckonData } from "../../bean/entity/profit_reckon_entity.ts";
import { TeamBriefData } from "../../bean/entity/team_brief_entity.ts";
import { TeamSumData } from "../../bean/entity/team_sum_entity.ts";
import { generateMd5, type ParamMap } from "../../bean/extension/map_extension.ts";
import { forgetSessions, memberNamed } from "../../platform/session_token.ts";
import { deferred, FakeHostChannel } from "../../screen/testing/fake_host.ts";
import { showToast } from "../../widgets/toast.tsx";
import { AppNetUtil } from "./app_net_util.ts";
import { deadOrigin, json, useTestServer } from "./test_http_server.ts";

// Vitest hoists this above the imports, so `AppNetUtil` is loaded with the mock in place and what
// a member would see can be read from its calls.
vi.mock("../../widgets/toast.tsx", () => ({ showToast: vi.fn(), clearToast: vi.fn() }));

const server = useTestServer();
beforeEach(() => {
  // The spy also keeps the calls it silences, and the token case reads them back as the log.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The mock is shared by the whole file, so its calls are dropped here; otherwise a toast from an
  // earlier test would count in the exact lists below.
  vi.mocked(showToast).mockClear();
  vi.stubEnv("VITE_API_BASE_URL", server.origin);
});

/**
 * Builds a new map on each call, because `sent` writes the token into the map it is handed; a
 * shared one would carry a token into later requests.
 */
const user = (): ParamMap => new Map([["userId", "10001"]]);
/**
 * One argument list per toast: `[["出错啦"]]` means exactly one toast with that text, and a second
 * toast would fail the comparison.
 */
const toasts = () => vi.mocked(showToast).mock.calls;

describe("endpoints", () => {
  const object = '{"code":200,"message":"ok","data":{}}';
  // Holds one empty record so that `result[0]` exists and its class can be checked.
  const list = '{"code":200,"message":"ok","data":[{}]}';
  // Each row gives the name, the call, the HTTP method, the path, the answer to serve and the
  // class expected of the payload. The rows feed three tests, each taking just the leading columns
  // it needs.
  const endpoints: [string, () => Promise<unknown>, string, string, string, new () => object][] = [
    [
      "getMineInfo",
      () => AppNetUtil.getMineInfo(user()),
      "POST",
      "/qz/api/user/v1/select_by_user_id",
      object,
      MineInfoData,
    ],
    [
      "getMineProfitDetail",
      () => AppNetUtil.getMineProfitDetail(user()),
      "POST",
      "/qz/api/my/v1/show_earnings_page",
      object,
      MineIncomeBriefData,
    ],
    [
      "getMineProfitReckon",
      () => AppNetUtil.getMineProfitReckon(user()),
      "POST",
      "/qz/api/my/v1/get_forecast_income",
      object,
      ProfitReckonData,
    ],
    [
      "getMineIncomeDetail",
      () => AppNetUtil.getMineIncomeDetail(user()),
      "POST",
      "/qz/api/my/v1/get_income_details",
      list,
      IncomeListData,
    ],
    [
      "getMineTeamBrief",
      () => AppNetUtil.getMineTeamBrief(user()),
      "GET",
      "/qz/api/team/v1/select_team",
      object,
      TeamBriefData,
    ],
    [
      "getMineTeamSum",
      () => AppNetUtil.getMineTeamSum(user()),
      "POST",
      "/qz/api/team/v1/select_add_user",
      object,
      TeamSumData,
    ],
    [
      "getMineOrderList TB",
      () => AppNetUtil.getMineOrderList(ShopType.TB, user()),
      "POST",
      "/qz/api/order/v1//tb/order_list",
      list,
      OrderListData,
    ],
    [
      "getMineOrderList JD",
      () => AppNetUtil.getMineOrderList(ShopType.JD, user()),
      "POST",
      "/qz/api/order/v1//jd/order_list",
      list,
      OrderListData,
    ],
    [
      "getMineOrderList PDD",
      () => AppNetUtil.getMineOrderList(ShopType.PDD, user()),
      "POST",
      "/qz/api/order/v1//pdd/order_list",
      list,
      OrderListData,
    ],
  ];

  it.each(endpoints)(
    "%s sends a signed %s to its path and completes with its payload",
    async (_, call, method, path, body, payload) => {
      server.handler = (_req, res) => json(res, 200, body);
      const result = await call();
      const [request] = server.requests;
      expect(request.method).toBe(method);
      // The parameters travel in the query even for a POST, so the body stays empty.
      expect(request.body).toBe("");
      // Anchored at both ends, so an extra parameter or a changed order fails. `timestamp` and
      // `sign` follow the caller's own parameters.
      expect(request.url).toMatch(new RegExp(`^${path}\\?userId=10001&timestamp=\\d+&sign=[0-9a-f]{32}$`));
      // List endpoints complete with an array, whose first record stands for the rest.
      expect(Array.isArray(result) ? result[0] : result).toBeInstanceOf(payload);
      expect(toasts()).toEqual([]);
    },
  );

  it.each(endpoints)(
    "%s carries the member's session token, signed with the others, and logs it only as ***",
    async (_, call, _method, path, body) => {
      // "&" and a space would change what the backend reads if the token went out unescaped.
      const token = "st-10001 &x=1";
      // Clears any session left by an earlier test, so the token can come only from the host set
      // up next.
      forgetSessions();
      memberNamed(
        new FakeHostChannel().answer("GetSessionToken", () => token),
        "10001",
      );
      server.handler = (_req, res) => json(res, 200, body);
      await call();
      const [request] = server.requests;
      // The space may be written as `%20` or `+`, but "&" and "=" must be escaped. The token
      // stands before `timestamp` because `sent` adds it to the map before the request is built.
      expect(request.url).toMatch(
        new RegExp(
          `^${path}\\?userId=10001&token=st-10001(%20|\\+)%26x%3D1&timestamp=\\d+&sign=[0-9a-f]{32}$`,
        ),
      );
      const received = new URL(request.url, server.origin).searchParams;
      const sign = received.get("sign");
      // The signature cannot cover itself, so it is taken out before the signed text is rebuilt.
      received.delete("sign");
      // Rebuilds the signed text from the decoded values, sorted as whole pairs:
      // `timestamp=…&token=st-10001 &x=1&userId=10001`. The secret is then appended and the MD5
      // compared, which shows that signing uses the unescaped token.
      const base = [...received]
        .map(([key, value]) => `${key}=${value}`)
        .sort()
        .join("&");
      expect(sign).toBe(generateMd5(base + import.meta.env.VITE_APP_SECRET));
      // Joins every argument of every debug call, so the token is found wherever in the log it
      // might appear.
      const logged = vi.mocked(console.debug).mock.calls.flat().join("\n");
      expect(logged).toContain("token=***&timestamp=");
      expect(logged).not.toContain("st-10001");
      // Later tests send the same user id and expect no token, so the session must not outlive
      // this one.
      forgetSessions();
    },
  );

  it("sends no token for a member the host gave none, nor for another member", async () => {
    forgetSessions();
    memberNamed(
      new FakeHostChannel().answer("GetSessionToken", () => "st-10002"),
      "10002",
    );
    // Naming 10001 last makes it the current member, so the request below is not dropped as one
    // for a member left behind. The token given for 10002 must not go out with it.
    memberNamed(
      new FakeHostChannel().answer("GetSessionToken", () => ""),
      "10001",
    );
    server.handler = (_req, res) => json(res, 200, '{"code":200,"data":{}}');
    await AppNetUtil.getMineInfo(user());
    // Leaves no room between `userId` and `timestamp`, so a `token` parameter would fail the match
    // even without a value.
    expect(server.requests[0].url).toMatch(/^[^?]+\?userId=10001&timestamp=\d+&sign=[0-9a-f]{32}$/);
    forgetSessions();
  });

  it("sends and shows nothing for a member the host named away from while their token was awaited", async () => {
    for (const next of ["10002", ""]) {
      forgetSessions();
      // Keeps the host's answer open, which holds the request at `requestSession` while the member
      // changes.
      const token = deferred<string>();
      const channel = new FakeHostChannel().answer("GetSessionToken", () => token.promise);
      memberNamed(channel, "10001");
      const answer = AppNetUtil.getMineInfo(user());
      // Must come before the token resolves: the late token then belongs to a member who is no
      // longer current, `sent` gives undefined, and `payloadOf` returns before `checkResponse`
      // could show a toast.
      memberNamed(channel, next);
      token.resolve("st-10001");
      expect(await answer, next).toBeUndefined();
      expect(server.requests, next).toEqual([]);
      expect(toasts(), next).toEqual([]);
    }
    forgetSessions();
  });

  it.each(endpoints)(
    "%s shows the failure once and completes with nothing when no answer comes",
    async (_, call) => {
      // Replaces the address set in `beforeEach`; the base URL is read when the call is made, so
      // the new one applies.
      vi.stubEnv("VITE_API_BASE_URL", await deadOrigin());
      // Completing rather than rejecting matters here: `payloadOf` catches nothing, so a rejected
      // exchange would reach the screen as an error.
      expect(await call()).toBeUndefined();
      expect(toasts()).toEqual([["出错啦"]]);
    },
  );

  // The cast forces in a value that has no entry in `orderListPaths`; its lookup gives undefined
  // and ends on the same early return as a missing platform.
  it.each([undefined, 7 as unknown as ShopType])(
    "getMineOrderList with the platform %j sends and shows nothing",
    async (shopType) => {
      expect(await AppNetUtil.getMineOrderList(shopType, user())).toBeUndefined();
      expect(server.requests).toEqual([]);
      expect(toasts()).toEqual([]);
    },
  );

  it("rejects a parameter that is not a text, sending and showing nothing", async () => {
    // A bad parameter is a fault outside the exchange, so it rejects, naming the key, instead of
    // becoming a toast.
    await expect(AppNetUtil.getMineInfo(new Map([["userId", undefined]]))).rejects.toThrow(/userId/);
    expect(server.requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe("answers", () => {
  // An absent `toast` means none may be shown, and an absent `data` means the call completes with
  // undefined. `{}` therefore describes an accepted answer without a payload.
  type Outcome = { toast?: string; data?: object; rejects?: boolean };
  const envelope = "application/json";
  // Each row gives the title, the HTTP status, the content type, the body and the outcome. The
  // status never decides: code 200 is accepted under HTTP 500, while code 500 is refused under
  // HTTP 200.
  const answers: [string, number, string, string, Outcome][] = [
    [
      "code 200 as a number",
      200,
      envelope,
      '{"code":200,"message":"ok","data":{"name":"Ann","sex":1}}',
      { data: { name: "Ann", sex: 1 } },
    ],
    [
      "code 200 under HTTP 500",
      500,
      envelope,
      '{"code":200,"data":{"name":"Ann"}}',
      { data: { name: "Ann" } },
    ],
    [
      "unknown fields",
      200,
      envelope,
      '{"code":200,"extra":1,"data":{"name":"Ann","nick":[1]}}',
      { data: { name: "Ann" } },
    ],
    ["a null field", 200, envelope, '{"code":200,"data":{"name":null,"sex":2}}', { data: { sex: 2 } }],
    ["no data", 200, envelope, '{"code":200,"message":"ok"}', {}],
    ["null data", 200, envelope, '{"code":200,"data":null}', {}],
    [
      "code 500 with a message, under HTTP 500",
      500,
      envelope,
      '{"code":500,"message":"服务器忙"}',
      { toast: "服务器忙" },
    ],
    ["code 500 without a message", 200, envelope, '{"code":500}', { toast: "出错啦" }],
    ["code 400 with an empty message", 200, envelope, '{"code":400,"message":""}', { toast: "" }],
    ["no code", 200, envelope, '{"message":"缺少参数","data":{}}', { toast: "缺少参数" }],
    ["a null code and message", 200, envelope, '{"code":null,"message":null}', { toast: "出错啦" }],
    ["code 200.0", 200, envelope, '{"code":200.0,"message":"code is real"}', { toast: "code is real" }],
    ["code as the text 200", 200, envelope, '{"code":"200","message":"ok","data":{}}', { rejects: true }],
    ["a count sent as a text", 200, envelope, '{"code":200,"data":{"sex":"1"}}', { rejects: true }],
    ["data of the wrong shape", 200, envelope, '{"code":200,"data":[{"name":"Ann"}]}', { rejects: true }],
    ["a text body", 200, "text/plain", '{"code":200}', { toast: "出错啦" }],
    ["an error page", 502, "text/html", "<h1>Bad gateway</h1>", { toast: "出错啦" }],
    ["a body that is not valid JSON", 200, envelope, '{"code":200,', { toast: "出错啦" }],
    ["a JSON array", 200, envelope, '[{"code":200}]', { toast: "出错啦" }],
    ["a JSON text", 200, envelope, '"200"', { toast: "出错啦" }],
    ["an empty body", 200, envelope, "", { toast: "出错啦" }],
  ];

  it.each(answers)("%s", async (_, status, type, body, outcome) => {
    server.handler = (_req, res) => json(res, status, body, type);
    const call = AppNetUtil.getMineInfo(user());
    if (outcome.rejects) {
      // These answers fail after the check, not in it. The text "200" reads the same as the number
      // in `checkResponse`, so it passes and the conversion to the record then throws.
      await expect(call).rejects.toMatchObject({ name: "ConversionError" });
    } else {
      const data = await call;
      if (outcome.data) {
        expect(data).toBeInstanceOf(MineInfoData);
        // `toEqual` ignores undefined fields, so an unset `sex` does no harm, but an unknown field
        // such as `nick` copied onto the record would fail.
        expect({ ...data }).toEqual(outcome.data);
      } else {
        expect(data).toBeUndefined();
      }
    }
    // Runs for rejected calls too, showing that a conversion failure raises no toast.
    expect(toasts()).toEqual(outcome.toast === undefined ? [] : [[outcome.toast]]);
  });

  it("shows the failure when the server stops in the middle of an answer", async () => {
    // Drops the connection after the request has arrived, unlike the dead origin, where no server
    // takes it.
    server.handler = (req) => req.socket.destroy();
    expect(await AppNetUtil.getMineTeamBrief(user())).toBeUndefined();
    expect(toasts()).toEqual([["出错啦"]]);
  });

  it("refuses no response at all", () => {
    // Called directly because `payloadOf` returns on an undefined response before reaching this
    // check.
    expect(AppNetUtil.checkResponse(undefined)).toBe(false);
    expect(toasts()).toEqual([["出错啦"]]);
  });
});
