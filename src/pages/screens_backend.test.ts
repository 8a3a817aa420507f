// @vitest-environment node
// The screen models against the real API client and the stand-in backend on a local HTTP server:
// what goes out signed, what comes back, and what the screens keep of it.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { createBackend } from "../../dev/backend/index.ts";
import { settings } from "../platform/settings.ts";
import { FakeHostChannel, flush } from "../screen/testing/fake_host";
import { showToast } from "../widgets/toast.tsx";
import { incomeRow, MineIncomeModel } from "./mine_income_model";
import { MineProfitModel } from "./mine_profit_model";
import { MineRootModel } from "./mine_root_model";
import { inviterPhone, MineTeamModel } from "./mine_team_model";

// Vitest moves this call above the imports, so the models get the stub as well and the tests can
// read which messages the member would have seen.
vi.mock("../widgets/toast.tsx", () => ({ showToast: vi.fn(), clearToast: vi.fn() }));

/**
 * One entry of the backend's request log. Parameters are read from `query` for POST requests too.
 */
interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
}

let server: Server;
let origin = "";

beforeAll(async () => {
  // The backend takes its secret from the app's own settings, so both sides work from the same
  // value.
  const backend = createBackend({ secret: settings.appSecret });
  server = createServer((req, res) => {
    // `handle` returns false for a request it does not take. Answering 404 then ends the request;
    // without it the client would wait on an open connection.
    if (!backend.handle(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `fetch` may keep connections open for reuse, and `close` calls back only when they have ended,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

// One backend serves the whole run, so its request log and fault rules are emptied before each
// test, as are the toast calls. The exact request lists expected below depend on this.
beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", origin);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  await fetch(`${origin}/__dev/requests`, { method: "DELETE" });
  await fetch(`${origin}/__dev/faults`, { method: "DELETE" });
});

async function received(): Promise<Received[]> {
  return (await fetch(`${origin}/__dev/requests`)).json();
}

/** Waits until the backend has answered and the model has applied it. */
async function settle(condition: () => boolean): Promise<void> {
  // Real HTTP answers take time that `flush` alone does not cover, so the condition is polled for
  // up to three seconds. The `flush` after it lets promise steps already queued finish.
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 3000 });
  await flush();
}

/**
 * Asks the backend to misbehave. Await it before triggering the load, or the request may arrive
 * ahead of the rule.
 */
const fault = (rule: Record<string, unknown>) =>
  fetch(`${origin}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });

const member = (id: string) => new FakeHostChannel().answer("GetUserID", () => id);

describe("root", () => {
  test("loads the demo member's profile with one signed POST", async () => {
    // Passing `undefined` for the API leaves the model with its default, the real client.
    const model = new MineRootModel(member("10001"), undefined, {
      packageVersion: async () => "1.0.0",
      copyText: async () => true,
      showToast: () => {},
      isAndroid: () => false,
    });
    model.start();
    await settle(() => model.state.info !== undefined);
    expect(model.state.info).toMatchObject({ name: "林小溪", money: "1288.50", yesterdayEstimate: "42.8" });
    // `rest` must be empty, which proves that the start sent a single request.
    const [request, ...rest] = await received();
    expect(rest).toEqual([]);
    expect(request.method).toBe("POST");
    expect(request.path).toBe("/qz/api/user/v1/select_by_user_id");
    // The comparison covers the order of the parameters as well as their names.
    expect(Object.keys(request.query)).toEqual(["userId", "timestamp", "sign"]);
  });
});

describe("earnings", () => {
  const noRoutes = { push: () => {}, closeAbove: () => {} };

  test("a period change asks only the forecast, with that period", async () => {
    const model = new MineProfitModel(member("10001"), undefined, noRoutes);
    model.start();
    await settle(() => model.state.forecast !== undefined && model.state.summary !== undefined);
    expect(model.state.summary?.balance).toBe("1288.50");
    const today = model.state.forecast;
    model.selectPeriod("one_week");
    await settle(() => model.state.forecast !== today);
    // The earnings page path appears once, from the first load, and carries no period; the change
    // of period added one forecast request only.
    expect((await received()).map((r) => [r.path, r.query.timeInterval])).toEqual([
      ["/qz/api/my/v1/show_earnings_page", undefined],
      ["/qz/api/my/v1/get_forecast_income", "real_time"],
      ["/qz/api/my/v1/get_forecast_income", "one_week"],
    ]);
  });

  test("withdrawing hands the host BindALiPay for a member without a payout account", async () => {
    const channel = member("10002");
    const model = new MineProfitModel(channel, undefined, noRoutes);
    model.start();
    // The choice of host call depends on the member's account data, so the overview has to be in
    // before withdrawing.
    await settle(() => model.state.summary !== undefined);
    model.withdraw();
    await settle(() => channel.oneWay().length > 0);
    expect(channel.oneWay()).toEqual([{ method: "BindALiPay", args: undefined }]);
  });

  test("a failed forecast keeps what was shown and tells the member", async () => {
    const model = new MineProfitModel(member("10001"), undefined, noRoutes);
    model.start();
    await settle(() => model.state.forecast !== undefined);
    const shown = model.state.forecast;
    // "forecast" occurs in the path get_forecast_income but not in show_earnings_page, so the
    // overview still succeeds and one toast is expected.
    await fault({ fault: "http500", path: "forecast" });
    model.refresh();
    await settle(() => vi.mocked(showToast).mock.calls.length > 0);
    expect(vi.mocked(showToast).mock.calls).toEqual([["服务器开小差了"]]);
    // The same object, not just equal values. A refresh leaves the old figures in place until an
    // answer comes, unlike a change of period, which clears them first.
    expect(model.state.forecast).toBe(shown);
  });
});

describe("income records", () => {
  test("every date form the backend writes is read, in the order sent", async () => {
    const model = new MineIncomeModel("10001");
    model.refresh();
    await settle(() => (model.state.records?.length ?? 0) > 0);
    const rows = (model.state.records ?? []).map(incomeRow);
    expect(rows).toHaveLength(12);
    // Whatever form a date was sent in, the row shows year, month and day, with one or two digits
    // for the last two.
    for (const row of rows) expect(row.date).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(new Set(rows.map((row) => row.kind))).toEqual(new Set(["credit", "withdrawal"]));
    // Index 0 gives IN10001001 and index 11 gives IN10001012, so the list also proves that the
    // order was kept.
    expect(model.state.records?.map((r) => r.dataId)).toEqual(
      [...Array(12).keys()].map((i) => `IN10001${String(i + 1).padStart(3, "0")}`),
    );
  });

  test("an HTTP 500 empties the list; a code sent as text is an error that leaves it", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new MineIncomeModel("10001");
    model.refresh();
    await settle(() => (model.state.records?.length ?? 0) > 0);

    await fault({ fault: "codeAsText" });
    model.refresh();
    await settle(() => log.mock.calls.length > 0);
    expect(model.state.records).toHaveLength(12);
    expect(log).toHaveBeenCalledTimes(1);

    // The first rule is removed so that the next refresh meets the HTTP 500 alone.
    await fetch(`${origin}/__dev/faults`, { method: "DELETE" });
    await fault({ fault: "http500" });
    model.refresh();
    // After this failure the records are `undefined`, which differs from the empty array a new
    // model starts with.
    await settle(() => model.state.records === undefined);
    expect(showToast).toHaveBeenCalledWith("服务器开小差了");
  });

  test("without a user id nothing is sent and the error is logged once", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new MineIncomeModel(undefined);
    model.refresh();
    // No state changes here, so the log entry is the only sign that the load has ended.
    await settle(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(model.state.records).toEqual([]);
    expect(await received()).toEqual([]);
  });
});

describe("team", () => {
  test("the brief goes out as a GET; the inviter's phone is masked; a period reloads the additions", async () => {
    const model = new MineTeamModel(member("10001"));
    model.start();
    await settle(() => model.state.brief !== undefined && model.state.additions !== undefined);
    // The first three and last four digits stay readable; the four between them become stars.
    expect(inviterPhone(model.state.brief)).toBe("139****5678");
    // The total is the sum of the other two: 42 + 86 = 128.
    expect(model.state.brief).toMatchObject({ totalSum: 128, directlySum: 42, indirectSum: 86 });
    const before = model.state.additions;
    model.selectPeriod("one_month");
    await settle(() => model.state.additions !== before);
    // The brief is requested once; the selected month adds only a second request for additions.
    expect((await received()).map((r) => [r.method, r.path, r.query.timeInterval])).toEqual([
      ["GET", "/qz/api/team/v1/select_team", undefined],
      ["POST", "/qz/api/team/v1/select_add_user", "real_time"],
      ["POST", "/qz/api/team/v1/select_add_user", "one_month"],
    ]);
  });
});
