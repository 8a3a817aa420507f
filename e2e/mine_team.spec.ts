import { teamAdditionsOf } from "../dev/backend/data/team.ts";
import { expect, test } from "./fixtures.ts";
import { openSimulator, sendSetUserId } from "./host_sim.ts";
import {
  handedToHost,
  hostMethods,
  pullToRefresh,
  receivedPaths,
  resetBackend,
  setFault,
  sorted,
} from "./mine_screens.ts";

const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The additions table's figures in the order 直属, 间接, 团队. */
function additionsText(userId: string, period: Parameters<typeof teamAdditionsOf>[1]): string {
  const sum = teamAdditionsOf(userId, period);
  return `新增用户直属${sum.directlySum}间接${sum.indirectSum}团队${sum.totalSum}`;
}

test("the demo member's team, a period change, a pull and the three presses", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_team", userId: "10001" });
  await expect(frame.getByTestId("inviter")).toContainText("我的邀请人");
  await expect(frame.getByTestId("inviter")).toContainText("139****5678");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  await expect(frame.getByTestId("direct-sum")).toHaveText("42直属用户");
  await expect(frame.getByTestId("indirect-sum")).toHaveText("86间接用户");
  await expect(frame.getByTestId("additions")).toHaveText(additionsText("10001", "real_time"));
  await expect.poll(() => receivedPaths(request, "10001")).toEqual(sorted(briefPath, `${sumPath} real_time`));
  expect((await frame.getByTestId("inviter").locator("img").boundingBox())?.width).toBeCloseTo(45, 0);

  await frame.getByRole("radio", { name: "近30天" }).click();
  await expect(frame.getByTestId("additions")).toHaveText(additionsText("10001", "one_month"));
  await frame.getByRole("radio", { name: "近30天" }).click();
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(sorted(briefPath, `${sumPath} real_time`, `${sumPath} one_month`));

  await pullToRefresh(page, frame.getByTestId("team-total"));
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(
      sorted(briefPath, `${sumPath} real_time`, `${sumPath} one_month`, briefPath, `${sumPath} one_month`),
    );

  await frame.getByRole("button", { name: "邀请好友" }).click();
  await frame.getByRole("button", { name: "用户明细" }).click();
  await frame.getByRole("button", { name: "返回" }).click();
  await expect
    .poll(() => handedToHost(page, "mine_team"))
    .toEqual([
      { method: "InviteFriend", args: null },
      { method: "OpenFansList", args: null },
      { method: "BackToNative", args: null },
    ]);
  await expect(frame.getByTestId("team-total")).toBeVisible();
});

test("a member without an inviter sees no inviter card and zero counts", async ({ page }) => {
  const frame = await openSimulator(page, { route: "mine_team", userId: "10002" });
  await expect(frame.getByTestId("team-total")).toHaveText("0");
  await expect(frame.getByTestId("inviter")).toHaveCount(0);
  await expect(frame.getByTestId("additions")).toHaveText("新增用户直属0间接0团队0");
});

test("an empty GetUserID hides the cards; setUserId shows them", async ({ page, request }) => {
  const frame = await openSimulator(page, { route: "mine_team", userIdMode: "empty" });
  await expect.poll(() => hostMethods(page, "mine_team")).toContain("GetUserID");
  await expect(frame.getByText("团队用户数(人)")).toHaveCount(0);
  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  await expect.poll(() => receivedPaths(request, "10001")).toEqual(sorted(briefPath, `${sumPath} real_time`));
});

test("a platform error on GetUserID keeps the cards hidden; a failed period shows its figures as unknown", async ({
  page,
  request,
}) => {
  const frame = await openSimulator(page, { route: "mine_team", userIdMode: "error" });
  await expect.poll(() => hostMethods(page, "mine_team")).toContain("GetUserID");
  await expect(frame.getByText("团队用户数(人)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  await setFault(request, { fault: "http500", userId: "10001" });
  await frame.getByRole("radio", { name: "昨日" }).click();
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  // Today's counts under 昨日 would be wrong; the team total, not a period's, stays.
  await expect(frame.getByTestId("additions")).toHaveText("新增用户直属--间接--团队--");
  await expect(frame.getByTestId("team-total")).toHaveText("128");
});
