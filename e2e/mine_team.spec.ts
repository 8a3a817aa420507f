/*
 * Checks the mine_team screen in the host simulator for a member without an inviter, for a member
 * who arrives late, and for a period whose request fails. Two requests feed the screen on loading:
 * one to `briefPath`, and one to `sumPath` that carries the chosen period.
 */
import { sorted } from "./backend.ts";
import { expect, test } from "./fixtures.ts";
import { hostMethods, openSimulator, sendSetUserId } from "./host_sim.ts";
import { listAtRest } from "./list.ts";

const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";

test("a member without an inviter sees no inviter card and zero counts", async ({ page }) => {
  const frame = await openSimulator(page, { route: "mine_team", userId: "10002" });
  await expect(frame.getByTestId("team-total")).toHaveText("0");
  await expect(frame.getByTestId("inviter")).toHaveCount(0);
  // The card is read as one run of text, so each count follows its label without a space.
  await expect(frame.getByTestId("additions")).toHaveText("新增用户直属0间接0团队0");
});

test("an empty GetUserID hides the cards; setUserId shows them", async ({ page, backend }) => {
  const frame = await openSimulator(page, { route: "mine_team", userIdMode: "empty" });
  await expect.poll(() => hostMethods(page, "mine_team")).toContain("GetUserID");
  await expect(frame.getByText("团队用户数(人)")).toHaveCount(0);
  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  // The two requests may arrive in either order, so the paths are compared sorted: select_add_user
  // with real_time comes before select_team.
  await expect.poll(() => backend.receivedPaths("10001")).toEqual(sorted(briefPath, `${sumPath} real_time`));
});

test("a platform error on GetUserID keeps the cards hidden; a failed period shows its figures as unknown", async ({
  page,
  backend,
}) => {
  const frame = await openSimulator(page, { route: "mine_team", userIdMode: "error" });
  await expect.poll(() => hostMethods(page, "mine_team")).toContain("GetUserID");
  await expect(frame.getByText("团队用户数(人)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  // The refresh's header slides away after the figures show: a tap aimed before lands beside 昨日.
  await listAtRest(page);
  // Switched on only after the first figures are in; any earlier, it would fail that load too and
  // the total would not reach 128.
  await backend.fault({ fault: "http500", userId: "10001" });
  await frame.getByRole("radio", { name: "昨日" }).click();
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  // Today's counts under 昨日 would be wrong; the team total, not a period's, stays.
  await expect(frame.getByTestId("additions")).toHaveText("新增用户直属--间接--团队--");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
});
