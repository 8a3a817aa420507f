// Random sequences of what the host, the member and the network do to the earnings screen (with the
// income records it opens) and to the order list, checked after every step against one rule: what is
// shown is the current member's and choice's, or not known; nothing reaches the host outside the
// moment it was started in; no order shows twice; the screens stacked are those the steps asked for.
// `CONTEXT_RUNS=2000 npx vitest run src/pages/context_rule.prop.test.ts` runs it longer.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IncomeListData } from "../bean/entity/income_list_entity";
import type { MineIncomeBriefData } from "../bean/entity/mine_income_brief_entity";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { OrderListData } from "../bean/entity/order_list_entity";
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import { RouteNavigator } from "../platform/navigator";
import { FakeHistoryWindow } from "../screen/testing/fake_history";
import { deferred, FakeHostChannel } from "../screen/testing/fake_host";
import { playSteps, type Step as RandomStep, step as randomStep } from "../screen/testing/random_steps";
import { MineIncomeModel } from "./mine_income_model";
import {
  type MineProfitApi,
  MineProfitModel,
  offeredProfitPeriods,
  type ProfitPeriod,
} from "./mine_profit_model";
import { MineOrderListModel, ORDER_TABS } from "./order/order_list_model";

const MEMBERS = ["10001", "10002"] as const;
const PAGE_SIZE = 3;
const PAGES = 3;
/** A records entry closed for another member: no member may bring it back. */
const CLOSED = "closed";

interface Out {
  op: string;
  params: Record<string, string | undefined>;
  settle(kind: "ok" | "failed" | "error"): void;
}

/** The backend: every request waits until a step answers it, and an answer tells what it was for. */
class Backend {
  readonly out: Out[] = [];
  /** Requests made so far; each answer carries the number of its request. */
  sent = 0;

  call<T>(op: string, params: Map<string, string | undefined>, answer: (p: Record<string, string>) => T) {
    const p = { ...Object.fromEntries(params), serial: String(this.sent++) } as Record<string, string>;
    const done = deferred<T | undefined>();
    this.out.push({
      op,
      params: p,
      settle: (kind) => {
        if (kind === "error") done.reject(new Error("no answer"));
        else done.resolve(kind === "ok" ? answer(p) : undefined);
      },
    });
    return done.promise;
  }

  /** Answers request `pick` in the order sent, or the newest for a negative one. */
  settle(pick: number, kind: "ok" | "failed" | "error"): void {
    if (this.out.length === 0) return;
    const index = pick < 0 ? this.out.length - 1 : pick % this.out.length;
    const [request] = this.out.splice(index, 1);
    request.settle(kind);
  }

  isOut(op: string, params: Record<string, string>): boolean {
    return this.out.some(
      (request) => request.op === op && Object.entries(params).every(([k, v]) => request.params[k] === v),
    );
  }
}

const tradeId = (p: Record<string, string>, shop: string, i: number) =>
  [p.userId, shop, p.type ?? "", p.status ?? "", p.beginDate ?? "", p.page, i, p.serial].join("|");

/** The two screens, the navigator between the earnings screen and its records, and the host. */
class World {
  readonly win = new FakeHistoryWindow("#/mine_profit");
  readonly navigator = new RouteNavigator(this.win as unknown as Window);
  readonly backend = new Backend();
  readonly profitHost = new FakeHostChannel();
  readonly orderHost = new FakeHostChannel();
  readonly profitUserId = deferred<string>();
  readonly profit: MineProfitModel;
  readonly order: MineOrderListModel;
  readonly records = new Map<string, MineIncomeModel>();
  clock = new Date(2024, 2, 31, 22, 0);
  visible = true;
  /** Withdrawal taps made in a moment that has not ended; each may hand one withdrawal over. */
  armedTaps = 0;
  /** The records screen is open, as far as the steps asked. */
  recordsOpen = false;
  /** The member of the records screen history holds ahead, after a back. */
  aheadFor?: string;
  /** The request count at each step that starts a new listing (pull, tab, filter, member). */
  readonly listingStarts: number[] = [];
  /** Loads that a return must have out for what is shown now. */
  returned = false;

  constructor() {
    this.profitHost.answer("GetUserID", () => this.profitUserId.promise);
    this.orderHost.answer("GetUserID", () => "10001");
    const api: MineProfitApi = {
      getMineProfitDetail: (p) =>
        this.backend.call("summary", p, (q) => ({ balance: `B:${q.userId}` }) as MineIncomeBriefData),
      getMineProfitReckon: (p) =>
        this.backend.call(
          "forecast",
          p,
          (q) => ({ totalRevenue: `F:${q.userId}:${q.timeInterval}` }) as ProfitReckonData,
        ),
      getMineInfo: (p) => this.backend.call("profile", p, () => ({ alipayStatus: 1 }) as MineInfoData),
    };
    this.navigator.start();
    const entry = this.navigator.entries()[0].key;
    this.profit = new MineProfitModel(
      this.profitHost,
      api,
      {
        push: (name, argument) => this.navigator.push(name, argument),
        closeAbove: () => this.navigator.closeAbove(entry),
      },
      undefined,
    );
    this.profit.setEntry(entry);
    this.navigator.subscribe(() => this.syncStack());
    this.order = new MineOrderListModel(this.orderHost, {
      api: {
        getMineOrderList: (shop, p) =>
          this.backend.call("orders", p, (q) =>
            Number(q.page) > PAGES
              ? []
              : Array.from({ length: PAGE_SIZE }, (_, i) =>
                  new OrderListData().fromJson({ tradeId: tradeId(q, shop?.name ?? "", i) }),
                ),
          ),
      },
      now: () => this.clock,
      toast: () => {},
      copy: async () => true,
    });
    this.profit.start();
    this.order.start();
  }

  /** As the shell: a screen for each entry on the stack, the one on top told so. */
  private syncStack(): void {
    const stack = this.navigator.entries();
    for (const [key, model] of this.records) {
      if (!stack.some((entry) => entry.key === key)) {
        model.dispose();
        this.records.delete(key);
      }
    }
    for (const entry of stack) {
      if (entry.name !== "mine_income" || this.records.has(entry.key)) continue;
      const api = {
        getMineIncomeDetail: (p: Map<string, string | undefined>) =>
          this.backend.call("income", p, (q) => [{ dataId: `I:${q.userId}` } as IncomeListData]),
      };
      const model = new MineIncomeModel(entry.argument as string | undefined, api);
      model.setEntry(entry.key);
      this.records.set(entry.key, model);
      model.refresh();
    }
    if (stack.length > 1) this.armedTaps = 0;
    this.profit.setOnTop(stack.length === 1);
  }

  get member(): string | undefined {
    return this.profit.state.userId;
  }

  /** The member changed on the earnings screen: its records close, and none ahead may come back. */
  memberSet(to: string): void {
    if (to === this.member) return;
    this.armedTaps = 0;
    if (this.recordsOpen || this.aheadFor !== undefined) this.aheadFor = CLOSED;
    this.recordsOpen = false;
  }

  check(): void {
    const { profit, order } = this;
    const { userId, summary, forecast, period } = profit.state;
    expect(this.win.leftModule, "the module left the page by itself").toBe(false);
    if (summary) expect(summary.balance).toBe(`B:${userId}`);
    if (forecast) expect(forecast.totalRevenue).toBe(`F:${userId}:${period}`);
    const stack = this.navigator.entries();
    expect(stack.map((entry) => entry.name)).toEqual(
      this.recordsOpen ? ["mine_profit", "mine_income"] : ["mine_profit"],
    );
    for (const entry of stack.slice(1)) expect(entry.argument, "records of another member").toBe(userId);
    const marks = (this.navigator as unknown as { ahead: unknown[] }).ahead.length;
    expect(marks, "screens kept that history no longer holds ahead").toBeLessThanOrEqual(
      this.win.entriesAhead,
    );
    for (const call of this.profitHost.oneWay()) {
      if (call.method !== "ToWithDraw" && call.method !== "BindALiPay") continue;
      expect(this.armedTaps, "a withdrawal handed over outside the moment it was asked in").toBeGreaterThan(
        0,
      );
      this.armedTaps--;
    }
    this.profitHost.calls.length = 0;
    if (this.returned && userId) {
      expect(this.backend.isOut("summary", { userId }), "a return left the summary unasked").toBe(true);
      expect(
        this.backend.isOut("forecast", { userId, timeInterval: period }),
        "a return left the forecast shown unasked",
      ).toBe(true);
    }
    this.returned = false;

    const ids = order.state.rows.map((row) => row.order.tradeId ?? "");
    // An order is the same order whichever request brought it: the request's number is left out.
    const orders = ids.map((id) => id.split("|").slice(0, 7).join("|"));
    expect(new Set(orders).size, "an order shown twice").toBe(orders.length);
    const { filters } = order;
    const type = filters.typeConditions.selected.value;
    const status = filters.statusConditions.selected.value;
    const shop = order.state.tab.name;
    const ranges = new Set<string>();
    const serials = ids.map((id) => Number(id.split("|")[7]));
    const [first, last] = [Math.min(...serials), Math.max(...serials)];
    expect(
      this.listingStarts.some((start) => first < start && start <= last),
      "pages asked before and after a new listing shown as one",
    ).toBe(false);
    for (const id of ids) {
      const [member, shopName, t, s, begin] = id.split("|");
      expect([member, shopName, t, s]).toEqual([
        order.state.userId,
        shop,
        type > 0 ? String(type) : "",
        status > 0 ? String(status) : "",
      ]);
      ranges.add(begin);
    }
    expect(ranges.size, "one listing over two date ranges").toBeLessThanOrEqual(1);
  }
}

type Step = RandomStep<World>;

const step = (name: string, run: (world: World) => void): Step => randomStep(name, run);

type Answer = "ok" | "failed" | "error";

/** Every step a sequence is made of, by name, so that a sequence found once can be kept as it is. */
const make = {
  answer: (pick: number, kind: Answer) =>
    step(`answer #${pick} ${kind}`, (w) => w.backend.settle(pick, kind)),
  getUserId: (m: string) => step(`GetUserID answered ${m}`, (w) => w.profitUserId.resolve(m)),
  setUserId: (m: string) =>
    step(`setUserId ${m}`, (w) => {
      w.memberSet(m);
      void w.profitHost.send("setUserId", m);
    }),
  setUserIdTwice: (first: string, second: string) =>
    step(`setUserId ${first} and ${second} at once`, (w) => {
      w.memberSet(first);
      void w.profitHost.send("setUserId", first);
      // The earnings screen shows `first` now, and `second` is compared with it.
      w.memberSet(second);
      void w.profitHost.send("setUserId", second);
    }),
  period: (p: ProfitPeriod) =>
    step(`period ${p}`, (w) => {
      if (w.profit.state.userId && !w.recordsOpen) w.profit.selectPeriod(p);
    }),
  withdraw: () =>
    step("提现", (w) => {
      if (!w.profit.state.userId || w.recordsOpen || !w.visible) return;
      w.armedTaps = 1;
      w.profit.withdraw();
    }),
  openRecords: () =>
    step("收益明细", (w) => {
      if (!w.profit.state.userId || w.recordsOpen || !w.visible) return;
      w.recordsOpen = true;
      w.aheadFor = undefined;
      w.profit.openIncomeRecords();
    }),
  backButton: () =>
    step("back button", (w) => {
      if (!w.visible) return;
      if (w.recordsOpen) {
        w.recordsOpen = false;
        w.aheadFor = w.member;
        w.navigator.pop();
      } else {
        w.armedTaps = 0;
        w.profit.back();
      }
    }),
  historyBack: () =>
    step("history back", (w) => {
      if (!w.recordsOpen) return;
      w.recordsOpen = false;
      w.aheadFor = w.member;
      w.win.history.back();
    }),
  historyForward: () =>
    step("history forward", (w) => {
      if (w.recordsOpen || !w.win.canGoForward) return;
      if (w.aheadFor !== undefined && w.aheadFor === w.member) {
        w.recordsOpen = true;
        w.aheadFor = undefined;
      }
      w.win.history.forward();
    }),
  hide: () =>
    step("page hidden", (w) => {
      w.visible = false;
      w.armedTaps = 0;
      w.profit.setVisible(false);
      w.order.setVisible(false);
    }),
  show: () =>
    step("page shown again (a return)", (w) => {
      if (w.visible) return;
      w.visible = true;
      w.profit.setVisible(true);
      w.order.setVisible(true);
      const onTop = !w.recordsOpen;
      w.profit.reloadOnReturn();
      for (const model of w.records.values()) model.reloadOnReturn();
      w.returned = onTop;
    }),
  ordersSetUserId: (m: string) =>
    step(`orders: setUserId ${m}`, (w) => {
      w.listingStarts.push(w.backend.sent);
      void w.orderHost.send("setUserId", m);
    }),
  pull: () =>
    step("orders: pull", (w) => {
      w.listingStarts.push(w.backend.sent);
      w.order.refresh();
    }),
  endOfList: () => step("orders: end of list", (w) => w.order.loadMore()),
  tab: (tab: number) =>
    step(`orders: tab ${tab}`, (w) => {
      w.listingStarts.push(w.backend.sent);
      w.order.selectTab(ORDER_TABS[tab]);
    }),
  filter: (position: number, choice: number) =>
    step(`orders: filter ${position} choice ${choice}`, (w) => {
      w.listingStarts.push(w.backend.sent);
      w.order.tapFilter(position);
      w.order.chooseFilter(Math.min(choice, w.order.filters.getDropDownItem(position).conditions.length - 1));
    }),
  clock: () =>
    step("clock +3h", (w) => {
      w.clock = new Date(w.clock.getTime() + 3 * 3600_000);
    }),
  recordsBackAgain: () =>
    step("the records' back button again", (w) => {
      // Only while a step back has not landed yet: the records are still what is shown.
      if (!w.recordsOpen && w.navigator.entries().length > 1) w.navigator.pop();
    }),
  /** Steps that come before history has moved for the first: a tap and a host call in one frame. */
  atOnce: (...steps: Step[]) =>
    step(`${steps.map(String).join(" and ")} at once`, (w) => {
      for (const each of steps) each.run(w);
    }),
};

const member = fc.constantFrom(...MEMBERS);
/** Steps, and how often each comes up: answers most, so that sequences get past their first loads. */
const answers = {
  weight: 8,
  arbitrary: fc
    .tuple(fc.integer({ min: -1, max: 7 }), fc.constantFrom<Answer>("ok", "ok", "ok", "failed", "error"))
    .map(([pick, kind]) => make.answer(pick, kind)),
};

const profitSteps: (fc.Arbitrary<Step> | { arbitrary: fc.Arbitrary<Step>; weight: number })[] = [
  answers,
  { weight: 3, arbitrary: member.map(make.getUserId) },
  member.map(make.setUserId),
  fc.tuple(member, member).map(([first, second]) => make.setUserIdTwice(first, second)),
  fc.constantFrom<ProfitPeriod>(...offeredProfitPeriods).map(make.period),
  ...[
    make.withdraw,
    make.openRecords,
    make.backButton,
    make.historyBack,
    make.historyForward,
    make.hide,
    make.show,
  ].map((each) => fc.constant(each())),
  fc
    .tuple(
      // The module's own taps only: a step back the host takes meanwhile is one the module cannot see.
      fc.constantFrom(make.backButton, make.withdraw).map((each) => each()),
      fc.oneof(member.map(make.setUserId), fc.constant(make.recordsBackAgain())),
      fc.boolean(),
    )
    .map(([tap, other, tapFirst]) => (tapFirst ? make.atOnce(tap, other) : make.atOnce(other, tap))),
];

const orderSteps: typeof profitSteps = [
  answers,
  member.map(make.ordersSetUserId),
  fc.constant(make.pull()),
  fc.constant(make.endOfList()),
  fc.integer({ min: 0, max: 2 }).map(make.tab),
  fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 5 })).map(([p, c]) => make.filter(p, c)),
  fc.constant(make.clock()),
];

/**
 * Sequences the random runs found, shrunk, when a piece of the rule was taken out (each stands for
 * one way the rule was broken before); they run first, every time.
 */
const found: Step[][] = [
  // Forward onto the records of the member before.
  [make.getUserId("10002"), make.openRecords(), make.setUserId("10001"), make.historyForward()],
  // Two switches in one go stepped back twice, off the module's first page.
  [make.setUserId("10001"), make.openRecords(), make.setUserIdTwice("10002", "10001")],
  // A withdrawal asked before the records were opened and closed again.
  [
    make.getUserId("10001"),
    make.answer(0, "ok"),
    make.answer(0, "ok"),
    make.withdraw(),
    make.openRecords(),
    make.historyBack(),
    make.answer(1, "ok"),
  ],
  [make.getUserId("10001"), make.withdraw(), make.backButton(), make.answer(-1, "ok")],
  // The records' back arrow and another member before the step back landed: two steps back.
  [make.getUserId("10001"), make.openRecords(), make.atOnce(make.backButton(), make.setUserId("10002"))],
  // The records' back arrow tapped twice before the first step landed.
  [make.getUserId("10001"), make.openRecords(), make.atOnce(make.backButton(), make.recordsBackAgain())],
  // A pull's listing took the page asked for the listing before it.
  [make.answer(0, "ok"), make.pull(), make.endOfList(), make.answer(-1, "ok")],
  // The same page asked twice by two pull-ups.
  [make.answer(0, "ok"), make.endOfList(), make.endOfList(), make.answer(0, "ok"), make.answer(0, "ok")],
  // A return skipped a load because another member's was still out.
  [
    make.setUserIdTwice("10002", "10001"),
    make.hide(),
    make.answer(0, "ok"),
    make.answer(6, "ok"),
    make.show(),
  ],
  // Today's forecast under another period's label.
  [make.getUserId("10001"), make.answer(2, "ok"), make.period("one_month")],
  // Page 2 of a listing asked for other dates than page 1, after the clock passed midnight.
  [make.filter(0, 1), make.clock(), make.answer(7, "ok"), make.endOfList(), make.answer(3, "ok")],
];

/** Runs `sequence` step by step, checking the rule after each once everything pending has run. */
async function play(sequence: readonly Step[]): Promise<void> {
  await playSteps(new World(), sequence);
}

const runs = Number(process.env.CONTEXT_RUNS ?? 100);

describe("the context rule over random sequences", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(found.map((sequence) => [sequence.map(String).join(", "), sequence]))(
    "holds for %s",
    async (_name, sequence) => {
      await play(sequence as Step[]);
    },
  );

  const seed = process.env.CONTEXT_SEED ? Number(process.env.CONTEXT_SEED) : 18;
  for (const [name, steps] of [
    ["the earnings screen and its records", profitSteps],
    ["the order list", orderSteps],
    ["both at once", [...profitSteps, ...orderSteps]],
  ] as const) {
    it(`holds for ${name}`, { timeout: 300_000 }, async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.oneof(...steps), { maxLength: 40, size: "max" }), (sequence) =>
          play(sequence),
        ),
        { numRuns: runs, seed },
      );
    });
  }
});
