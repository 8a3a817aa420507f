// Random sequences of pulls, pull-ups, taps, answers, a clock that runs past midnight, month ends
// and daylight-saving changes, and a device that changes zones, on the order list wired to the
// list's own controller. Whatever the order: the cards shown come from one request's dates, tab,
// filters and member, so a page asked after the day changed is never appended to a listing of the
// day before; and a listing started after the day changed asks for the new day.
// `DATES_RUNS=1000 npx vitest run src/pages/order/order_dates.prop.test.ts` runs it longer.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShopType } from "../../bean/constant/enum";
import { OrderListData } from "../../bean/entity/order_list_entity";
import type { ParamMap } from "../../bean/extension/map_extension";
import { settled } from "../../screen/testing/fake_history";
import { type Deferred, deferred, FakeHostChannel } from "../../screen/testing/fake_host";
import { playSteps, type Step as RandomStep, step as randomStep } from "../../screen/testing/random_steps";
import { REFRESH_THRESHOLD_PX, RefreshController } from "../../widgets/refresh/pure/controller";
import { MineOrderListModel, ORDER_TABS } from "./order_list_model";

const MINUTE = 60_000;

interface Sent {
  /** What the request asked for, besides its page: platform, member, dates and filters. */
  asked: string;
  page: string;
  answer: Deferred<OrderListData[] | undefined>;
}

/** The request's parameters without paging, in a form two requests can be compared by. */
function askedFor(tab: ShopType | undefined, params: ParamMap): string {
  const { page: _page, ...rest } = Object.fromEntries(params);
  return JSON.stringify([tab?.name, rest]);
}

class World {
  readonly host = new FakeHostChannel().answer("GetUserID", () => "10001");
  readonly controller = new RefreshController();
  readonly out: Sent[] = [];
  clock: number;
  /** What the current listing asked for. */
  lastAsk?: string;
  private serial = 0;
  readonly model: MineOrderListModel;

  constructor(start: number) {
    this.clock = start;
    this.model = new MineOrderListModel(this.host, {
      api: {
        getMineOrderList: (tab, params) => {
          const answer = deferred<OrderListData[] | undefined>();
          const sent = { asked: askedFor(tab, params), page: params.get("page") ?? "", answer };
          // A first page is only ever asked for the listing now current.
          if (sent.page === "1") this.lastAsk = sent.asked;
          this.out.push(sent);
          return answer.promise;
        },
      },
      now: () => new Date(this.clock),
      toast: () => {},
    });
    this.controller.attach({ onRefresh: () => this.model.refresh(), onLoading: () => this.model.loadMore() });
    this.model.attachRefresher(this.controller);
    this.model.start();
    this.controller.firstFrame();
  }

  /**
   * What a listing started now should ask for. The filters' own parameters are checked elsewhere;
   * here it is the moment their dates are taken at.
   */
  expectedAsk(): string {
    const params: ParamMap = new Map([["userId", this.model.state.userId]]);
    this.model.filters.appendParams(params, this.model.filters.periodRange(new Date(this.clock)));
    return askedFor(this.model.state.tab, params);
  }

  /** A step that starts a new listing: what it sends must be for the clock as it stands. */
  startsListing(run: () => void): void {
    const before = this.out.length;
    run();
    // Nothing sent (a pull the list did not take) is nothing to check.
    for (const sent of this.out.slice(before)) {
      expect(sent.page, "a new listing starts elsewhere than page 1").toBe("1");
      expect(sent.asked, "a new listing asks for another day than today's").toBe(this.expectedAsk());
    }
  }

  answer(pick: number, kind: "ok" | "empty" | "failed" | "error"): void {
    if (this.out.length === 0) return;
    const [sent] = this.out.splice(pick < 0 ? this.out.length - 1 : pick % this.out.length, 1);
    if (kind === "error") sent.answer.reject(new Error("no record"));
    else if (kind === "failed") sent.answer.resolve(undefined);
    else {
      const count = kind === "empty" ? 0 : 2;
      sent.answer.resolve(
        Array.from({ length: count }, () =>
          new OrderListData().fromJson({ tradeId: `${this.serial++}`, itemTitle: sent.asked }),
        ),
      );
    }
  }

  check(): void {
    const listings = new Set(this.model.state.rows.map((row) => row.order.itemTitle));
    expect(listings.size, `the cards shown mix listings: ${[...listings].join(" and ")}`).toBeLessThanOrEqual(
      1,
    );
  }
}

type Step = RandomStep<World>;
const step = (name: string, run: (world: World) => void): Step => randomStep(name, run);

const make = {
  answer: (pick: number, kind: "ok" | "empty" | "failed" | "error") =>
    step(`answer #${pick} ${kind}`, (w) => w.answer(pick, kind)),
  zone: (zone: string) =>
    step(`device now in ${zone}`, () => {
      process.env.TZ = zone;
    }),
  later: (minutes: number) =>
    step(`${minutes} min later`, (w) => {
      w.clock += minutes * MINUTE;
    }),
  pull: () =>
    step("pull", (w) =>
      w.startsListing(() => {
        w.controller.pull(REFRESH_THRESHOLD_PX);
        w.controller.release();
      }),
    ),
  headerClosed: () => step("header closed", (w) => w.controller.settle()),
  endOfList: () => step("end of list", (w) => w.controller.loadMore()),
  tab: (tab: number) => step(`tab ${tab}`, (w) => w.startsListing(() => w.model.selectTab(ORDER_TABS[tab]))),
  filter: (position: number, choice: number) =>
    step(`filter ${position} choice ${choice}`, (w) =>
      w.startsListing(() => {
        w.model.tapFilter(position);
        w.model.chooseFilter(choice);
      }),
    ),
  setUserId: (member: string) =>
    step(`setUserId ${member}`, (w) => w.startsListing(() => void w.host.send("setUserId", member))),
};

const steps = [
  {
    weight: 5,
    arbitrary: fc
      .tuple(
        fc.integer({ min: -1, max: 3 }),
        fc.constantFrom("ok", "ok", "empty", "failed", "error" as const),
      )
      .map(([pick, kind]) => make.answer(pick, kind)),
  },
  { weight: 3, arbitrary: fc.constantFrom(1, 2, 30, 90, 24 * 60, 31 * 24 * 60).map(make.later) },
  // A travelling member's device takes each zone it comes to; the hour there may be another day.
  fc.constantFrom("Asia/Shanghai", "Asia/Tokyo", "America/New_York", "Pacific/Kiritimati").map(make.zone),
  { weight: 2, arbitrary: fc.constant(make.endOfList()) },
  fc.constant(make.pull()),
  fc.constant(make.headerClosed()),
  fc.integer({ min: 0, max: 2 }).map(make.tab),
  // The period filter most of the time: its dates are what the clock changes.
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 5 }).map((c) => make.filter(0, c)) },
  fc.tuple(fc.integer({ min: 1, max: 2 }), fc.integer({ min: 0, max: 3 })).map(([p, c]) => make.filter(p, c)),
  fc.constantFrom("10001", "10002").map(make.setUserId),
];

async function play(zone: string, start: number, sequence: readonly Step[]): Promise<void> {
  process.env.TZ = zone;
  const world = await playSteps(new World(start), sequence);
  // Everything answered in the order asked: the cards are the last listing's, for the day it was asked.
  while (world.out.length > 0) {
    world.answer(0, "ok");
    await settled();
    world.check();
  }
  const shown = world.model.state.rows.map((row) => row.order.itemTitle);
  if (shown.length > 0) expect(shown[0], "the cards are not the listing asked for").toBe(world.lastAsk);
}

const runs = Number(process.env.DATES_RUNS ?? 300);

/** Sequences the random runs found, shrunk, with their zone and start; they run first, every time. */
const found: [zone: string, start: [number, number, number, number, number], sequence: Step[]][] = [
  // "今日" at 23:58 in Shanghai, then the device in Tokyo, where it is past midnight: page 2.
  [
    "Asia/Shanghai",
    [2024, 2, 29, 23, 58],
    [make.filter(0, 1), make.answer(-1, "ok"), make.zone("Asia/Tokyo"), make.endOfList()],
  ],
];

const savedTz = process.env.TZ;

// Each zone starts a few minutes before a night that ends a day, a month, a leap February or a year,
// or that changes the clocks.
const zones: [zone: string, starts: [number, number, number, number, number][]][] = [
  [
    "Asia/Shanghai",
    [
      [2024, 2, 29, 23, 58],
      [2023, 12, 31, 23, 59],
      [2024, 3, 31, 23, 30],
    ],
  ],
  [
    "America/New_York",
    [
      [2024, 3, 9, 23, 58],
      [2024, 11, 2, 23, 58],
      [2024, 3, 10, 1, 58],
    ],
  ],
];

describe("the order list's dates over random sequences and a running clock", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    process.env.TZ = savedTz;
    vi.restoreAllMocks();
  });

  for (const [zone, [y, mo, d, h, mi], sequence] of found) {
    it(`holds in ${zone} from ${y}-${mo}-${d} ${h}:${mi} for ${sequence.join(", ")}`, async () => {
      process.env.TZ = zone;
      await play(zone, new Date(y, mo - 1, d, h, mi).getTime(), sequence);
    });
  }

  for (const [zone, starts] of zones) {
    it(`holds in ${zone}`, { timeout: 300_000 }, async () => {
      process.env.TZ = zone;
      const start = fc.constantFrom(
        ...starts.map(([y, mo, d, h, mi]) => new Date(y, mo - 1, d, h, mi).getTime()),
      );
      await fc.assert(
        fc.asyncProperty(
          start,
          fc.array(fc.oneof(...steps), { maxLength: 30, size: "max" }),
          (at, sequence) => play(zone, at, sequence),
        ),
        { numRuns: runs, seed: process.env.DATES_SEED ? Number(process.env.DATES_SEED) : 11 },
      );
    });
  }
});
