// Answers whose fields come in every shape the backend could send them, through the real API client
// into each screen: what the member then sees, and what the host is handed. The records themselves
// are checked field by field in src/bean/entity/records.prop.test.ts; here each record read from the
// answer is the oracle of what its screen must show.
import { act, cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import type { JSX } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FamilySchema, families } from "../../scripts/record_schema.ts";
import { ShopType } from "../bean/constant/enum";
import type { IncomeListData } from "../bean/entity/income_list_entity";
import type { MineIncomeBriefData } from "../bean/entity/mine_income_brief_entity";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { OrderListData } from "../bean/entity/order_list_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import { keyOf, payloadSample } from "../bean/entity/record_samples";
import type { TeamBriefData } from "../bean/entity/team_brief_entity";
import type { TeamSumData } from "../bean/entity/team_sum_entity";
import { secretPhone } from "../bean/extension/string_extension";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import { forgetSessions } from "../platform/session_token";
import { FakeHostChannel, flush } from "../screen/testing/fake_host";
import { hasOwn } from "../utils/has_own";
import { AppNetUtil } from "../utils/net/app_net_util";
import { decodeBody, decodeJson } from "../utils/net/json_body";
import { arraySample, type JsonSample } from "../utils/net/json_text_arbitrary";
import { NetUtils } from "../utils/net/net_utils";
import { showToast } from "../widgets/toast";
import { MineIncomeDetail } from "./mine_income_page";
import { MineProfitDetail } from "./mine_profit_page";
import { MineRoot } from "./mine_root_page";
import { MineTeamDetail } from "./mine_team_page";
import { OrderCard } from "./order/order_card";
import { MineOrderListModel } from "./order/order_list_model";

const channels = vi.hoisted(() => ({ now: undefined as unknown }));

vi.mock("../utils/route_names", () => ({
  RouteNames: {
    mineIncome: "mine_income",
    get mineRootChannel() {
      return channels.now;
    },
    get mineProfitChannel() {
      return channels.now;
    },
    get mineTeamChannel() {
      return channels.now;
    },
  },
}));
vi.mock("../widgets/toast", () => ({ showToast: vi.fn(), clearToast: vi.fn() }));

/** Texts the screens treat apart, or that a page could draw wrongly, beside the registry's random ones. */
const text = (value: string): JsonSample => ({ text: JSON.stringify(value), value });
const number = (written: string): JsonSample => ({
  text: written,
  value: /[.eE]/.test(written) ? Number(written) : BigInt(written),
});
const screenTexts = fc.constantFrom(
  text(""),
  text("   "),
  text("\u3000"),
  text("0.0"),
  text("9".repeat(400)),
  text('<img src=x onerror="alert(1)">&amp;\u202e'),
  text("１２３.４５"),
  text("13912345678"),
  text(" 13912345678\t"),
  text("13912345678.0"),
  text("１３９１２３４５６７８"),
  text("2021-12-01 24:00:00"),
  text("2021-12-01T08:30:00+08:00"),
  text(" 2024-02-29 "),
  text("2023-02-29"),
  number("13912345678"),
  number("13912345678.0"),
  number("1.3912345678e10"),
  number("1234567890123456789"),
  number("-1234567890123456789012"),
  number("-0"),
  number("-0.0"),
  number("1e3"),
  number("1e21"),
  number("1e-7"),
);

const family = (envelope: string) => families.find((f) => f.envelope === envelope) as FamilySchema;

/** A payload shaped like the family's, mostly of the right kinds, sometimes not. */
function payload(envelope: string): fc.Arbitrary<JsonSample> {
  const shape = family(envelope);
  return fc
    .oneof({ arbitrary: fc.constant(true), weight: 4 }, { arbitrary: fc.constant(false), weight: 1 })
    .chain((fit) => payloadSample(shape, fit, screenTexts));
}

const list = (envelope: string) => arraySample(fc.array(payload(envelope), { maxLength: 3 }));

const accepted = (data: JsonSample) => `{"code":200,"message":"ok","data":${data.text}}`;

/** The payload the screen must show for a body, or "failed" when the body does not fit its records. */
function payloadOf<T>(envelope: string, body: string): T | "failed" | undefined {
  try {
    return JsonConvert.fromJsonAsT<{ data?: T }>(envelope, decodeJson(body))?.data;
  } catch {
    return "failed";
  }
}

/** Answers requests to `path` with `data` under code 200; gives the payload the screen must show. */
function answerWith<T>(path: string, envelope: string, data: JsonSample): T | "failed" | undefined {
  const body = accepted(data);
  bodies.set(path, body);
  return payloadOf<T>(envelope, body);
}

/** The texts of the figure `first` and of every `rest` after it. */
const figures = (page: Element, first: string, rest: string) => [
  page.querySelector(`[data-testid="${first}"]`)?.textContent,
  ...texts(page, rest),
];

/** Bodies the backend answers with, by the end of the request's path. */
const bodies = new Map<string, string>();

function answer(address: string) {
  const path = [...bodies.keys()].find((end) => address.split("?")[0].endsWith(end));
  const body = path === undefined ? "" : (bodies.get(path) as string);
  const headers = new Headers({ "content-type": "application/json" });
  return Promise.resolve({ status: 200, headers, body: decodeBody("application/json", body) });
}

beforeEach(() => {
  vi.spyOn(NetUtils, "postOld").mockImplementation(answer);
  vi.spyOn(NetUtils, "get").mockImplementation(answer);
  // An answer that does not fit its records is logged by the screen; that is not what is tested here.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  bodies.clear();
  forgetSessions();
  vi.mocked(showToast).mockClear();
});

/** Renders a screen for member 123 and waits until it shows its content with the answers applied. */
async function shown(screen: JSX.Element, content: string): Promise<Element> {
  const channel = new FakeHostChannel()
    .answer("GetUserID", () => "123")
    .answer("GetNativeTopMargin", () => 0);
  channels.now = channel;
  const view = render(screen);
  await vi.waitFor(
    async () => {
      await act(flush);
      expect(view.container.querySelector(content)).not.toBeNull();
    },
    { timeout: 2000, interval: 5 },
  );
  await act(flush);
  return view.container;
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent);

/** A figure the screen must show: "--" when the answer could not be read, the fallback for a field left out. */
function figure<R>(
  record: R | "failed" | undefined,
  value: (record: R) => unknown,
  fallback: string,
): string {
  if (record === "failed" || record === undefined) return "--";
  const field = value(record);
  return field === undefined ? fallback : String(field);
}

/**
 * Checks every sampled answer, the screen taken down after each. Rendering a page per run: fewer
 * runs than the pure properties, each still a whole screen.
 */
const everyAnswer = <T,>(sample: fc.Arbitrary<T>, check: (value: T) => Promise<void>) =>
  fc.assert(
    fc.asyncProperty(sample, async (value) => {
      await check(value);
      cleanup();
    }),
    { numRuns: 40 },
  );

describe("every field shape, as each screen shows it", { timeout: 120_000 }, () => {
  test("root: the six earnings figures, the name, the level and the invitation code", async () => {
    await everyAnswer(payload("MineInfoEntity"), async (data) => {
      const info = answerWith<MineInfoData>("/select_by_user_id", "MineInfoEntity", data);
      const page = await shown(<MineRoot />, ".mine-root__content");
      const known = info === "failed" ? undefined : info;
      expect(figures(page, "money", ".mine-root__figure-value")).toEqual(
        (
          [
            "money",
            "todayEstimate",
            "yesterdayEstimate",
            "montyEstimate",
            "lastMouthEstimate",
            "lastMonthEarnings",
          ] as const
        ).map((key) => figure(info, (r) => r[key], "0.0")),
      );
      expect(texts(page, ".mine-root__name")).toEqual(known?.name ? [known.name] : []);
      expect(texts(page, ".mine-root__level")).toEqual(known?.levelName ? [known.levelName] : []);
      expect(texts(page, ".mine-root__code")).toEqual(known?.userCode ? [`邀请码：${known.userCode}`] : []);
      expect(showToast).not.toHaveBeenCalled();
    });
  });

  test("earnings: the account card, the forecast and its sources", async () => {
    await everyAnswer(
      fc.tuple(payload("MineIncomeBriefEntity"), payload("ProfitReckonEntity")),
      async ([brief, reckon]) => {
        const summary = answerWith<MineIncomeBriefData>(
          "/show_earnings_page",
          "MineIncomeBriefEntity",
          brief,
        );
        const forecast = answerWith<ProfitReckonData>("/get_forecast_income", "ProfitReckonEntity", reckon);
        const page = await shown(<MineProfitDetail />, ".mine-profit__account");
        expect(figures(page, "balance", ".mine-profit__month-value")).toEqual(
          (["balance", "moneyMouth", "upEstimationMoneyMonet"] as const).map((key) =>
            figure(summary, (r) => r[key], "0.0"),
          ),
        );
        const amount = (key: keyof ProfitReckonData) => figure(forecast, (r) => r[key], "0.0");
        const count = (key: keyof ProfitReckonData) => `${figure(forecast, (r) => r[key], "0")}笔`;
        expect([
          ...texts(page, ".mine-profit__total-value"),
          ...texts(page, ".mine-profit__platform-value"),
          ...texts(page, ".mine-profit__count"),
        ]).toEqual([
          `￥${amount("totalRevenue")}`,
          ...(["taobaoRevenue", "lotSpellingRevenue", "jingdongRevenue"] as const).map(
            (k) => `  ￥${amount(k)}`,
          ),
          ...(["totalOrderSum", "taobaoOrderSum", "lotSpellingOrderSum", "jingdongOrderSum"] as const).map(
            count,
          ),
        ]);
        const sources = [
          ["自身贡献", "ownRevenue", "ownOrderSum"],
          ["代理贡献", "agentRevenue", "agentOrderSum"],
          ["团队贡献", "teamRevenue", "teamOrderSum"],
        ] as const;
        for (const [label, revenue, orders] of sources) {
          expect(texts(page, `[data-testid="source-${label}"] span`)).toEqual([
            label,
            figure(forecast, (r) => r[revenue], "0"),
            figure(forecast, (r) => r[orders], "0"),
          ]);
        }
        expect(showToast).not.toHaveBeenCalled();
      },
    );
  });

  test("team: the counts, and the inviter's phone never in the clear", async () => {
    await everyAnswer(
      fc.tuple(payload("TeamBriefEntity"), payload("TeamSumEntity")),
      async ([brief, sum]) => {
        const team = answerWith<TeamBriefData>("/select_team", "TeamBriefEntity", brief);
        const additions = answerWith<TeamSumData>("/select_add_user", "TeamSumEntity", sum);
        const page = await shown(<MineTeamDetail />, ".mine-team__content");
        expect(figures(page, "team-total", ".mine-team__sum-value")).toEqual(
          (["totalSum", "directlySum", "indirectSum"] as const).map((key) =>
            figure(team, (r) => r[key], "0"),
          ),
        );
        expect(texts(page, '[data-testid="additions"] .mine-team__line span:last-child').slice(1)).toEqual(
          (["directlySum", "indirectSum", "totalSum"] as const).map((key) =>
            figure(additions, (r) => r[key], "0"),
          ),
        );
        const phone = team === "failed" ? undefined : team?.phone;
        expect(texts(page, ".mine-team__phone")).toEqual(shownPhone(sentValue(brief, "phone"), phone));
      },
    );
  });

  test("income records: a row per record, its date and its signed amount", async () => {
    await everyAnswer(list("IncomeListEntity"), async (records) => {
      const kept = answerWith<IncomeListData[]>("/get_income_details", "IncomeListEntity", records);
      const page = await shown(<MineIncomeDetail userId="123" />, ".mine-income__list");
      // A body that does not fit leaves the list as it started: empty, with its header.
      const rows = kept === "failed" || kept === undefined ? [] : kept;
      expect(texts(page, ".mine-income__amount")).toEqual(
        rows.map((row) =>
          row.money != null ? `-${row.money}` : row.incomeAmount != null ? `+${row.incomeAmount}` : "",
        ),
      );
      const dates = texts(page, ".mine-income__date");
      for (const [i, row] of rows.entries()) {
        expect(["", dateWritten(row.createDate)], row.createDate).toContain(dates[i]);
      }
    });
  });

  test("orders: each card, and the order the host is handed with its ids exact", async () => {
    await everyAnswer(list("OrderListEntity"), async (orders) => {
      const kept = answerWith<OrderListData[]>("/tb/order_list", "OrderListEntity", orders);
      const channel = new FakeHostChannel().answer("GetUserID", () => "123");
      const model = new MineOrderListModel(channel);
      model.start();
      await vi.waitFor(() => expect(NetUtils.postOld).toHaveBeenCalled());
      for (let i = 0; i < 5; i++) await flush();
      const rows = model.state.rows;
      expect(rows.length).toBe(kept === "failed" || kept === undefined ? 0 : kept.length);
      const sent = (orders.value as Record<string, unknown>[]) ?? [];
      for (const [i, { order }] of rows.entries()) {
        const view = render(
          <OrderCard
            order={order}
            platform={ShopType.TB}
            platformName="淘宝"
            onOpen={() => {}}
            onCopy={() => {}}
          />,
        );
        const card = view.container;
        expect(card.querySelector(".mo-card__title")?.textContent).toBe(` ${order.itemTitle ?? ""}`);
        expect(texts(card, ".mo-card__line")).toEqual([
          ...(order.paidTime ? [`付款时间：${order.paidTime}`] : []),
          ...(order.tradeId ? [`订单号：${order.tradeId}`] : []),
        ]);
        expect(texts(card, ".mo-card__amount-value")).toEqual([
          order.payTotalPrice ?? "0",
          order.income ?? "0",
        ]);
        expect(card.querySelector(".mo-card__status")?.textContent).toBe(
          statusNames[String(order.status)] ?? "",
        );
        cleanup();

        model.openOrderDetail(order);
        const handed = channel.oneWay().at(-1);
        expect(handed?.method).toBe("OpenOrderDetail");
        const args = (handed?.args ?? {}) as Record<string, unknown>;
        expect(Object.keys(args)).toEqual(family("OrderListEntity").fields.map(keyOf));
        for (const key of ["tradeId", "itemId", "itemTitle"]) {
          expect(args[key], key).toEqual(textSent(sent[i][key]));
        }
      }
      model.dispose();
    });
  });
});

describe("the envelope's code and message", { timeout: 60_000 }, () => {
  const scalar = fc.constantFrom(
    text("200"),
    text(" 200"),
    text(""),
    text("服务器忙"),
    number("200"),
    number("200.0"),
    number("2e2"),
    number("500"),
    number("-0"),
    number("92233720368547758070"),
    { text: "true", value: true },
    { text: "null", value: null },
    { text: "{}", value: {} },
    { text: '["ok"]', value: ["ok"] },
  );
  const member = (key: string, value: JsonSample | undefined) =>
    value === undefined ? [] : [`${JSON.stringify(key)}:${value.text}`];

  test("only the code 200 passes; a refusal shows its message or 出错啦, an answer that does not fit shows nothing", async () => {
    const envelope = fc.record(
      {
        code: fc.option(scalar, { nil: undefined }),
        message: fc.option(scalar, { nil: undefined }),
        data: fc.option(payload("MineInfoEntity"), { nil: undefined }),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(envelope, async ({ code, message, data }) => {
        vi.mocked(showToast).mockClear();
        const body = `{${[...member("code", code), ...member("message", message), ...member("data", data)].join(",")}}`;
        bodies.set("/select_by_user_id", body);
        const call = AppNetUtil.getMineInfo(new Map([["userId", "123"]]));
        // The rule as written for the backend's answers: the code read as text is "200".
        const passes = textForm(code?.value) === "200";
        const kept = payloadOf<MineInfoData>("MineInfoEntity", body);
        if (!passes) {
          await expect(call).resolves.toBeUndefined();
          expect(vi.mocked(showToast).mock.calls).toEqual([[textForm(message?.value) ?? "出错啦"]]);
        } else if (kept === "failed") {
          // The code as a text, or a message or payload of the wrong kind: the call fails untold.
          await expect(call).rejects.toMatchObject({ name: "ConversionError" });
          expect(showToast).not.toHaveBeenCalled();
        } else {
          await expect(call).resolves.toEqual(kept);
          expect(showToast).not.toHaveBeenCalled();
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** The text of one of the scalars above; undefined for null, an object or an array. */
function textForm(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (typeof value === "number") return Number.isInteger(value) ? `${value}.0` : String(value);
  return undefined;
}

const statusNames: Record<string, string> = { 0: "订单状态", 1: "已付款", 2: "失效", 3: "结算" };

/** The value a payload sample sent for `key`; undefined when it left the key out. */
function sentValue(data: JsonSample, key: string): unknown {
  const object = data.value as Record<string, unknown>;
  return hasOwn(object, key) ? object[key] : undefined;
}

/** A text field's value as the host must get it: an integer's exact digits, a text as sent. */
function textSent(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return String(value);
  return expect.any(String);
}

/**
 * The inviter card's phone. A phone whose number has eleven characters, whatever form it came in (an
 * integer, a whole real, a text with spaces around it), is masked; any other is shown as it came.
 */
function shownPhone(sent: unknown, kept: string | undefined): string[] {
  if (kept === undefined || kept === "") return [];
  let phone = kept.trim().replace(/\.0$/, "");
  if (typeof sent === "number" && Number.isInteger(sent) && Math.abs(sent) < 1e21 && sent !== 0)
    phone = String(sent);
  return [phone.length === 11 ? secretPhone(phone) : kept];
}

/**
 * The date written at the start of an income record's text. Which texts read as a date is the date
 * reader's own table; here a row shows either that date or nothing, never another one.
 */
function dateWritten(createDate: string | undefined): string {
  const date = createDate?.trim().match(/^([+-]?\d{4,6})-(\d{2})-(\d{2})/);
  return date ? `${+date[1]}年${+date[2]}月${+date[3]}日` : "";
}
