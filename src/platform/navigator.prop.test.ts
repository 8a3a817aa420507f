// Random orders of what the host and the module do to history: the host's back, a step of two back,
// forward, a new first screen by the hash, a reload, "setUserId"; the module's pushes, its back
// button and the records it closes for another member; and a host step with a module step in one
// task, before either has landed. After each step: the module never left the page by itself, the
// screen shown is the entry history stands on, and no records show but those this page opened for
// the member the host names now. With and without the navigation API.
// `HISTORY_RUNS=2000 npx vitest run src/platform/navigator.prop.test.ts` runs it longer.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHistoryWindow } from "../screen/testing/fake_history";
import { playSteps, type Step as RandomStep, step as randomStep } from "../screen/testing/random_steps";
import { RouteNavigator, routeNameFromHash } from "./navigator";

class World {
  readonly win: FakeHistoryWindow;
  navigator: RouteNavigator;
  /** The member the host named last. */
  member = "10001";
  /** The records this page's life opened; no other may ever show. */
  readonly opened = new Set<string>();
  /** The screen the host opened by the hash last, to be shown once everything has landed. */
  hostScreen?: string;

  constructor(navigationApi: boolean) {
    this.win = new FakeHistoryWindow("#/mine_profit", { navigationApi });
    this.navigator = this.started();
  }

  private started(): RouteNavigator {
    const navigator = new RouteNavigator(this.win as unknown as Window);
    navigator.start();
    return navigator;
  }

  get stack() {
    return this.navigator.entries();
  }

  get top() {
    return this.stack[this.stack.length - 1];
  }

  reload(): void {
    this.win.reload();
    this.opened.clear();
    this.navigator = this.started();
  }

  check(): void {
    const { navigator, win, stack, top } = this;
    expect(win.leftModule, "the module left the page by itself").toBe(false);
    expect(
      stack.map((entry) => entry.depth),
      "the stack's depths",
    ).toEqual(stack.map((_, depth) => depth));
    const saved = (win.history.state as { mineRoute?: { key: string } } | null)?.mineRoute;
    const unwritten = (navigator as unknown as { unwritten?: unknown }).unwritten;
    if (saved && top !== unwritten) expect(top.key, "the screen shown is history's entry").toBe(saved.key);
    if (!saved) expect([top.depth, top.name]).toEqual([0, routeNameFromHash(win.location.hash)]);
    for (const entry of stack.filter((each) => each.name === "mine_income")) {
      expect(this.opened.has(entry.key), "records the page before a reload opened").toBe(true);
      expect(entry.argument, "records of another member").toBe(this.member);
    }
    if (this.hostScreen) {
      expect(
        stack.map((entry) => entry.name),
        "the screen the host opened",
      ).toEqual([this.hostScreen]);
      this.hostScreen = undefined;
    }
    const ahead = (navigator as unknown as { ahead: unknown[] }).ahead.length;
    expect(ahead, "screens kept that history no longer holds ahead").toBeLessThanOrEqual(win.entriesAhead);
  }
}

type Step = RandomStep<World>;
const step = randomStep<World>;

const make = {
  records: () =>
    step("收益明细", (w) => {
      if (w.top.name !== "mine_profit") return;
      w.navigator.push("mine_income", w.member);
      w.opened.add(w.top.key);
    }),
  arrow: () =>
    step("records' back button", (w) => {
      if (w.top.name === "mine_income") w.navigator.pop();
    }),
  setUserId: (member: string) =>
    step(`setUserId ${member}`, (w) => {
      if (member === w.member) return;
      w.member = member;
      // The earnings screen at the bottom closes the records it opened for the member before.
      w.navigator.closeAbove(w.stack[0].key);
    }),
  // The host goes back only while the WebView says it can, as host teams are told.
  back: () =>
    step("host back", (w) => {
      if (w.win.entriesBehind > 0) w.win.history.back();
    }),
  backTwo: () =>
    step("host go(-2)", (w) => {
      if (w.win.entriesBehind > 1) w.win.history.go(-2);
    }),
  forward: () => step("host forward", (w) => w.win.history.forward()),
  hash: (route: string) => step(`hash ${route}`, (w) => w.win.navigateToHash(`#/${route}`)),
  reload: () => step("reload", (w) => w.reload()),
  /** A step of the module's, and the host opening a screen by the hash before that step has landed. */
  thenHash: (own: Step, route: string) =>
    step(`${own} and hash ${route} at once`, (w) => {
      own.run(w);
      w.win.navigateToHash(`#/${route}`);
      w.hostScreen = route;
    }),
  atOnce: (...steps: Step[]) =>
    step(`${steps.map(String).join(" and ")} at once`, (w) => {
      for (const each of steps) each.run(w);
    }),
};

const member = fc.constantFrom("10001", "10002");
const moduleStep = fc.oneof(
  fc.constant(make.records()),
  fc.constant(make.arrow()),
  member.map(make.setUserId),
);
const hostStep = fc.oneof(
  fc.constant(make.back()),
  fc.constant(make.backTwo()),
  fc.constant(make.forward()),
  fc.constantFrom("mine_profit", "mine_team").map(make.hash),
);
const ownThenHash = fc
  .tuple(moduleStep, fc.constantFrom("mine_profit", "mine_team"))
  .map(([own, route]) => make.thenHash(own, route));
const alone = [moduleStep, hostStep, fc.constant(make.reload()), ownThenHash];
// The host's step first: one sent after the module's own can only count from where that one lands.
const hostThenModule = fc.tuple(hostStep, moduleStep).map(([host, own]) => make.atOnce(host, own));
const twoOwn = fc.tuple(moduleStep, moduleStep).map(([first, second]) => make.atOnce(first, second));

async function play(navigationApi: boolean, sequence: readonly Step[]): Promise<void> {
  await playSteps(new World(navigationApi), sequence);
}

/** Sequences the random runs found, shrunk, each where the module once went wrong. */
const found: [boolean, Step[]][] = [
  // The host's back and a naming that closes the records, in one task: one entry too far back.
  [true, [make.records(), make.atOnce(make.back(), make.setUserId("10002"))]],
  // The records' back button, then the host's screen by the hash: that step back carried history off it.
  [false, [make.records(), make.thenHash(make.arrow(), "mine_team")]],
  [true, [make.records(), make.thenHash(make.setUserId("10002"), "mine_team")]],
  // Forward after a reload onto the records of the page before.
  [false, [make.records(), make.reload(), make.back(), make.forward()]],
];

const runs = Number(process.env.HISTORY_RUNS ?? 150);

describe("history moved by the host and the module together", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(found.map(([api, sequence]) => [sequence.map(String).join(", "), api, sequence] as const))(
    "holds for %s",
    async (_name, api, sequence) => {
      await play(api, sequence);
    },
  );

  for (const [name, navigationApi, steps] of [
    // Without the navigation API a step can only count: a host step on its way adds to it.
    [
      "one step at a time, and two of the module's at once, without the navigation API",
      false,
      [...alone, twoOwn],
    ],
    [
      "with a host step and a module step in one task, with the navigation API",
      true,
      [...alone, twoOwn, hostThenModule],
    ],
  ] as const) {
    it(`holds ${name}`, { timeout: 120_000 }, async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.oneof(...steps), { maxLength: 30, size: "max" }), (sequence) =>
          play(navigationApi, sequence),
        ),
        { numRuns: runs, seed: 11 },
      );
    });
  }
});
