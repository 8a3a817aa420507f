// The member changes under a screen: nothing of the one before stays on it, whatever the backend
// does for the new one, and the newest word from the host decides who the member is.
import { profileOf } from "../dev/backend/data/profile.ts";
import {
  demoUserId,
  type FaultScreen,
  newUserId,
  openLoaded,
  orderScreen,
  profitScreen,
  rootScreen,
  rulesFor,
  teamScreen,
} from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { sendSetUserId, settle, toasts } from "./host_sim.ts";

/**
 * Taken from the backend's own data, so the name and code searched for below are the ones the
 * first member really gets.
 */
const demo = profileOf(demoUserId);

// The first member is fully loaded before the faults are set, so there is something on the screen
// that could wrongly stay.
for (const screen of [rootScreen, profitScreen, teamScreen]) {
  test(`${screen.name}: a member switch whose loads fail shows the fallbacks, not the member before`, async ({
    page,
    backend,
  }) => {
    const frame = await openLoaded(page, screen);
    // Each rule is narrowed to the new member, so only the loads that follow the switch can fail.
    await backend.fault(...rulesFor(screen, "drop").map((rule) => ({ ...rule, userId: newUserId })));

    await sendSetUserId(page, newUserId);
    // One toast is expected per path the screen loads, so a load that failed silently or was never
    // sent would show up as a missing entry.
    await expect.poll(() => toasts(frame)).toEqual(screen.paths.map(() => "出错啦"));
    await settle(frame);
    // The look is read once and not polled. Settling first gives a late redraw the chance to spoil
    // it.
    expect(await screen.look(frame)).toBe(screen.initial);
  });
}

test("root: after a switch nothing names the member before, and 复制 copies no code of hers", async ({
  page,
  backend,
}) => {
  const frame = await rootScreen.open(page);
  // Seeing the name first gives the later count of 0 its meaning; otherwise a screen that never
  // showed her would pass.
  await expect(frame.getByText(String(demo.name))).toBeVisible();
  await backend.fault({ fault: "http500", userId: newUserId });
  await sendSetUserId(page, newUserId);
  // A single toast is expected here, unlike the dropped loads above, which give one per path.
  await expect.poll(() => toasts(frame)).toEqual(["服务器开小差了"]);
  await settle(frame);
  await expect(frame.getByText(String(demo.name))).toHaveCount(0);
  await expect(frame.getByText(String(demo.userCode))).toHaveCount(0);
  // With no button there is nothing to tap, so her code cannot reach the clipboard.
  await expect(frame.getByRole("button", { name: "复制" })).toHaveCount(0);
});

test('root: "" and then a member whose profile is dropped never bring the first member back', async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, rootScreen);
  await sendSetUserId(page, "");
  // The screen must have hidden before the next id is sent, so that the two switches are handled
  // one after the other and not as one.
  await expect.poll(() => rootScreen.look(frame)).toBe("hidden");
  await backend.fault({ fault: "drop", userId: "10003" });
  await sendSetUserId(page, "10003");
  await expect.poll(() => toasts(frame)).toEqual(["出错啦"]);
  await settle(frame);
  expect(await rootScreen.look(frame)).toBe(rootScreen.initial);
  await expect(frame.getByText(String(demo.name))).toHaveCount(0);
});

test("earnings: another member closes the income records opened for the one before", async ({
  page,
  backend,
}) => {
  const frame = await openLoaded(page, profitScreen);
  await frame.getByRole("button", { name: "收益明细" }).click();
  const income = frame.locator('section[data-route="mine_income"]');
  // A visible record proves that the first member's request was answered before the switch.
  await expect(income.locator("[data-kind]").first()).toBeVisible();

  await sendSetUserId(page, newUserId);
  await expect(income).toHaveCount(0);
  await expect.poll(() => profitScreen.look(frame)).toBe(profitScreen.newMember);
  // The records were asked for the first member only.
  const asked = (await backend.requests("/get_income_details")).map((r) => r.userId);
  // The comparison is with the whole list: a second request for the first member fails it just as
  // one for the new member does.
  expect(asked).toEqual([demoUserId]);
});

/**
 * The order screen joins only this test; the failing-load loop above leaves it out.
 */
const lateScreens: FaultScreen[] = [rootScreen, profitScreen, teamScreen, orderScreen];

for (const screen of lateScreens) {
  test(`${screen.name}: a GetUserID answer that comes after "setUserId" is dropped`, async ({
    page,
    backend,
  }) => {
    // The host holds back its answer to GetUserID, so the id sent next is the first one the screen
    // learns.
    const frame = await screen.open(page, { userIdMode: "never" });
    await sendSetUserId(page, newUserId);
    await expect.poll(() => screen.look(frame)).toBe(screen.newMember);

    // The result of 1 is checked because the rest of the test means nothing unless a held answer
    // was really delivered.
    expect(await page.evaluate((id) => window.hostSim.answerHeldUserId(id), demoUserId)).toBe(1);
    await settle(frame);
    expect(await screen.look(frame)).toBe(screen.newMember);
    // Dropping the late id also means loading nothing for it, which the unchanged look alone would
    // not show.
    expect((await backend.requests()).filter((r) => r.userId === demoUserId)).toEqual([]);
  });
}
