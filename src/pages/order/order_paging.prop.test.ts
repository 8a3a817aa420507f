// Random sequences of pulls, pull-ups, taps and answers on the order list wired to the list's own
// controller, as the screen wires them. The footer's loading state is the lock that keeps a second
// load-more from starting: it may stand only while a load is on its way to release it, and once
// everything is answered a pull-up at an end not yet reached must ask for the next page.
// `PAGING_RUNS=2000 npx vitest run src/pages/order/order_paging.prop.test.ts` runs it longer.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderListData } from "../../bean/entity/order_list_entity";
import { settled } from "../../screen/testing/fake_history";
import { type Deferred, deferred, FakeHostChannel } from "../../screen/testing/fake_host";
import { playSteps, type Step as RandomStep, step as randomStep } from "../../screen/testing/random_steps";
import { REFRESH_THRESHOLD_PX, RefreshController } from "../../widgets/refresh/pure/controller";
import { MineOrderListModel, ORDER_TABS } from "./order_list_model";

type Answer = "ok" | "empty" | "failed" | "error";

class World {
  readonly host = new FakeHostChannel().answer("GetUserID", () => "10001");
  readonly controller = new RefreshController();
  readonly out: Deferred<OrderListData[] | undefined>[] = [];
  readonly model = new MineOrderListModel(this.host, {
    api: {
      getMineOrderList: () => {
        const answer = deferred<OrderListData[] | undefined>();
        this.out.push(answer);
        return answer.promise;
      },
    },
    now: () => new Date(2024, 2, 15, 12, 0),
    toast: () => {},
  });
  private serial = 0;

  constructor() {
    this.controller.attach({ onRefresh: () => this.model.refresh(), onLoading: () => this.model.loadMore() });
    this.model.attachRefresher(this.controller);
    this.model.start();
    this.controller.firstFrame();
  }

  answer(pick: number, kind: Answer): void {
    if (this.out.length === 0) return;
    const [request] = this.out.splice(pick < 0 ? this.out.length - 1 : pick % this.out.length, 1);
    if (kind === "error") request.reject(new Error("no record"));
    else if (kind === "failed") request.resolve(undefined);
    else {
      const count = kind === "empty" ? 0 : 3;
      request.resolve(
        Array.from({ length: count }, () => new OrderListData().fromJson({ tradeId: String(this.serial++) })),
      );
    }
  }

  check(): void {
    const { controller } = this;
    expect(controller.header, "a refresh left running").not.toBe("refreshing");
    if (controller.footer === "loading") {
      expect(this.out.length, "the footer spins with no load on its way").toBeGreaterThan(0);
    }
    if (controller.footer === "noMore") {
      expect(this.model.state.noMore, "the footer says the end of a listing that goes on").toBe(true);
    }
  }
}

type Step = RandomStep<World>;
const step = (name: string, run: (world: World) => void): Step => randomStep(name, run);

const make = {
  answer: (pick: number, kind: Answer) => step(`answer #${pick} ${kind}`, (w) => w.answer(pick, kind)),
  pull: () =>
    step("pull", (w) => {
      w.controller.pull(REFRESH_THRESHOLD_PX);
      w.controller.release();
    }),
  headerClosed: () => step("header closed", (w) => w.controller.settle()),
  endOfList: () => step("end of list", (w) => w.controller.loadMore()),
  tab: (tab: number) => step(`tab ${tab}`, (w) => w.model.selectTab(ORDER_TABS[tab])),
  filter: (position: number, choice: number) =>
    step(`filter ${position} choice ${choice}`, (w) => {
      w.model.tapFilter(position);
      w.model.chooseFilter(choice);
    }),
  setUserId: (member: string) => step(`setUserId ${member}`, (w) => void w.host.send("setUserId", member)),
};

const steps = [
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.integer({ min: -1, max: 3 }), fc.constantFrom<Answer>("ok", "ok", "empty", "failed", "error"))
      .map(([pick, kind]) => make.answer(pick, kind)),
  },
  { weight: 2, arbitrary: fc.constant(make.endOfList()) },
  fc.constant(make.pull()),
  fc.constant(make.headerClosed()),
  fc.integer({ min: 0, max: 2 }).map(make.tab),
  fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 3 })).map(([p, c]) => make.filter(p, c)),
  fc.constantFrom("10001", "10002").map(make.setUserId),
];

/** Sequences the random runs found, shrunk; they run first, every time. */
const found: Step[][] = [
  // Page 1 ended in an error, the end of the list asked for it again, and that ended in an error too.
  [make.answer(0, "error"), make.endOfList(), make.answer(0, "error")],
];

async function play(sequence: readonly Step[]): Promise<void> {
  const world = await playSteps(new World(), sequence);
  // Everything answered: the lock is free, and an end of the list not yet reached asks for more.
  while (world.out.length > 0) {
    world.answer(0, "ok");
    await settled();
  }
  world.check();
  expect(world.controller.footer, "the footer still spins with nothing out").not.toBe("loading");
  if (!world.model.state.noMore && world.model.state.userId !== undefined) {
    world.controller.loadMore();
    expect(world.out.length, "a pull-up at an end not reached asked nothing").toBe(1);
  }
}

const runs = Number(process.env.PAGING_RUNS ?? 100);

describe("the order list's footer over random sequences", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(found.map((sequence) => [sequence.map(String).join(", "), sequence]))(
    "holds for %s",
    async (_name, sequence) => {
      await play(sequence as Step[]);
    },
  );

  it("holds for random sequences", { timeout: 300_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(...steps), { maxLength: 30, size: "max" }), (sequence) =>
        play(sequence),
      ),
      { numRuns: runs, seed: process.env.PAGING_SEED ? Number(process.env.PAGING_SEED) : 7 },
    );
  });
});
