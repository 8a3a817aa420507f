// The root's start, before the screen exists: what the host does while the page waits for the first
// profile must reach the screen that is then built, and nothing the start asked may outlive it.
import { profileOf } from "../../dev/backend/data/profile.ts";
import { sessionTokenOf } from "../../dev/backend/data/sessions.ts";
import { expect, test } from "../fixtures.ts";
import { handedToHost, hostMethods, openSimulator } from "../host_sim.ts";
import { randomOf, walkSeeds } from "../walk_support.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

test("a root the host opens again by the hash while the start waits asks for its member afresh", async ({
  engine,
  backend,
}) => {
  // The demo member's profile is slow, so the start waits its whole hold.
  await backend.fault({ fault: "slow", userId: "10001", path: profilePath, delayMs: 1500 });
  // Once the start has its member (it asks the top margin then), the host names another member and
  // opens the root again by the hash, as it does for a member who has just logged in.
  await engine.addInitScript(`(() => {
    if (!location.pathname.includes("/module/")) return;
    const tick = () => {
      const sim = parent.hostSim;
      if (!sim || !sim.log.some((call) => call.method === "GetNativeTopMargin")) return setTimeout(tick, 2);
      sim.setUserIdMode("value", "10002");
      location.hash = "#/mine_team";
      setTimeout(() => { location.hash = "#/mine_root"; }, 0);
    };
    tick();
  })();`);
  const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
  await module.waitForText({ testId: "money" }, String(profileOf("10002").money));
  expect(await module.isShown({ text: String(profileOf("10001").name) })).toBe(false);
  expect((await hostMethods(engine, "mine_root")).filter((method) => method === "GetUserID")).toHaveLength(2);
  await expect
    .poll(async () => (await backend.requests(profilePath)).map((r) => r.userId))
    .toContain("10002");
});

// Seeded plans of what the host and the backend do in the root's first second, played in the module's
// page at the planned times: "setUserId", the root opened again by the hash for a member logged in
// without one, a held "GetUserID" answered late, the page hidden and shown, the "我的订单" shortcut
// tapped, each member's profile slow by its own time. Every frame the module draws is recorded.
// `START_WALK_SEED=5` replays one plan, `START_WALK_SEEDS=1,2,3` several. Plans 55 and 59 open the
// root again by the hash while the start waits: the root once kept the start's member then.
type StartEvent =
  | { at: number; kind: "setUserId" | "reopen"; member: string }
  | { at: number; kind: "answerHeld" | "hide" | "show" | "tap" };

interface StartPlan {
  mode: "value" | "empty" | "never";
  slow: Record<string, number>;
  events: StartEvent[];
}

const startMembers = ["10001", "10002", "10003"];

function planOf(seed: number): StartPlan {
  const random = randomOf(seed);
  const mode = random.pick(["value", "value", "empty", "never"] as const);
  const slow = Object.fromEntries(startMembers.map((m) => [m, random.pick([0, 100, 250, 600, 1200])]));
  const events: StartEvent[] = [];
  let hidden = false;
  for (let i = 0, count = 2 + Math.floor(random.next() * 5); i < count; i++) {
    // Most within the start's hold, when the screen does not exist yet.
    const at = Math.floor(random.next() * (random.next() < 0.6 ? 350 : 900));
    const kind = random.pick([
      "setUserId",
      "setUserId",
      "reopen",
      "answerHeld",
      "hide",
      "tap",
      "tap",
    ] as const);
    if (kind === "hide" || kind === "tap") events.push({ at, kind });
    else {
      // A held answer names the member the host has by then, as a host that keeps its word does.
      const member = random.pick([...startMembers, ""]);
      events.push(kind === "answerHeld" ? { at, kind } : { at, kind, member });
    }
  }
  events.sort((a, b) => a.at - b.at);
  for (const event of events) if (event.kind === "hide") hidden = true;
  if (hidden) events.push({ at: 1000, kind: "show" });
  return { mode, slow, events };
}

/** The member the host has named last once the plan is played: undefined when it never named one. */
function namedLast(plan: StartPlan): string | undefined {
  let named = plan.mode === "value" ? "10001" : plan.mode === "empty" ? "" : undefined;
  let current = "10001";
  // A held "GetUserID" counts only while no word of the host came after it was asked.
  let held = plan.mode === "never";
  for (const event of plan.events) {
    if (event.kind === "setUserId" || event.kind === "reopen") {
      named = current = event.member;
      held = false;
    } else if (event.kind === "answerHeld" && held) {
      named = current;
      held = false;
    }
  }
  return named;
}

/** Plays the plan in the module's page, timed from its first call to the host, and records every frame. */
const playPlan = (plan: StartPlan) => `(() => {
  if (!location.pathname.includes("/module/")) return;
  const events = ${JSON.stringify(plan.events)};
  // The host's member: what it answers to "GetUserID" from the moment it names one.
  let current = "10001";
  // How it answers: a host that holds its answers goes on holding them until it opens a screen.
  let holding = ${JSON.stringify(plan.mode === "never")};
  const frames = (window.__frames = []);
  const taps = (window.__taps = []);
  // The backend's log hides tokens: each profile request's member and token are read as it goes.
  const sent = (window.__sent = []);
  const send = window.fetch;
  window.fetch = (url, init) => {
    const query = new URL(String(url), location.href).searchParams;
    if (String(url).includes("${profilePath}")) sent.push([query.get("userId"), query.get("token")]);
    return send.call(window, url, init);
  };
  const look = () => {
    const root = [...document.querySelectorAll('section[data-route="mine_root"]')].find((s) => s.style.display !== "none");
    const screen = root && root.querySelector(".mine-root");
    if (!screen) return ["none", null];
    const money = screen.querySelector('[data-testid="money"]');
    return [screen.dataset.userId, money ? money.textContent : null];
  };
  const draw = () => {
    const [who, money] = look();
    const last = frames[frames.length - 1];
    if (!last || last[0] !== who || last[1] !== money) frames.push([who, money]);
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  addEventListener("hashchange", () => frames.push(["reopened", null]));
  const run = (event) => {
    const sim = parent.hostSim;
    if (event.kind === "setUserId") {
      current = event.member;
      if (!holding) sim.setUserIdMode("value", current);
      sim.sendSetUserId(current);
    } else if (event.kind === "answerHeld") sim.answerHeldUserId(current);
    else if (event.kind === "hide") sim.hideModule();
    else if (event.kind === "show") sim.showModule();
    else if (event.kind === "tap") {
      const [who, money] = look();
      const shortcut = [...document.querySelectorAll(".mine-root__shortcut-label")].find((el) => el.textContent === "我的订单");
      if (!shortcut || money === null || document.visibilityState === "hidden") return;
      taps.push(who);
      shortcut.click();
    } else {
      current = event.member;
      holding = false;
      sim.setUserIdMode("value", current);
      location.hash = "#/mine_team";
      setTimeout(() => { location.hash = "#/mine_root"; }, 0);
    }
  };
  const begin = () => {
    const sim = parent.hostSim;
    if (!sim || !sim.log.some((call) => call.method === "GetUserID")) return setTimeout(begin, 1);
    for (const event of events) setTimeout(() => run(event), event.at);
  };
  begin();
})();`;

for (const seed of walkSeeds("START_WALK", [1, 2, 3, 4, 55, 59])) {
  test(`the root's first second, plan ${seed}`, async ({ engine, backend }) => {
    const plan = planOf(seed);
    const described = JSON.stringify(plan);
    for (const [member, delayMs] of Object.entries(plan.slow)) {
      if (delayMs > 0) await backend.fault({ fault: "slow", userId: member, path: profilePath, delayMs });
    }
    await engine.addInitScript(playPlan(plan));
    const module = await openSimulator(engine, {
      route: "mine_root",
      userId: "10001",
      userIdMode: plan.mode,
    });
    await new Promise((done) => setTimeout(done, 2600));
    await module.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

    const named = namedLast(plan);
    const shown = await module.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('section[data-route="mine_root"] .mine-root');
      return {
        who: screen?.dataset.userId ?? null,
        money: screen?.querySelector('[data-testid="money"]')?.textContent ?? null,
      };
    });
    expect(shown.who, `the member shown, ${described}`).toBe(named ?? "");
    expect(shown.money, `the figures shown, ${described}`).toBe(
      named ? String(profileOf(named).money) : null,
    );

    const frames = await module.evaluate(
      () => (window as unknown as { __frames: [string, string | null][] }).__frames,
    );
    const problems: string[] = [];
    let figuresOf: string | undefined;
    for (const [who, money] of frames) {
      if (who === "reopened" || who !== figuresOf) figuresOf = undefined;
      if (money === null) {
        if (figuresOf !== undefined) problems.push(`${who}'s figures went blank`);
        continue;
      }
      if (money !== "--" && money !== String(profileOf(who).money))
        problems.push(`${who} shown with ${money}`);
      if (money !== "--") figuresOf = who;
    }
    expect(problems, `frames ${JSON.stringify(frames)}, ${described}`).toEqual([]);

    const sent = await module.evaluate(() => (window as unknown as { __sent: [string, string][] }).__sent);
    for (const [userId, token] of sent) {
      expect(token, `the token of a request for ${userId}, ${described}`).toBe(sessionTokenOf(userId));
    }
    const taps = await module.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
    const handed = (await handedToHost(engine, "mine_root")).filter(
      (call) => call.method === "OpenOrderList",
    );
    expect(
      handed.map((call) => call.args),
      described,
    ).toEqual(taps);
  });
}
