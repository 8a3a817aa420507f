// Random orders of what the host, the backend, the clock and the member do to the root screen while
// its start runs and just after: "GetUserID" answered early, late or never, "setUserId" kept for the
// screen or handled by it, profiles and margins answered, failed or empty, the hold running out, the
// list's first frame, pulls, returns, and the host opening the root again by the hash (naming another
// member without a "setUserId"). After every step: the member shown is the one the host names, the
// figures are that member's, every request carries that member's own token, content once shown with
// figures stays shown for that member, and once everything is answered the content shows.
// `START_RUNS=2000 npx vitest run src/pages/mine_root_start.prop.test.ts` runs it longer.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { forgetSessions, requestSession } from "../platform/session_token";
import { type Deferred, deferred, FakeHostChannel, platformError } from "../screen/testing/fake_host";
import { playSteps, type Step as RandomStep, step as randomStep } from "../screen/testing/random_steps";
import { RefreshController } from "../widgets/refresh/pure/controller";
import { type EarlyRoot, prepareRootScreen } from "./mine_root_early";
import {
  FIRST_PROFILE_HOLD_MS,
  type MineRootApi,
  MineRootModel,
  type MineRootServices,
  rootLoads,
} from "./mine_root_model";

const MEMBERS = ["10001", "10002", ""] as const;
type Outcome = "ok" | "empty" | "error";

interface Sent {
  userId: string | undefined;
  token: string | undefined;
  answer: Deferred<MineInfoData | undefined>;
}

class World {
  /** The member the host has logged in; its "GetUserID" answers name them when they are given. */
  hostMember = "10001";
  readonly channel = new FakeHostChannel();
  readonly userIdAsks: Deferred<void>[] = [];
  readonly margins: Deferred<unknown>[] = [];
  readonly sent: Sent[] = [];
  readonly services: MineRootServices = {
    packageVersion: async () => "1.0.0",
    copyText: async () => true,
    showToast: () => {},
    isAndroid: () => false,
  };
  readonly api: MineRootApi = {
    // As the real client: the request waits for its member's session and goes with its token.
    getMineInfo: async (params) => {
      const userId = params.get("userId");
      const session = await requestSession(userId);
      if (!session) return undefined;
      const answer = deferred<MineInfoData | undefined>();
      this.sent.push({ userId, token: session.token, answer });
      return answer.promise;
    },
  };
  model?: MineRootModel;
  controller?: RefreshController;
  entries = 0;
  /** The member whose figures the screen showed, as long as it shows that member. */
  shownWithFigures?: string;
  /** When the screen's hold began: at the start's ask, or at its own first member. */
  holdBegan?: number;
  /** The screen has shown its content. */
  everShown = false;
  /** Members whose profile ended empty or failed on this screen: their fallbacks may show at once. */
  readonly endedEmpty = new Set<string | undefined>();
  readonly startedAt = performance.now();
  /** For whom the host was asked a session token since the last check. */
  readonly tokenAsks: string[] = [];

  constructor() {
    forgetSessions();
    this.channel
      .answer("GetUserID", () => {
        const asked = deferred<void>();
        this.userIdAsks.push(asked);
        // The host answers with the member it has when it answers.
        return asked.promise.then(() => this.hostMember);
      })
      .answer("GetNativeTopMargin", () => {
        const margin = deferred<unknown>();
        this.margins.push(margin);
        return margin.promise;
      })
      .answer("GetSessionToken", () => {
        this.tokenAsks.push(this.hostMember);
        return `tok:${this.hostMember}`;
      });
    void prepareRootScreen(this.channel, rootLoads(this.channel, this.api, this.services)).then((early) =>
      this.build(early),
    );
  }

  /** As the entry and the shell: the screen, its list, and the start of both. */
  build(early?: EarlyRoot): void {
    const model = new MineRootModel(this.channel, this.api, this.services, undefined, early);
    const controller = new RefreshController();
    controller.attach({
      onRefresh: () => {
        model.refresh();
        controller.refreshCompleted();
      },
      onLoading: () => {},
    });
    model.setEntry(`entry-${this.entries++}`);
    model.attachRefresher(controller);
    model.start();
    this.model = model;
    this.controller = controller;
    this.shownWithFigures = undefined;
    this.holdBegan = early ? this.startedAt : undefined;
    this.everShown = false;
  }

  check(): void {
    const { model } = this;
    for (const request of this.sent) {
      expect(request.token, `a request for ${request.userId} with another's token`).toBe(
        `tok:${request.userId}`,
      );
    }
    if (!model) {
      this.tokenAsks.length = 0;
      return;
    }
    const { userId, holdContent, info } = model.state;
    // Before the screen is built the start names its member; after, only the screen on the page does.
    for (const asked of this.tokenAsks.splice(0)) {
      expect(asked, "a token asked for a member no screen shows").toBe(userId);
    }
    if (userId !== undefined) expect(userId, "a member the host no longer names").toBe(this.hostMember);
    const shown = Boolean(userId) && !holdContent;
    if (info) expect(info.money, "figures of another member").toBe(`M:${userId}`);
    if (userId) this.holdBegan ??= performance.now();
    if (shown && !info && !this.everShown && !this.endedEmpty.has(userId)) {
      const held = performance.now() - (this.holdBegan ?? 0);
      expect(held, "the fallbacks shown before the member's answer or the hold's end").toBeGreaterThanOrEqual(
        FIRST_PROFILE_HOLD_MS,
      );
    }
    if (shown) this.everShown = true;
    if (this.shownWithFigures !== undefined && this.shownWithFigures === userId) {
      expect(shown, "content shown with figures went blank").toBe(true);
    }
    this.shownWithFigures = shown && info ? userId : this.shownWithFigures === userId ? userId : undefined;
  }
}

type Step = RandomStep<World>;
const step = (name: string, run: (world: World) => void): Step => randomStep(name, run);

function settle(sent: Sent, outcome: Outcome): void {
  if (outcome === "error") sent.answer.reject(new Error("ConversionError"));
  else sent.answer.resolve(outcome === "ok" ? ({ money: `M:${sent.userId}` } as MineInfoData) : undefined);
}

const make = {
  answerUserId: (pick: number) =>
    step(`GetUserID #${pick} answered`, (w) => {
      const [asked] = w.userIdAsks.splice(pick % Math.max(1, w.userIdAsks.length), 1);
      asked?.resolve();
    }),
  setUserId: (member: string) =>
    step(`setUserId "${member}"`, (w) => {
      w.hostMember = member;
      void w.channel.send("setUserId", member);
    }),
  profile: (pick: number, outcome: Outcome) =>
    step(`profile #${pick} ${outcome}`, (w) => {
      const [sent] = w.sent.splice(pick % Math.max(1, w.sent.length), 1);
      if (!sent) return;
      if (outcome !== "ok") w.endedEmpty.add(sent.userId);
      settle(sent, outcome);
    }),
  margin: (pick: number, answer: number | string | null | "error") =>
    step(`margin #${pick} ${JSON.stringify(answer)}`, (w) => {
      const [margin] = w.margins.splice(pick % Math.max(1, w.margins.length), 1);
      if (answer === "error") margin?.reject(platformError());
      else margin?.resolve(answer);
    }),
  time: (ms: number) => step(`${ms} ms pass`, () => vi.advanceTimersByTime(ms)),
  firstFrame: () => step("the list's first frame", (w) => w.controller?.firstFrame()),
  pull: () => step("pull", (w) => w.controller?.requestRefresh()),
  pageReturn: () => step("a return to the page", (w) => w.model?.reloadOnReturn()),
  reopen: (member: string) =>
    step(`the host logs in "${member}" and opens the root again by the hash`, (w) => {
      w.hostMember = member;
      // Before the screen is built, the change is all the page sees of it.
      dispatchEvent(new Event("hashchange"));
      if (!w.model) return;
      w.model.dispose();
      w.controller?.dispose();
      w.endedEmpty.clear();
      w.build();
    }),
};

/** Answers everything still out, lets the hold run out and the list's first frame come. */
const drain = step("everything answered", (w) => {
  for (const asked of w.userIdAsks.splice(0)) asked.resolve();
  for (const margin of w.margins.splice(0)) margin.resolve(44);
  vi.advanceTimersByTime(FIRST_PROFILE_HOLD_MS);
  w.controller?.firstFrame();
});
const drainProfiles = step("every profile answered", (w) => {
  for (const sent of w.sent) settle(sent, "ok");
});

async function play(sequence: readonly Step[]): Promise<void> {
  const world = await playSteps(new World(), [
    ...sequence,
    drain,
    drainProfiles,
    make.pull(),
    drain,
    drainProfiles,
  ]);
  const { userId, holdContent, info } = world.model?.state ?? {};
  if (userId) {
    expect(holdContent, "the content stayed hidden with everything answered").toBe(false);
    expect(info?.money).toBe(`M:${userId}`);
  }
}

const member = fc.constantFrom(...MEMBERS);
const pick = fc.integer({ min: 0, max: 5 });
const steps = [
  { weight: 4, arbitrary: pick.map(make.answerUserId) },
  { weight: 3, arbitrary: member.map(make.setUserId) },
  {
    weight: 5,
    arbitrary: fc
      .tuple(pick, fc.constantFrom<Outcome>("ok", "ok", "ok", "empty", "error"))
      .map(([p, o]) => make.profile(p, o)),
  },
  fc
    .tuple(pick, fc.constantFrom<number | string | null | "error">(44, 20.5, -8, "44", null, "error"))
    .map(([p, a]) => make.margin(p, a)),
  { weight: 2, arbitrary: fc.constantFrom(50, 150, 300).map(make.time) },
  fc.constant(make.firstFrame()),
  fc.constant(make.pull()),
  fc.constant(make.pageReturn()),
  member.map(make.reopen),
];

/** Sequences the runs found when a piece of the start was taken out; they run first, every time. */
const found: Step[][] = [
  // The host logged another member in and opened the root again before the start was over.
  [make.answerUserId(0), make.reopen("10002")],
  // The start's ask answered after the root that took it was opened again for another member.
  [make.time(300), make.reopen("10002"), make.answerUserId(0), make.answerUserId(0)],
  // A failed profile of the member before ended the next member's hold.
  [
    make.time(300),
    make.reopen("10001"),
    make.answerUserId(1),
    make.setUserId("10002"),
    make.profile(0, "error"),
  ],
];

const runs = Number(process.env.START_RUNS ?? 150);

describe("the root's start over random orders", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(found.map((sequence) => [sequence.map(String).join(", "), sequence]))(
    "holds for %s",
    async (_name, sequence) => {
      await play(sequence as Step[]);
    },
  );

  const seed = process.env.START_SEED ? Number(process.env.START_SEED) : 7;
  it("holds for random orders", { timeout: 300_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(...steps), { maxLength: 24, size: "max" }), (sequence) =>
        play(sequence),
      ),
      { numRuns: runs, seed },
    );
  });
});
