// A WebView kept open for hours: the host names members again and again, screens open and close,
// the page is hidden and shown, lists are refreshed and re-filtered. Whatever a step starts, it ends:
// the counts of what is alive after many rounds are those after five.
import type { FrameLocator, Page } from "@playwright/test";
import { demoUserId, newUserId } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { moduleFrame, openSimulator, sendSetUserId, settle } from "./host_sim.ts";
import { type LiveCounts, lifetimeProbe, liveCounts } from "./lifetime_probe.ts";
import { choose, tab } from "./order_actions.ts";

/** The host opens another of its screens in the module, as it does by the address's hash. */
async function openByHash(page: Page, frame: FrameLocator, route: string): Promise<void> {
  await moduleFrame(page).evaluate((name) => {
    location.hash = `#/${name}`;
  }, route);
  await frame.locator(`section[data-route="${route}"]`).waitFor();
}

async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => window.hostSim.hideModule());
  await page.evaluate(() => window.hostSim.showModule());
}

/** The counts once the timers and frames that end by themselves (a header's hold, a fade) have run. */
async function countsAtRest(page: Page): Promise<LiveCounts> {
  let counts = await liveCounts(page);
  for (let tries = 0; tries < 20 && counts.timers + counts.frames > 0; tries++) {
    await page.waitForTimeout(200);
    counts = await liveCounts(page);
  }
  return counts;
}

/** Runs `round` until `count` rounds are done, and gives the counts after the 5th and after the last. */
async function countsOver(page: Page, count: number, round: (n: number) => Promise<void>) {
  const seen: LiveCounts[] = [];
  for (let n = 1; n <= count; n++) {
    await round(n);
    if (n === 5 || n === count) seen.push(await countsAtRest(page));
  }
  return seen;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(lifetimeProbe);
});

test("twenty rounds over every screen leave as many listeners, timers, frames and watched boxes as five", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const frame = await openSimulator(page, { route: "mine_profit", userId: demoUserId });
  const records = frame.locator('section[data-route="mine_income"]');
  await frame.getByTestId("balance").waitFor();
  const [afterFive, afterTwenty] = await countsOver(page, 20, async (n) => {
    // The earnings screen: its records opened and closed, another member and back, a period.
    await frame.getByRole("button", { name: "收益明细" }).click();
    await records.waitFor();
    await moduleFrame(page).evaluate(() => history.back());
    await expect(records).toHaveCount(0);
    await frame.getByRole("button", { name: "收益明细" }).click();
    await records.waitFor();
    await sendSetUserId(page, newUserId);
    await expect(records).toHaveCount(0);
    await sendSetUserId(page, demoUserId);
    await frame
      .getByRole("radio")
      .nth(n % 5)
      .click();
    await hideAndShow(page);
    // The order list: a tab or a filter, another member and back.
    await openByHash(page, frame, "mine_order");
    if (n % 2 === 0) await tab(frame, n % 3).click();
    else await choose(frame, n % 3, 1 + (n % 3), true);
    await sendSetUserId(page, newUserId);
    await sendSetUserId(page, demoUserId);
    await hideAndShow(page);
    await openByHash(page, frame, n % 2 === 0 ? "mine_team" : "mine_root");
    await openByHash(page, frame, "mine_profit");
    await frame.getByTestId("balance").waitFor();
    await settle(frame);
  });
  expect(afterTwenty).toEqual(afterFive);
});

/** Screens whose pictures come from a host that never answers, and the rounds that replace them. */
const hangingPictures = [
  {
    name: "a root closed while its member's picture loaded",
    pictures: "**/__dev/images/avatar-*",
    route: "mine_root",
    shown: (frame: FrameLocator) => frame.locator('img[data-state="loading"]'),
    round: async (page: Page, frame: FrameLocator) => {
      await openByHash(page, frame, "mine_profit");
      await openByHash(page, frame, "mine_root");
    },
  },
  {
    name: "order cards a new listing replaced while their pictures loaded",
    pictures: "**/__dev/images/item-*",
    route: "mine_order",
    shown: (frame: FrameLocator) => frame.getByTestId("order-card").first(),
    round: (_page: Page, frame: FrameLocator, n: number) => tab(frame, n % 3).click(),
  },
];

for (const screen of hangingPictures) {
  test(`a picture host that never answers keeps nothing alive of ${screen.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.route(screen.pictures, () => {});
    const frame = await openSimulator(page, { route: screen.route, userId: demoUserId });
    await screen.shown(frame).waitFor();
    const [afterFive, afterThirty] = await countsOver(page, 30, async (n) => {
      await screen.round(page, frame, n);
      await screen.shown(frame).waitFor();
    });
    // What is shown now has its own pictures loading; what it replaced is let go, image and all.
    expect(afterFive.loaders).toBeLessThanOrEqual(2);
    expect(afterFive.detachedListeners).toBe(0);
    expect(afterThirty).toEqual(afterFive);
  });
}
