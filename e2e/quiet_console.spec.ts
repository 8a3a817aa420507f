import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";

// The backend fixture starts each walk with no faults left by a walk before; a fault's failure would
// rightly log an error. Host teams read the console while they wire the module in: opening a screen for a member must not
// log a single error, not even for the list's first refresh that runs before the host has answered.
const screens = [
  { route: "mine_root", shown: "累计结算收益(元)" },
  { route: "mine_profit", shown: "账户余额(元)" },
  { route: "mine_team", shown: "团队用户数(人)" },
  { route: "mine_order", shown: "淘宝" },
];

for (const { route, shown } of screens) {
  test(`opening ${route} logs no console error`, async ({ page, backend: _, consoleErrors }) => {
    const frame = await openSimulator(page, { route, userId: "10001" });
    await expect(frame.getByText(shown).first()).toBeVisible();
    await expect(frame.locator(".refresh-list").first()).toHaveAttribute("data-header", "idle");
    expect(consoleErrors.texts).toEqual([]);
  });
}

test("opening the income records from the earnings screen logs no console error", async ({
  page,
  backend: _,
  consoleErrors,
}) => {
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await frame.getByText("收益明细").click();
  await expect(frame.getByText("日期")).toBeVisible();
  await expect(frame.locator('section[data-route="mine_income"] .refresh-list')).toHaveAttribute(
    "data-header",
    "idle",
  );
  expect(consoleErrors.texts).toEqual([]);
});
