// The screens as the fault walks see them: how each is opened, which backend paths its refresh asks,
// and what it shows, read as one short text so that "kept what it showed" is a plain comparison.
import type { FrameLocator, Page } from "@playwright/test";
import { forecastOf } from "../dev/backend/data/forecast.ts";
import { incomeRecordsOf } from "../dev/backend/data/income.ts";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { profileOf } from "../dev/backend/data/profile.ts";
import { teamAdditionsOf, teamBriefOf } from "../dev/backend/data/team.ts";
import type { FaultKind, FaultRule } from "./backend.ts";
import { expect } from "./fixtures.ts";
import { openSimulator, type SimQuery } from "./host_sim.ts";
import { listAtRest, pullToRefresh } from "./list.ts";
import { listingFacts } from "./order_actions.ts";

export const demoUserId = "10001";
export const newUserId = "10002";

export interface FaultScreen {
  name: string;
  route: string;
  /** Backend paths one refresh of the screen asks, one request each. */
  paths: readonly string[];
  /** Opens the screen in the simulator for the demo member, or as `query` says. */
  open(page: Page, query?: SimQuery): Promise<FrameLocator>;
  /** What the screen shows, as one text. */
  look(frame: FrameLocator): Promise<string>;
  /** The look before any answer has arrived. */
  initial: string;
  /** The look with the demo member's data. */
  loaded: string;
  /** The look with the data of the member who has just joined (who has no orders, no team). */
  newMember: string;
  /** The look after a failed first load, when it differs from `initial`. */
  failedFirst?: string;
  /** The look after a failed refresh over the demo data, when it differs from `loaded`. */
  failedLater?: string;
  pull(page: Page, frame: FrameLocator): Promise<void>;
  /** How the screen gets by without a member; absent for a screen that never asks the host. */
  noMember?: {
    /** The look while the user id is absent or empty. */
    look: string;
    /** Whether a refresh with the empty user id still sends its requests (which the backend refuses). */
    sendsEmpty: boolean;
    /** The look once those refusals are in, when it differs from `look`. */
    refusedLook?: string;
  };
}

/** One rule per path of the screen, for the demo member only. */
export function rulesFor(screen: FaultScreen, fault: FaultKind, extra: Partial<FaultRule> = {}): FaultRule[] {
  return screen.paths.map((path) => ({ fault, userId: demoUserId, path, ...extra }));
}

/** A pull on the screen's list, as the member makes it. */
const pullList = (page: Page) => pullToRefresh(page, ".refresh-list");

/**
 * Opens the screen for the demo member and waits until it shows their data and its list stands
 * still: the first refresh's header slides away after the data shows, and a tap aimed while the
 * content still moves lands beside what it was aimed at.
 */
export async function openLoaded(page: Page, screen: FaultScreen): Promise<FrameLocator> {
  const frame = await screen.open(page);
  await expect.poll(() => screen.look(frame)).toBe(screen.loaded);
  await listAtRest(page);
  return frame;
}

/** The look of a screen that hides its content while it has no member. */
async function hiddenOr(frame: FrameLocator, testId: string, look: () => Promise<string>): Promise<string> {
  return (await frame.getByTestId(testId).count()) === 0 ? "hidden" : look();
}

const text = async (frame: FrameLocator, testId: string) =>
  (await frame.getByTestId(testId).textContent()) ?? "";

/** Opens a screen the host opens, and waits for its first frame. */
async function openRoute(page: Page, route: string, title: string | undefined, query: SimQuery) {
  const frame = await openSimulator(page, { route, userId: demoUserId, ...query });
  await (title ? frame.getByRole("heading", { name: title }) : frame.locator(".refresh-list")).waitFor();
  return frame;
}

export const rootScreen: FaultScreen = {
  name: "root",
  route: "mine_root",
  paths: ["/qz/api/user/v1/select_by_user_id"],
  open: (page, query = {}) => openRoute(page, "mine_root", undefined, query),
  look: (frame) => hiddenOr(frame, "money", async () => `money ${await text(frame, "money")}`),
  // Figures not known yet read "--", never a made-up zero.
  initial: "money --",
  loaded: `money ${profileOf(demoUserId).money}`,
  newMember: `money ${profileOf(newUserId).money}`,
  pull: pullList,
  noMember: { look: "hidden", sendsEmpty: false },
};

export const forecastText = (revenue: unknown, orders: unknown) => `总收益：￥${revenue}${orders}笔`;
const demoToday = forecastOf(demoUserId, "real_time");
const newToday = forecastOf(newUserId, "real_time");

export const profitScreen: FaultScreen = {
  name: "earnings",
  route: "mine_profit",
  paths: ["/qz/api/my/v1/show_earnings_page", "/qz/api/my/v1/get_forecast_income"],
  open: (page, query = {}) => openRoute(page, "mine_profit", "我的收益", query),
  look: (frame) =>
    hiddenOr(
      frame,
      "balance",
      async () => `balance ${await text(frame, "balance")}; ${await text(frame, "total")}`,
    ),
  initial: `balance --; ${forecastText("--", "--")}`,
  loaded: `balance 1288.50; ${forecastText(demoToday.totalRevenue, demoToday.totalOrderSum)}`,
  newMember: `balance 0.00; ${forecastText(newToday.totalRevenue, newToday.totalOrderSum)}`,
  pull: pullList,
  noMember: { look: "hidden", sendsEmpty: true },
};

export const additionsText = (sum: { directlySum?: unknown; indirectSum?: unknown; totalSum?: unknown }) =>
  `新增用户直属${sum.directlySum ?? 0}间接${sum.indirectSum ?? 0}团队${sum.totalSum ?? 0}`;

export const teamScreen: FaultScreen = {
  name: "team",
  route: "mine_team",
  paths: ["/qz/api/team/v1/select_team", "/qz/api/team/v1/select_add_user"],
  open: (page, query = {}) => openRoute(page, "mine_team", "团队", query),
  look: (frame) =>
    hiddenOr(
      frame,
      "team-total",
      async () => `team ${await text(frame, "team-total")}; ${await text(frame, "additions")}`,
    ),
  initial: `team --; ${additionsText({ directlySum: "--", indirectSum: "--", totalSum: "--" })}`,
  loaded: `team ${teamBriefOf(demoUserId).totalSum}; ${additionsText(teamAdditionsOf(demoUserId, "real_time"))}`,
  newMember: `team ${teamBriefOf(newUserId).totalSum}; ${additionsText(teamAdditionsOf(newUserId, "real_time"))}`,
  pull: pullList,
  noMember: { look: "hidden", sendsEmpty: true },
};

export const incomeScreen: FaultScreen = {
  name: "income records",
  route: "mine_income",
  paths: ["/qz/api/my/v1/get_income_details"],
  /** Opened the way a member reaches it: from the earnings screen, which passes the member on. */
  async open(page, query = {}) {
    const frame = await profitScreen.open(page, query);
    await expect(frame.getByTestId("balance")).toHaveText("1288.50");
    await frame.getByRole("button", { name: "收益明细" }).click();
    await frame.getByText("收入明细", { exact: true }).waitFor();
    return frame;
  },
  async look(frame) {
    const list = frame.getByTestId("income-list");
    if ((await list.count()) === 0) return "no list";
    const header = (await list.getByText("日期", { exact: true }).count()) > 0;
    return `${header ? "header" : "no header"}, ${await list.locator("[data-kind]").count()} rows`;
  },
  initial: "header, 0 rows",
  loaded: `header, ${incomeRecordsOf(demoUserId, Date.now()).length} rows`,
  newMember: "header, 0 rows",
  // A failed request empties the list, header and all, until a refresh brings it back.
  failedFirst: "no list",
  failedLater: "no list",
  pull: (page) => pullToRefresh(page, 'section[data-route="mine_income"] .refresh-list'),
};

export const orderScreen: FaultScreen = {
  name: "order list",
  route: "mine_order",
  paths: ["/order_list"],
  async open(page, query = {}) {
    const frame = await openSimulator(page, { route: "mine_order", userId: demoUserId, ...query });
    await frame.getByText("订单管理").waitFor();
    return frame;
  },
  async look(frame) {
    // Only the cards near the view are in the document; each tells how many the list holds.
    const cards = (await frame.locator("body").evaluate(listingFacts)).count;
    const empty = await frame.getByText("没有数据").isVisible();
    return `${cards} cards${empty ? ", 没有数据" : ""}`;
  },
  initial: "0 cards",
  loaded: `${Math.min(20, ordersOf(demoUserId, "tb", Date.now()).length)} cards`,
  newMember: "0 cards, 没有数据",
  failedFirst: "0 cards, 没有数据",
  pull: pullList,
  noMember: { look: "0 cards", sendsEmpty: true, refusedLook: "0 cards, 没有数据" },
};

export const faultScreens: readonly FaultScreen[] = [
  rootScreen,
  profitScreen,
  teamScreen,
  incomeScreen,
  orderScreen,
];
