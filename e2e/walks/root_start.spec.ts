// The root's start, before the screen exists: what the host does while the page waits for the first
// profile must reach the screen that is then built, and nothing the start asked may outlive it.
import { profileOf } from "../../dev/backend/data/profile.ts";
import { expect, test } from "../fixtures.ts";
import { hostMethods, openSimulator } from "../host_sim.ts";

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
