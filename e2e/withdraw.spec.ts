// "提现" on a slow network: one withdrawal step at a time, and none once the member has moved on.
import { demoUserId, openLoaded, profitScreen } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { handedToHost, settle } from "./host_sim.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

test("taps on 提现 while the profile is on its way hand the host one withdrawal", async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, profitScreen);
  // Set only once the screen has loaded, so the delay holds up the taps' request and not the load.
  await backend.fault({ fault: "slow", userId: demoUserId, path: profilePath, delayMs: 1000 });
  // Listening starts before the tap, so the answer cannot slip by unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes(profilePath));
  const withdraw = frame.getByRole("button", { name: "提现" });
  await withdraw.click();
  await withdraw.click();
  await withdraw.click();
  await (await answered).finished();
  await expect.poll(async () => (await handedToHost(page, "mine_profit")).length).toBe(1);
  await settle(frame);
  // The poll stops at the first hand-over; reading the log again after settling catches a second
  // one that comes later.
  expect(await handedToHost(page, "mine_profit")).toEqual([{ method: "ToWithDraw", args: null }]);
  expect(await backend.requests(profilePath)).toHaveLength(1);

  // Once that step is over, the next tap is a new one.
  await backend.clearFaults();
  await withdraw.click();
  // The log is cumulative: one call from the three taps, one from this tap.
  await expect.poll(async () => (await handedToHost(page, "mine_profit")).length).toBe(2);
});

test("a withdrawal whose profile comes once the member went on to 收益明细 hands over nothing", async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, profitScreen);
  await backend.fault({ fault: "slow", userId: demoUserId, path: profilePath, delayMs: 1000 });
  const answered = page.waitForResponse((r) => r.url().includes(profilePath));
  await frame.getByRole("button", { name: "提现" }).click();
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.locator('section[data-route="mine_income"]')).toBeVisible();
  // The empty log proves something only after the slow answer is in; before that it would be empty
  // anyway, with the withdrawal still waiting for its profile.
  await (await answered).finished();
  await settle(frame);
  expect(await handedToHost(page, "mine_profit")).toEqual([]);
});
