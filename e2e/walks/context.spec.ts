// What the module shows and hands over belongs to the member, screen and moment it was asked for:
// history moves, member switches and a hidden page, walked in every engine.

import type { Scope } from "../engine/engine.ts";
import { expect, test } from "../fixtures.ts";
import { handedToHost, openSimulator } from "../host_sim.ts";
import { recordsOpen, reloadedFor } from "./screens.ts";

const incomePath = "/qz/api/my/v1/get_income_details";
/**
 * Only a fragment of the path, so it is matched with includes(), while incomePath has to equal a
 * recorded path in full.
 */
const profilePath = "select_by_user_id";

/**
 * Counts sections in the module's document whether visible or not, so 0 means the records were
 * removed and not merely covered.
 */
const recordsShown = (module: Scope) =>
  module.evaluate(() => document.querySelectorAll('section[data-route="mine_income"]').length);

test("a member switch closes the records once, and going forward does not bring them back", async ({
  engine,
  backend,
}) => {
  const module = await recordsOpen(engine);
  // Two quick switches: one close, and the module stays on its page.
  await engine.page.evaluate(() => {
    window.hostSim.sendSetUserId("10002");
    window.hostSim.sendSetUserId("10003");
  });
  await expect.poll(() => recordsShown(module)).toBe(0);
  await module.waitFor({ text: "我的收益" });
  await module.evaluate(() => history.forward());
  // history.forward() returns before the move has happened, and a screen that stays away gives
  // nothing to poll for. The fixed wait gives a wrong reopening time to show.
  await module.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(await recordsShown(module)).toBe(0);
  expect(await module.evaluate(() => location.pathname)).toContain("/module/");
  // Requests are not cleared here, so the one made when the records first opened still counts.
  // Records loaded again for 10002 or 10003 would add a second entry.
  const asked = (await backend.received()).filter((r) => r.path === incomePath).map((r) => r.userId);
  expect(asked).toEqual(["10001"]);
});

test("提现 answered once the page is hidden hands nothing over", async ({ engine, backend }) => {
  const module = await openSimulator(engine, { route: "mine_profit", userId: "10001" });
  await module.waitForText({ testId: "balance" }, "1288.50");
  // The profile answer is held back 800 ms so that the page is already hidden when it arrives.
  await backend.fault({ fault: "slow", userId: "10001", path: profilePath, delayMs: 800 });
  await module.click({ text: "提现" });
  await engine.page.evaluate(() => window.hostSim.hideModule());
  await expect
    .poll(async () => (await backend.received()).some((r) => r.path.includes(profilePath)))
    .toBe(true);
  // Counted from when the request was seen, 1200 ms outlasts the 800 ms delay. Checking earlier
  // would find an empty list whatever the module does with the answer.
  await module.evaluate(() => new Promise((done) => setTimeout(done, 1200)));
  expect(await handedToHost(engine, "mine_profit")).toEqual([]);
});

test("the host opening the records screen first gets the earnings screen", async ({ engine }) => {
  const module = await openSimulator(engine, { route: "mine_income", userId: "10001" });
  await module.waitForText({ testId: "balance" }, "1288.50");
  await module.click({ text: "收益明细" });
  await module.waitFor(".mine-income__row");
});

test("the WebView reloaded on the records starts from the earnings screen, for the member the host names now", async ({
  engine,
  backend,
}) => {
  const module = await recordsOpen(engine);
  // Drops the requests made for 10001 while the records were opened, which the last check would
  // otherwise report.
  await backend.clearRequests();
  await reloadedFor(engine, module, "10002");
  // An evaluate can fail while the reload replaces the document. The -1 never equals 0, so the
  // poll simply tries again.
  await expect.poll(() => recordsShown(module).catch(() => -1)).toBe(0);
  // Without at least one request, the filter below would pass on an empty list.
  await expect.poll(async () => (await backend.received()).length).toBeGreaterThan(0);
  expect((await backend.received()).filter((r) => r.userId !== "10002").map((r) => r.path)).toEqual([]);
});
