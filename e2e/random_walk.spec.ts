// A random walk over the whole module as a host and a member drive it: the host names members,
// opens screens by the hash, goes back and covers the page; the member taps, pulls, scrolls and
// chooses; the backend holds answers back or fails them. After every step the screen shown must
// show only what belongs to the member the host named last and to the choice it shows as selected.
//
// WALK_SEED=17 replays one seed (WALK_SEEDS=1,2,3 several), WALK_LENGTH sets the steps per seed. A
// failure prints the seed and the steps taken; a sequence found that way goes into `foundWalks`.
import type { Page } from "@playwright/test";
import { LosslessNumber } from "lossless-json";
import type { JsonValue } from "../dev/backend/amounts.ts";
import { forecastOf } from "../dev/backend/data/forecast.ts";
import { incomeRecordsOf } from "../dev/backend/data/income.ts";
import { ordersOf, type Platform } from "../dev/backend/data/orders.ts";
import type { Period } from "../dev/backend/data/periods.ts";
import { earningsOf, profileOf } from "../dev/backend/data/profile.ts";
import { sessionTokenOf } from "../dev/backend/data/sessions.ts";
import { teamAdditionsOf, teamBriefOf } from "../dev/backend/data/team.ts";
import type { FaultKind } from "./backend.ts";
import { additionsText, forecastText } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { awayFor, handedOver, hostLog, moduleFrame, openSimulator, systemBack } from "./host_sim.ts";
import { listAtRest, pullToRefresh, scrollToEnd } from "./list.ts";
import { choose, filterChoices, platformOfTab, tab, tabs } from "./order_actions.ts";
import { backendInFlight, type FoundWalk, type Random, settleStep, walkTests } from "./walk_support.ts";

const members = ["10001", "10002", "10003", ""] as const;
const hostRoutes = ["mine_root", "mine_profit", "mine_team", "mine_order", "mine_income"] as const;
const profitPeriods: Record<string, Period> = {
  今日: "real_time",
  昨日: "one_day",
  近7天: "one_week",
  本月: "one_month",
  上月: "last_month",
};
const teamPeriods: Record<string, Period> = {
  今日: "real_time",
  昨日: "one_day",
  近7天: "one_week",
  近30天: "one_month",
};
const rootPresses: Record<string, string> = {
  我的收益: "OpenProfit",
  我的订单: "OpenOrderList",
  我的团队: "OpenTeam",
  邀请好友: "InviteFriend",
  权益中心: "OpenMemberIntro",
  订单找回: "OpenFindOrder",
};
const allPeriods: Record<string, Period> = { ...profitPeriods, ...teamPeriods };
/** The team screen's buttons that hand over, by their text. */
const teamPresses: Record<string, string> = { 邀请好友: "InviteFriend", 用户明细: "OpenFansList" };
/** What a tap of the walk hands to the host at once, by its step or quick action, argument first. */
function tapHandOver(route: string, kind: string, value: string): string | undefined {
  if (kind === "press" || kind === "button") return { ...rootPresses, ...teamPresses }[value];
  if (kind === "card") return "OpenOrderDetail";
  // The records' back arrow steps back inside the module.
  if (kind === "arrow" && route !== "mine_income") return "BackToNative";
  return undefined;
}
/** The backend paths a fault can be aimed at, by a short name. */
const faultPaths: Record<string, string | undefined> = {
  all: undefined,
  profile: "/select_by_user_id",
  earnings: "/show_earnings_page",
  forecast: "/get_forecast_income",
  team: "/select_team",
  additions: "/select_add_user",
  income: "/get_income_details",
  orders: "/order_list",
  tb: "//tb/",
  jd: "//jd/",
  pdd: "//pdd/",
};
/** The fault paths of what each screen loads. */
const screenPaths: Record<string, readonly string[]> = {
  mine_root: ["profile"],
  mine_profit: ["earnings", "forecast", "profile"],
  mine_team: ["team", "additions"],
  mine_income: ["income"],
  mine_order: ["orders", "tb", "jd", "pdd"],
};
const failing: readonly FaultKind[] = ["http500", "drop", "notJson", "codeAsText"];

/** What the screen on top shows, read in the module in one go. */
interface Shown {
  route: string;
  stack: string[];
  userAttr: string | null;
  texts: Record<string, string | null>;
  period: string | null;
  tab: string | null;
  slots: string[];
  incomeList: boolean;
  amounts: string[];
  count: number;
  first: number;
  titles: string[];
  empty: boolean;
  /** Every figure of the screen on top by its test id, as its text reads. */
  figures: Record<string, string>;
}

function readShown(): Shown {
  const sections = [...document.querySelectorAll<HTMLElement>("section[data-route]")];
  const top = sections.filter((section) => section.style.display !== "none").at(-1);
  const inTop = (css: string) => [...(top?.querySelectorAll<HTMLElement>(css) ?? [])];
  const text = (css: string) => inTop(css)[0]?.textContent?.trim() ?? null;
  const slots = inTop(".window-slot");
  const place = (name: string) => Number(slots[0]?.getAttribute(name) ?? 0);
  return {
    route: top?.dataset.route ?? "",
    stack: sections.map((section) => section.dataset.route ?? ""),
    userAttr: inTop("[data-user-id]")[0]?.getAttribute("data-user-id") ?? null,
    texts: {
      money: text('[data-testid="money"]'),
      name: text(".mine-root__name"),
      balance: text('[data-testid="balance"]'),
      total: text('[data-testid="total"]'),
      teamTotal: text('[data-testid="team-total"]'),
      additions: text('[data-testid="additions"]'),
    },
    period: text('[role="radio"][aria-checked="true"]'),
    tab: text('[role="tab"][aria-selected="true"]'),
    slots: inTop(".mo-filter").map((slot) => slot.textContent?.trim() ?? ""),
    incomeList: inTop('[data-testid="income-list"]').length > 0,
    amounts: inTop(".mine-income__amount").map((cell) => cell.textContent?.trim() ?? ""),
    count: place("aria-setsize"),
    first: Math.max(0, place("aria-posinset") - 1),
    titles: slots.map((slot) => slot.querySelector(".mo-card__title")?.textContent?.trim() ?? ""),
    empty: inTop(".mo-empty").length > 0,
    figures: Object.fromEntries(
      inTop("[data-testid]").map((each) => [each.dataset.testid, each.textContent?.trim() ?? ""]),
    ),
  };
}

const platformOf = (tabLabel: string | null): Platform | undefined =>
  platformOfTab[tabs.indexOf(tabLabel as (typeof tabs)[number])];

/** The choice a filter slot reads: its heading is "no restriction". */
const choiceOf = (position: number, label: string | undefined): number =>
  Math.max(0, (filterChoices[position] as readonly string[]).indexOf(label ?? ""));

/** "+123.4" → 123.4 with its sign; the backend sends the same amount as text or number. */
const signedAmount = (text: string) => (text === "" ? Number.NaN : Number(text));

function incomeAmounts(userId: string): number[] {
  return incomeRecordsOf(userId, Date.now()).map((record) => {
    if (record.money !== undefined && record.money !== null) return -Number(String(record.money));
    return record.incomeAmount === undefined || record.incomeAmount === null
      ? Number.NaN
      : Number(String(record.incomeAmount));
  });
}

/** Titles of every order of `userId` the list would hold for its tab and filters, in order. */
function orderTitles(userId: string, platform: Platform, status: number, type: number): string[] {
  return ordersOf(userId, platform, Date.now())
    .filter((order) => (status === 0 || order.status === status) && (type === 0 || order.type === type))
    .map((order) => String(order.json.itemTitle));
}

/** The screens with an overview and figures per period: where each shows them, and what they read. */
const periodScreens: Record<
  string,
  {
    overview: string;
    overviewOf: (member: string) => string;
    periods: Record<string, Period>;
    figures: string;
    figuresOf: (member: string, period: Period) => string;
    unknownFigures: string;
  }
> = {
  mine_profit: {
    overview: "balance",
    overviewOf: (member) => String(earningsOf(member).balance),
    periods: profitPeriods,
    figures: "total",
    figuresOf: (member, period) => {
      const forecast = forecastOf(member, period);
      return forecastText(forecast.totalRevenue, forecast.totalOrderSum);
    },
    unknownFigures: forecastText("--", "--"),
  },
  mine_team: {
    overview: "teamTotal",
    overviewOf: (member) => String(teamBriefOf(member).totalSum),
    periods: teamPeriods,
    figures: "additions",
    figuresOf: (member, period) => additionsText(teamAdditionsOf(member, period)),
    unknownFigures: additionsText({ directlySum: "--", indirectSum: "--", totalSum: "--" }),
  },
};

/**
 * A backend value as the screens show it: texts as sent, integers in decimal, and a JSON real by the
 * shortest digits that read back as it, with ".0" on a whole one; `fallback` for a value left out.
 */
function asShown(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (value instanceof LosslessNumber) {
    const text = String(Number(value.value));
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  return String(value);
}

/** An 11-character phone with its middle four masked; any other length as it is. */
const maskedPhone = (phone: string) =>
  phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

/**
 * Every figure the earnings and team screens show, by test id, in two groups: the overview's and
 * the selected period's. `of(field, fallback)` gives a field's text, or "--" while its record is unknown.
 */
const figureGroups: Record<
  string,
  {
    overview: (member: string) => Record<string, JsonValue> | undefined;
    period: (member: string, period: Period) => Record<string, JsonValue>;
    overviewFigures: (of: (field: string, fallback: string) => string) => Record<string, string>;
    periodFigures: (of: (field: string, fallback: string) => string) => Record<string, string>;
  }
> = {
  mine_profit: {
    overview: earningsOf,
    period: forecastOf,
    overviewFigures: (of) => ({
      balance: of("balance", "0.0"),
      "month-estimate": `${of("moneyMouth", "0.0")}本月结算预估收入`,
      "last-month-estimate": `${of("upEstimationMoneyMonet", "0.0")}上月结算预估收入`,
    }),
    periodFigures: (of) => ({
      total: `总收益：￥${of("totalRevenue", "0.0")}${of("totalOrderSum", "0")}笔`,
      "platform-tb": `￥${of("taobaoRevenue", "0.0")}${of("taobaoOrderSum", "0")}笔`,
      "platform-pdd": `￥${of("lotSpellingRevenue", "0.0")}${of("lotSpellingOrderSum", "0")}笔`,
      "platform-jd": `￥${of("jingdongRevenue", "0.0")}${of("jingdongOrderSum", "0")}笔`,
      "source-自身贡献": `自身贡献${of("ownRevenue", "0")}${of("ownOrderSum", "0")}`,
      "source-代理贡献": `代理贡献${of("agentRevenue", "0")}${of("agentOrderSum", "0")}`,
      "source-团队贡献": `团队贡献${of("teamRevenue", "0")}${of("teamOrderSum", "0")}`,
    }),
  },
  mine_team: {
    overview: teamBriefOf,
    period: teamAdditionsOf,
    overviewFigures: (of) => ({
      "team-total": of("totalSum", "0"),
      "direct-sum": `${of("directlySum", "0")}直属用户`,
      "indirect-sum": `${of("indirectSum", "0")}间接用户`,
    }),
    periodFigures: (of) => ({
      additions: `新增用户直属${of("directlySum", "0")}间接${of("indirectSum", "0")}团队${of("totalSum", "0")}`,
    }),
  },
};

/**
 * Each group of figures reads wholly as the backend's for `member` (and the period shown) or, unless
 * `strict`, wholly as unknown: one figure of another member, period or answer is a problem.
 */
function figureProblems(shown: Shown, member: string, period: Period, strict: boolean): string[] {
  const screen = figureGroups[shown.route];
  if (!screen || member === "" || (shown.texts.balance === null && shown.texts.teamTotal === null)) return [];
  const problems: string[] = [];
  const check = (group: string, record: Record<string, JsonValue>, make: typeof screen.overviewFigures) => {
    const known = make((field, fallback) => asShown(record[field], fallback));
    const unknown = make(() => "--");
    const got = Object.fromEntries(Object.keys(known).map((id) => [id, shown.figures[id] ?? null]));
    const same = (want: Record<string, string>) => JSON.stringify(got) === JSON.stringify(want);
    if (!same(known) && (strict || !same(unknown)))
      problems.push(`${group} figures ${JSON.stringify(got)}, expected ${JSON.stringify(known)}`);
  };
  check("overview", screen.overview(member) ?? {}, screen.overviewFigures);
  check(`${shown.period} period`, screen.period(member, period), screen.periodFigures);
  if (shown.route === "mine_team") {
    const phone = asShown(teamBriefOf(member).phone, "");
    const inviter = shown.figures.inviter ?? null;
    const want = phone === "" ? null : `我的邀请人${maskedPhone(phone)}`;
    if (inviter !== want && (strict || inviter !== null))
      problems.push(`inviter reads ${JSON.stringify(inviter)}, expected ${JSON.stringify(want)}`);
  }
  return problems;
}

/**
 * What is wrong with what the screen shows for `member`. With `strict`, every load for what is
 * shown has come back without a fault, so the figures must be there; otherwise a figure may still be
 * unknown ("--", or content not shown yet), but never another member's or another choice's.
 */
function problemsOf(shown: Shown, member: string, strict: boolean, mayHaveNone = false): string[] {
  const problems: string[] = [];
  const { texts } = shown;
  if (mayHaveNone && shown.userAttr === "") {
    // The host has not answered this screen's question yet: it shows no one's figures.
    const figures = [texts.money, texts.balance, texts.teamTotal].filter((figure) => figure !== null);
    if (figures.length > 0)
      problems.push(`figures ${JSON.stringify(figures)} before the host named a member`);
    return problems;
  }
  const expectOneOf = (what: string, got: string | null, allowed: (string | null)[]) => {
    if (!allowed.includes(got))
      problems.push(`${what} reads ${JSON.stringify(got)}, expected one of ${JSON.stringify(allowed)}`);
  };
  if (shown.userAttr !== null && shown.userAttr !== member) {
    problems.push(
      `the screen is for member ${JSON.stringify(shown.userAttr)}, the host named ${JSON.stringify(member)}`,
    );
  }
  const unknown = (value: string) => (strict ? [value] : [value, "--", null]);
  switch (shown.route) {
    case "mine_root": {
      if (member === "") {
        expectOneOf("money", texts.money, [null]);
        break;
      }
      const profile = profileOf(member);
      expectOneOf("money", texts.money, unknown(String(profile.money)));
      expectOneOf("name", texts.name, strict ? [String(profile.name)] : [String(profile.name), null]);
      break;
    }
    case "mine_profit":
    case "mine_team": {
      const screen = periodScreens[shown.route];
      if (member === "") {
        expectOneOf(screen.overview, texts[screen.overview], [null]);
        break;
      }
      expectOneOf(screen.overview, texts[screen.overview], unknown(screen.overviewOf(member)));
      if (texts[screen.figures] === null && !strict) break;
      const period = screen.periods[shown.period ?? ""];
      if (!period) {
        problems.push(`no period selected (${shown.period})`);
        break;
      }
      const figures = screen.figuresOf(member, period);
      const allowed = strict ? [figures] : [figures, screen.unknownFigures];
      expectOneOf(`${screen.figures} for ${shown.period}`, texts[screen.figures], allowed);
      problems.push(...figureProblems(shown, member, period, strict));
      break;
    }
    case "mine_income": {
      const want = incomeAmounts(member);
      const got = shown.amounts.map(signedAmount);
      const same = got.length === want.length && got.every((value, i) => Object.is(value, want[i]));
      if (strict ? !(shown.incomeList && same) : got.length > 0 && !same) {
        problems.push(`income records ${JSON.stringify(shown.amounts)}, expected ${JSON.stringify(want)}`);
      }
      break;
    }
    case "mine_order": {
      const platform = platformOf(shown.tab);
      if (!platform) {
        problems.push(`no platform tab selected (${shown.tab})`);
        break;
      }
      if (shown.slots[0] !== "全部") break;
      const all =
        member === ""
          ? []
          : orderTitles(member, platform, choiceOf(1, shown.slots[1]), choiceOf(2, shown.slots[2]));
      const want = all.slice(shown.first, shown.first + shown.titles.length);
      const where = `${shown.tab} ${shown.slots.join("/")}`;
      if (shown.count > all.length)
        problems.push(`${shown.count} orders listed under ${where}, the member has ${all.length}`);
      if (JSON.stringify(shown.titles) !== JSON.stringify(want)) {
        problems.push(
          `cards ${JSON.stringify(shown.titles.slice(0, 3))}… under ${where}, expected ${JSON.stringify(want.slice(0, 3))}…`,
        );
      }
      if (strict && all.length === 0 && !(shown.count === 0 && shown.empty))
        problems.push(`no "没有数据" for an empty ${where}`);
      if (
        strict &&
        all.length > 0 &&
        (shown.count === 0 || (shown.count % 20 !== 0 && shown.count !== all.length))
      ) {
        problems.push(`${shown.count} of ${all.length} orders listed under ${where}: not whole pages`);
      }
      break;
    }
    default:
      problems.push(`no known screen on top (${shown.route || "none"}; stack ${shown.stack.join(",")})`);
  }
  return problems;
}

interface Withdrawal {
  member: string;
  /** The step that took the member away from the press, if one did. */
  leftAt?: number;
}

/** The walk's view of the host and the module, and the checks after each step. */
class Walk {
  /** The member the host named last; its "GetUserID" answers name them too. */
  member = "10001";
  private stepIndex = 0;
  /** Backend requests still out. */
  private readonly inFlight: () => number;
  private faultsOn = false;
  private slowOn = false;
  /** The host leaves "GetUserID" unanswered for now. */
  private holding = false;
  private holdingSince = 0;
  private failingOn = false;
  /** Screens whose loads may have failed since they last loaded everything. */
  private readonly dirty = new Set<string>();
  private requestsSeen = 0;
  private hostCallsSeen = 0;
  private readonly withdrawals: Withdrawal[] = [];
  /** The period label each screen showed selected last. */
  private readonly periodShown = new Map<string, string>();
  private readonly tokenProblems: string[] = [];
  readonly taken: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly backend: import("./backend.ts").Backend,
    /** The screens the host opens, the first of them at the start. */
    private readonly routes: readonly string[] = hostRoutes,
    /** The members the host names, the first of them at the start. */
    private readonly names: readonly string[] = members,
  ) {
    this.member = names[0];
    this.inFlight = backendInFlight(page, (request) => {
      // The host answers "GetSessionToken" with the named member's token: each request carries its own member's.
      const query = new URL(request.url()).searchParams;
      const userId = query.get("userId") ?? "";
      const token = query.get("token");
      if (userId !== "" && token !== sessionTokenOf(userId)) {
        this.tokenProblems.push(
          `${new URL(request.url()).pathname} for ${userId} went ${token === null ? "without a token" : "with another member's token"}`,
        );
      }
    });
  }

  private get module() {
    return moduleFrame(this.page);
  }

  private get frame() {
    return this.page.frameLocator("#module");
  }

  /**
   * The screen shown, when it is `route`'s. Two taps in one task can open the same route twice, so
   * its name alone may find a covered one as well.
   */
  private top(route: string) {
    return this.frame.locator(`section[data-route="${route}"]:last-of-type`);
  }

  async shown(): Promise<Shown> {
    return this.module.evaluate(readShown);
  }

  /**
   * History entries of the frame behind the current one: how far the system back may go before it
   * leaves the module (the module itself may step over an entry).
   */
  private behind(): Promise<number> {
    return this.module.evaluate(
      () =>
        (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
          .index,
    );
  }

  /** History entries of the frame ahead of the current one: what a step forward may land on. */
  private ahead(): Promise<number> {
    return this.module.evaluate(() => {
      const { navigation } = window as unknown as {
        navigation: { currentEntry: { index: number }; entries(): unknown[] };
      };
      return navigation.entries().length - 1 - navigation.currentEntry.index;
    });
  }

  async open(): Promise<void> {
    await openSimulator(this.page, { route: this.routes[0], userId: this.member });
    await expect.poll(async () => (await this.shown()).route).toBe(this.routes[0]);
    await this.settle();
    await this.check("open");
  }

  /** A step that fits what is shown, chosen by `random`. */
  async choose(random: Random): Promise<string> {
    // A question left unanswered for 10 s fails, and the screen has no member (as designed).
    if (this.holding && Date.now() - this.holdingSince > 4000) return "answerHost";
    const shown = await this.shown();
    // While answers are held back, the steps that change what the screen asks for find the races.
    const hurry = this.slowOn ? 2 : 1;
    const options: [number, () => string][] = [
      [3 * hurry, () => `setUserId ${JSON.stringify(random.pick(this.names))}`],
      [2 * hurry, () => `hash ${random.pick(this.routes.filter((route) => route !== shown.route))}`],
      [(await this.behind()) > 0 ? 2 : 0, () => "systemBack"],
      [(await this.behind()) > 1 ? 0.5 : 0, () => "systemBack 2"],
      [(await this.ahead()) > 0 ? 1.5 : 0, () => "forward"],
      [2, () => this.slowStep(random, shown)],
      [1, () => `fail ${random.pick(failing)} ${random.pick(["all", ...(screenPaths[shown.route] ?? [])])}`],
      [this.faultsOn ? 3 : 0, () => "heal"],
      [this.holding ? 0 : 0.7, () => "holdHost"],
      [this.holding ? 3 : 0, () => "answerHost"],
      [1, () => "wait"],
      [1, () => "away"],
      [1, () => "cover"],
      [0.3, () => `reload ${random.pick(this.routes)}`],
      [0.3, () => "frameReload"],
      [hurry, () => "pull"],
      [2, () => this.quickStep(random, shown)],
    ];
    const on = (route: string, weight: number, make: () => string) => {
      if (shown.route === route) options.push([weight, make]);
    };
    // Content shows once the screen knows its member, and only for a member.
    const content = (figure: string | null) => (figure === null ? 0 : 1);
    on("mine_root", 2 * content(shown.texts.money), () => `press ${random.pick(Object.keys(rootPresses))}`);
    on("mine_profit", 2, () => "records");
    on(
      "mine_profit",
      2 * hurry * content(shown.texts.balance),
      () => `period ${random.pick(Object.keys(profitPeriods))}`,
    );
    on("mine_profit", content(shown.texts.balance), () => "withdraw");
    on(
      "mine_team",
      2 * hurry * content(shown.texts.teamTotal),
      () => `period ${random.pick(Object.keys(teamPeriods))}`,
    );
    for (const route of ["mine_profit", "mine_team", "mine_order", "mine_income"])
      on(route, 1, () => "arrow");
    on("mine_order", 2 * hurry, () => `tab ${random.pick(tabs)}`);
    on("mine_order", 2 * hurry, () => `filter ${random.pick([1, 2])} ${random.pick([0, 1, 2, 3])}`);
    on("mine_order", shown.count > 0 ? 2 : 0, () => "end");
    on("mine_order", shown.count > 0 && shown.tab === tabs[0] ? 1 : 0, () => "card");
    const total = options.reduce((sum, [weight]) => sum + weight, 0);
    let at = random.next() * total;
    for (const [weight, make] of options) {
      at -= weight;
      if (at < 0) return make();
    }
    return options[0][1]();
  }

  /** Two things a host and a member do in one task of the page, so that neither has settled. */
  private quickStep(random: Random, shown: Shown): string {
    const pool = [
      `user:${random.pick(this.names)}`,
      `hash:${random.pick(this.routes.filter((route) => route !== shown.route))}`,
      "back",
      "forward",
      "arrow",
      "cover",
    ];
    if (shown.route === "mine_profit")
      pool.push("records", `period:${random.pick(Object.keys(profitPeriods))}`);
    if (shown.route === "mine_team") pool.push(`period:${random.pick(Object.keys(teamPeriods))}`);
    if (shown.route === "mine_order") pool.push(`tab:${random.pick(tabs)}`, "card");
    if (shown.route === "mine_root") pool.push(`button:${random.pick(Object.keys(rootPresses))}`);
    if (shown.route === "mine_team") pool.push(`button:${random.pick(Object.keys(teamPresses))}`);
    if (shown.route === "mine_profit") pool.push("withdraw");
    return `quick ${random.pick(pool)},${random.pick(pool)}`;
  }

  /** Holds back answers to what the screen asks, now and then only those for the choice it shows. */
  private slowStep(random: Random, shown: Shown): string {
    const path = random.pick(["all", ...(screenPaths[shown.route] ?? [])]);
    const delay = random.pick([600, 1500, 2500]);
    const period = { ...profitPeriods, ...teamPeriods }[shown.period ?? ""];
    const only =
      random.next() < 0.5
        ? undefined
        : shown.route === "mine_order"
          ? "page=1"
          : period && ["all", "forecast", "additions"].includes(path)
            ? `timeInterval=${period}`
            : undefined;
    return only ? `slow ${path} ${delay} ${only}` : `slow ${path} ${delay}`;
  }

  /** Takes one step, lets it settle and checks what the module shows, asked and handed over. */
  async step(text: string): Promise<void> {
    this.stepIndex++;
    this.taken.push(text);
    const before = await this.shown();
    const membersDuring = new Set([this.member]);
    const [name, ...rest] = text.split(" ");
    const argument = rest.join(" ");
    // The hand-overs the step's taps may make: one each, of what the tap was on.
    const actions =
      name === "quick" ? argument.split(",").map((action) => action.split(":")) : [[name, argument]];
    // A tap on a page the host has covered hands over nothing: the member cannot have seen it.
    const covered = (i: number) => actions.slice(0, i).some(([kind]) => kind === "cover");
    const tapped = actions.map(([kind, value = ""], i) =>
      covered(i) ? undefined : tapHandOver(before.route, kind, value),
    );
    let leaves = true;
    switch (name) {
      case "setUserId": {
        const id = JSON.parse(argument) as string;
        leaves = id !== this.member;
        if (!this.holding) {
          await this.page.evaluate(
            (value) => window.hostSim.setUserIdMode(value === "" ? "empty" : "value", value),
            id,
          );
        }
        const reply = this.page.evaluate(
          (value) => window.hostSim.sendSetUserId(value).then(() => "answered"),
          id,
        );
        const answered = await Promise.race([
          reply,
          new Promise((done) => setTimeout(() => done("unanswered"), 5000)),
        ]);
        expect(answered, `the module answers "setUserId" ${id}`).toBe("answered");
        this.member = id;
        membersDuring.add(id);
        // The order list reloads for every naming; the other screens only for another member.
        if (leaves || before.route === "mine_order") this.dirty.delete(before.route);
        if (leaves && before.route === "mine_income") this.dirty.delete("mine_profit");
        break;
      }
      case "hash":
        await this.module.evaluate((route) => {
          location.hash = `#/${route}`;
        }, argument);
        this.dirty.clear();
        break;
      case "systemBack": {
        // The host's WebView goes back one entry, or two where it offers a longer way back.
        const steps = Number(argument || 1);
        expect(await this.behind(), "entries of the module to go back to").toBeGreaterThanOrEqual(steps);
        if (steps === 1) await systemBack(this.page);
        else await this.module.evaluate((by) => history.go(-by), steps);
        if (before.route !== "mine_income") this.dirty.clear();
        break;
      }
      case "forward":
        await this.module.evaluate(() => history.forward());
        break;
      case "reload":
      case "frameReload":
        if (name === "reload") {
          // The simulator puts a new frame in place of the old one, and its log starts empty.
          await this.page.evaluate((route) => window.hostSim.setRoute(route), argument);
          this.hostCallsSeen = 0;
        } else {
          // The WebView reloads the page where it stands: the history entry and its state stay.
          await this.module
            .evaluate(() => {
              (window as unknown as { beforeReload: boolean }).beforeReload = true;
              location.reload();
            })
            .catch(() => {});
          await expect
            .poll(() => this.module.evaluate(() => "beforeReload" in window).catch(() => true))
            .toBe(false);
        }
        await expect
          .poll(() =>
            this.shown().then(
              (shown) => shown.route,
              () => "",
            ),
          )
          .not.toBe("");
        this.dirty.clear();
        break;
      case "slow":
      case "fail": {
        const [kindOrDelay, pathKey] = name === "slow" ? ["slow", rest[0]] : [rest[0], rest[1]];
        const delayMs = name === "slow" ? Number(rest[1]) : undefined;
        const only = name === "slow" && rest[2] ? rest[2].split("=") : undefined;
        await this.backend.fault({
          fault: kindOrDelay as FaultKind,
          userId: this.member || undefined,
          path: faultPaths[pathKey],
          delayMs,
          ...(only ? { when: { [only[0]]: only[1] } } : {}),
        });
        this.faultsOn = true;
        if (name === "slow") this.slowOn = true;
        if (name === "fail") this.failingOn = true;
        leaves = false;
        break;
      }
      case "quick": {
        const actions = argument.split(",");
        // The records' back button after the host's back steps to the entry that one lands on.
        const backs =
          actions.filter((action) => action === "back").length +
          (before.route === "mine_income" && actions[0] === "arrow" ? 1 : 0);
        // The walk never goes back out of the module: that is the host's page going away.
        if (backs > (await this.behind())) {
          leaves = false;
          break;
        }
        // A withdrawal is the member's who is named when it is tapped, unless the host covers the page
        // first; what follows it in the task may take them away.
        let named = this.member;
        for (const [i, [kind, value]] of actions.map((action) => action.split(":")).entries()) {
          if (kind === "withdraw" && named !== "" && before.texts.balance !== null) {
            if (!actions.slice(0, i).includes("cover")) this.withdrawals.push({ member: named });
          } else if (kind === "user" ? value !== named : !["period", "withdraw"].includes(kind))
            for (const each of this.withdrawals) each.leftAt ??= this.stepIndex;
          if (kind === "user") named = value;
        }
        leaves = false;
        for (const action of actions) {
          if (action.startsWith("user:")) {
            const id = action.slice(5);
            this.member = id;
            membersDuring.add(id);
          }
        }
        const replies = await this.module.evaluate(
          async ({ list, holding }) => {
            const sim = (parent as unknown as { hostSim: typeof window.hostSim }).hostSim;
            const top = [...document.querySelectorAll<HTMLElement>("section[data-route]")]
              .filter((section) => section.style.display !== "none")
              .at(-1);
            const answers: Promise<unknown>[] = [];
            for (const action of list) {
              const [kind, value = ""] = action.split(":");
              if (kind === "user") {
                if (!holding) sim.setUserIdMode(value === "" ? "empty" : "value", value);
                answers.push(sim.sendSetUserId(value));
              } else if (kind === "hash") location.hash = `#/${value}`;
              else if (kind === "back") history.back();
              else if (kind === "forward") history.forward();
              else if (kind === "arrow") top?.querySelector<HTMLElement>('[aria-label="返回"]')?.click();
              else if (kind === "records")
                [...(top?.querySelectorAll<HTMLElement>("button") ?? [])]
                  .find((b) => b.textContent?.trim() === "收益明细")
                  ?.click();
              else if (kind === "period")
                [...(top?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])]
                  .find((b) => b.textContent?.trim() === value)
                  ?.click();
              else if (kind === "tab")
                [...(top?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])]
                  .find((b) => b.textContent?.trim() === value)
                  ?.click();
              else if (kind === "card") top?.querySelector<HTMLElement>(".window-slot .mo-card")?.click();
              else if (kind === "cover") sim.hideModule();
              else if (kind === "button" || kind === "withdraw")
                [...(top?.querySelectorAll<HTMLElement>("button") ?? [])]
                  .find((b) => b.textContent?.trim() === (value || "提现"))
                  ?.click();
            }
            if (list.includes("cover")) sim.showModule();
            const timeout = new Promise((done) => setTimeout(() => done("unanswered"), 5000));
            return Promise.all(
              answers.map((answer) => Promise.race([answer.then(() => "answered"), timeout])),
            );
          },
          { list: actions, holding: this.holding },
        );
        expect(
          replies.every((reply) => reply === "answered"),
          `the module answers every "setUserId" (${replies})`,
        ).toBe(true);
        break;
      }
      case "holdHost":
        await this.page.evaluate(() => window.hostSim.setUserIdMode("never"));
        this.holding = true;
        this.holdingSince = Date.now();
        leaves = false;
        break;
      case "answerHost":
        // As a host answers late: with the member it has now.
        await this.page.evaluate((id) => {
          window.hostSim.setUserIdMode(id === "" ? "empty" : "value", id);
          window.hostSim.answerHeldUserId(id);
        }, this.member);
        this.holding = false;
        leaves = false;
        break;
      case "heal":
        await this.backend.clearFaults();
        this.faultsOn = false;
        this.slowOn = false;
        this.failingOn = false;
        leaves = false;
        break;
      case "wait":
        await expect.poll(this.inFlight, { timeout: 10_000 }).toBe(0);
        leaves = false;
        break;
      case "away":
        await awayFor(this.page, 3000);
        break;
      case "cover":
        await awayFor(this.page, 0);
        break;
      case "pull":
        await pullToRefresh(
          this.page,
          `section[data-route="${before.route}"]:last-of-type .refresh-list`,
        ).catch(async (error: Error) => {
          // Seen rarely: the list above the window. Say where the module's own page stood.
          const scrolled = await this.module.evaluate(() => [scrollX, scrollY, document.body.scrollTop]);
          throw new Error(`${error.message} (the module's page scrolled by ${scrolled})`);
        });
        if (!this.failingOn) this.dirty.delete(before.route);
        leaves = false;
        break;
      case "press":
        await listAtRest(this.page);
        await this.top("mine_root").getByText(argument, { exact: true }).click({ timeout: 5000 });
        leaves = false;
        break;
      case "records":
        await listAtRest(this.page);
        await this.top("mine_profit").getByRole("button", { name: "收益明细" }).click({ timeout: 5000 });
        this.dirty.delete("mine_income");
        break;
      case "withdraw":
        await listAtRest(this.page);
        await this.top("mine_profit").getByRole("button", { name: "提现" }).click({ timeout: 5000 });
        this.withdrawals.push({ member: this.member });
        leaves = false;
        break;
      case "period": {
        await listAtRest(this.page);
        const radio = this.top(before.route).getByRole("radio", { name: argument, exact: true });
        await expect(async () => {
          await radio.click();
          await expect(radio).toHaveAttribute("aria-checked", "true", { timeout: 500 });
        }).toPass({ timeout: 5000 });
        leaves = false;
        break;
      }
      case "arrow":
        await listAtRest(this.page);
        await this.top(before.route).getByRole("button", { name: "返回" }).first().click({ timeout: 5000 });
        break;
      case "tab":
        await tab(this.frame, tabs.indexOf(argument as (typeof tabs)[number])).click();
        this.dirty.delete("mine_order");
        leaves = false;
        break;
      case "filter":
        await choose(this.frame, Number(rest[0]), Number(rest[1]));
        this.dirty.delete("mine_order");
        leaves = false;
        break;
      case "end":
        await scrollToEnd(this.page);
        leaves = false;
        break;
      case "card":
        await this.top("mine_order").locator(".window-slot .mo-card__title").first().click({ timeout: 5000 });
        leaves = false;
        break;
      default:
        throw new Error(`unknown step ${text}`);
    }
    if (leaves) for (const each of this.withdrawals) each.leftAt ??= this.stepIndex;
    await this.settle();
    const after = await this.shown();
    if (this.failingOn) this.dirty.add(after.route);
    // The screen the host opened by the hash last stays, whatever the module did just before; only
    // the host's own back or forward after it moves on.
    const last = text.split(",").at(-1) ?? "";
    const opened =
      name === "hash"
        ? argument
        : name === "quick" && last.startsWith("hash:") && !/back|forward/.test(text)
          ? last.slice(5)
          : undefined;
    // The periods a figures request may carry: the one each screen showed last before or during the
    // step (its content hides while it has no member, and a screen made anew shows the first one),
    // and one the step chose.
    const labels = [
      ...this.periodShown.values(),
      before.period,
      after.period,
      ...text.split(/[ ,:]/),
      "今日",
    ];
    for (const shown of [before, after]) if (shown.period) this.periodShown.set(shown.route, shown.period);
    const periodsDuring = new Set(labels.map((label) => allPeriods[label ?? ""]).filter(Boolean));
    await this.check(
      text,
      membersDuring,
      periodsDuring,
      opened === "mine_income" ? "mine_profit" : opened,
      tapped,
    );
  }

  /** Lets the module handle what has come: frames, the answers that are not held back, the list at rest. */
  private settle(): Promise<void> {
    return settleStep(this.page, this.inFlight, this.faultsOn ? 300 : 5000);
  }

  private async check(
    text: string,
    membersDuring = new Set([this.member]),
    periodsDuring?: Set<Period>,
    /** The screen the host opened in the step, which must be the one shown. */
    opened?: string,
    /** What the step's taps may hand over at once, one each. */
    tapped: (string | undefined)[] = [],
  ): Promise<void> {
    const shown = await this.shown();
    const strict = !this.faultsOn && !this.holding && this.inFlight() === 0 && !this.dirty.has(shown.route);
    const problems = problemsOf(shown, this.member, strict, this.holding).map(
      (problem) => `${shown.route}: ${problem}`,
    );

    const requests = await this.backend.received();
    for (const request of requests.slice(this.requestsSeen)) {
      if (request.userId !== null && !membersDuring.has(request.userId)) {
        problems.push(
          `${request.path} asked for member ${JSON.stringify(request.userId)}, whom no screen shows`,
        );
      }
      const period = request.query.timeInterval as Period | undefined;
      if (period !== undefined && periodsDuring && !periodsDuring.has(period))
        problems.push(`${request.path} asked for ${period}, not a period shown (${[...periodsDuring]})`);
    }
    this.requestsSeen = requests.length;
    problems.push(...this.tokenProblems.splice(0));
    if (opened && shown.route !== opened)
      problems.push(`${shown.route} shown, not ${opened}, which the host opened`);

    const log = await hostLog(this.page);
    const fresh = log.slice(this.hostCallsSeen);
    this.hostCallsSeen = log.length;
    const untapped = [...tapped];
    for (const screen of ["mine_root", "mine_profit", "mine_team", "mine_order"]) {
      for (const { method, args } of handedOver(fresh, screen)) {
        this.handOverProblem(method, args, [...membersDuring], problems);
        if (method === "ToWithDraw" || method === "BindALiPay") continue;
        // Each tap hands over once at most: a second call is a second screen the host opens.
        const tap = untapped.indexOf(method);
        if (tap < 0) problems.push(`${method} handed over on ${screen} with no tap of the step left for it`);
        else untapped.splice(tap, 1);
      }
    }
    if (process.env.WALK_VERBOSE)
      console.log(`${this.stepIndex} ${text} → ${shown.route} ${this.member} strict=${strict}`);
    expect(problems, `after step ${this.stepIndex} "${text}" (strict: ${strict})`).toEqual([]);
  }

  /** `during`: the members a screen showed in the step (a press can land just before a naming). */
  private handOverProblem(method: string, args: unknown, during: string[], problems: string[]): void {
    if (method === "OpenOrderList" && !during.includes(args as string)) {
      problems.push(
        `OpenOrderList handed ${JSON.stringify(args)} over for members ${JSON.stringify(during)}`,
      );
    }
    if (method === "OpenOrderDetail") {
      const title = String((args as { itemTitle?: unknown } | null)?.itemTitle);
      if (!during.some((member) => orderTitles(member, "tb", 0, 0).includes(title))) {
        problems.push(`OpenOrderDetail handed over an order that is not of ${JSON.stringify(during)}`);
      }
    }
    if (method === "ToWithDraw" || method === "BindALiPay") {
      // Handed over in the step that left is a race with the answer; in a later one, it came too late.
      const index = this.withdrawals.findIndex(
        (each) =>
          (each.leftAt === undefined || each.leftAt >= this.stepIndex) &&
          (profileOf(each.member).alipayStatus === 0 ? "BindALiPay" : "ToWithDraw") === method,
      );
      if (index < 0)
        problems.push(`${method} handed over with no withdrawal of the member still on the screen`);
      else this.withdrawals.splice(index, 1);
    }
  }
}

/** Sequences the walk found, kept as they printed. */
const foundWalks: FoundWalk[] = [
  {
    name: "taps that reach a page the host has just covered hand nothing over",
    steps: [
      "hash mine_order",
      "quick cover,card",
      "hash mine_root",
      "quick cover,button:我的收益",
      "hash mine_profit",
      "quick cover,withdraw",
    ],
  },
  {
    name: "the records' back button, then a screen the host opens by the hash before that step has landed",
    steps: ["hash mine_profit", "records", "quick arrow,hash:mine_team"],
  },
  {
    name: "back into records left behind by a screen the host opened, after another member was named",
    steps: ["hash mine_profit", "records", "hash mine_team", 'setUserId "10002"', "systemBack"],
  },
  {
    name: "the WebView reloaded on the records, which a screen of the page before had opened",
    steps: ["hash mine_profit", "records", "frameReload", "records"],
  },
  {
    name: "the records tapped open as the host names no member in place of the only one it named there",
    steps: ["hash mine_income", 'setUserId "10002"', "quick user:,records"],
  },
  {
    // The order screen's held GetUserID is answered after it has gone: that answer named its member
    // on the order channel and asked a token there, for a screen no one shows.
    name: "a GetUserID answered after its screen went names no one, and the records close for the next naming",
    steps: [
      'setUserId ""',
      "hash mine_team",
      "systemBack",
      "hash mine_team",
      "systemBack",
      "hash mine_profit",
      "hash mine_order",
      "cover",
      "quick card,back",
      "hash mine_income",
      'setUserId "10002"',
      "holdHost",
      "quick arrow,period:上月",
      "hash mine_order",
      "systemBack",
      "arrow",
      'setUserId "10002"',
      "answerHost",
      "slow profile 2500",
      "records",
      "slow all 600",
      "fail codeAsText income",
      'setUserId ""',
    ],
  },
];

test.describe("random walk", () => {
  walkTests("WALK", { seeds: [1, 2, 3], length: 30 }, foundWalks, (page, backend) => new Walk(page, backend));

  // Deeper over the earnings, income records and team screens: the host opens only those.
  test.describe("screens", () => {
    // Besides the demo and the new member: long texts, and two whose amounts come in every form.
    const names = ["10001", "10002", "10004", "10007", "10010", ""];
    const routes = ["mine_profit", "mine_team", "mine_income"];
    walkTests(
      "SCREENS_WALK",
      { seeds: [1, 2, 3], length: 30 },
      [],
      (page, backend) => new Walk(page, backend, routes, names),
    );
  });
});
