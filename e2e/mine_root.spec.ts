/*
 * Checks the mine_root screen in the host simulator: which profile requests and host questions it
 * sends, where the top margin puts its content, and what it shows while figures are missing. The
 * host supplies the member and the margin, the backend supplies the profile, and the logs of both
 * sides show what the screen asked for. Positions are measured and the menu is tapped only after
 * `listAtRest`, because the refresh header shifts the content. The last group records the texts
 * the total goes through, so that a value shown only briefly is caught as well.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { handedToHost, hostMethods, moduleFrame, openSimulator, sendSetUserId, toast } from "./host_sim.ts";
import { listAtRest, pullToRefresh } from "./list.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

/** Top of an element in the module's own viewport, whatever the simulator page has scrolled. */
const topInFrame = (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().top);

test("a pull reloads the profile and asks the top margin again", async ({ page, backend }) => {
  const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([profilePath]);

  await pullToRefresh(page, { testId: "money" });
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([profilePath, profilePath]);
  // One question belongs to the opening and one to the pull. Other methods are filtered out, so
  // their number does not matter here.
  await expect
    .poll(async () => (await hostMethods(page, "mine_root")).filter((m) => m === "GetNativeTopMargin"))
    .toHaveLength(2);
});

test("the host's top margin adds logical px above the profile row and the cards", async ({ page }) => {
  // The frame is 375 px wide, so one design unit is one px here.
  for (const topMargin of [0, 44]) {
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001", topMargin });
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    await listAtRest(page, { testId: "money" });
    // The avatar row starts 20 units below the margin; the cards 90 units below it, plus a 10 gap.
    expect(await topInFrame(frame.getByRole("button", { name: "头像" }))).toBeCloseTo(topMargin + 20, 0);
    // With a margin of 44 the avatar row must stand at 64 and the cards at 144; a precision of 0
    // digits accepts a difference below half a pixel.
    expect(await topInFrame(frame.locator(".mine-root__earnings"))).toBeCloseTo(topMargin + 100, 0);
  }
});

test("an empty GetUserID answer hides everything and asks nothing until setUserId", async ({
  page,
  backend,
}) => {
  const frame = await openSimulator(page, { route: "mine_root", userIdMode: "empty" });
  await expect.poll(() => hostMethods(page, "mine_root")).toContain("GetUserID");
  await expect(frame.getByText("累计结算收益(元)")).toHaveCount(0);
  // Asked without a member id, so a request sent with an empty id would show up too.
  expect(await backend.receivedPaths()).toEqual([]);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([profilePath]);

  // The same member again changes nothing: any load it started would reach the backend before the
  // one of the pull that follows it, so once the pull's is in, there must be no other.
  await sendSetUserId(page, "10001");
  await pullToRefresh(page, { testId: "money" });
  // Waits for at least two, not exactly two, so that a surplus load ends the wait and then fails
  // the exact comparison below. The first setUserId and the pull make two; a reload for the
  // repeated id would make three.
  await expect.poll(async () => (await backend.receivedPaths("10001")).length).toBeGreaterThanOrEqual(2);
  expect(await backend.receivedPaths("10001")).toEqual([profilePath, profilePath]);
});

test("a platform error on GetUserID counts as no member; on the margin it gives 0", async ({
  page,
  backend,
}) => {
  const frame = await openSimulator(page, { route: "mine_root", userIdMode: "error", topMargin: "error" });
  await expect.poll(() => hostMethods(page, "mine_root")).toContain("GetUserID");
  await expect(frame.getByText("累计结算收益(元)")).toHaveCount(0);

  await sendSetUserId(page, "10001");
  await expect(frame.getByTestId("money")).toHaveText("1288.50");
  await listAtRest(page, { testId: "money" });
  // Kept as a plain number, because the second opening below reuses the same page. Comparing the
  // two measurements shows that an error and a margin of 0 give the same layout.
  const errorTop = await topInFrame(frame.getByRole("button", { name: "头像" }));
  const zero = await openSimulator(page, { route: "mine_root", userId: "10001", topMargin: 0 });
  await expect(zero.getByTestId("money")).toHaveText("1288.50");
  await listAtRest(page, { testId: "money" });
  expect(await topInFrame(zero.getByRole("button", { name: "头像" }))).toBeCloseTo(errorTop, 0);
  // The request log spans both openings: one load follows setUserId in the first, the other comes
  // from the second, where GetUserID gives the id at once.
  expect((await backend.receivedPaths("10001")).length).toBe(2);
});

test.describe("on Android", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("the fifth menu row reads 服务协议和隐私政策 and still opens the about page", async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    // The menu moves up as the first refresh's header slides away.
    await listAtRest(page, { testId: "money" });
    await frame.getByText("服务协议和隐私政策", { exact: true }).click();
    // The new label stands in place of 关于我们, not beside it, while the step handed over stays
    // OpenAboutus.
    await expect(frame.getByText("关于我们")).toHaveCount(0);
    await expect.poll(() => handedToHost(page, "mine_root")).toEqual([{ method: "OpenAboutus", args: null }]);
  });
});

test("a failing profile request keeps the fallbacks and says why", async ({ page, backend }) => {
  await backend.fault({ fault: "http500", path: "select_by_user_id" });
  const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
  await expect(toast(frame)).toHaveText("服务器开小差了");
  await expect(frame.getByTestId("money")).toHaveText("--");
  // The name row is left out altogether, whereas the total keeps its place with "--".
  await expect(frame.locator(".mine-root__name-row")).toHaveCount(0);
  // The version does not depend on the profile answer, so it must show even now. Only its shape is
  // matched, so a new version number does not break the test.
  await expect(frame.getByTestId("version")).toHaveText(/^v\d/);
});

test.describe("the first profile answer", () => {
  // A slow profile for the demo member must not reach the tests that run after these.
  test.afterEach(async ({ backend }) => {
    await backend.reset();
  });
  /** Every text the settled total shows in the module's frame, from the page's first parse on. */
  const recordMoney = `(() => {
    if (!location.pathname.includes("/module/")) return;
    window.__moneyTexts = [];
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="money"]');
      const text = el ? el.textContent : null;
      const seen = window.__moneyTexts;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
  // The record lives on the window of the module's frame, so it is read there and not in the
  // simulator page around it. The observer runs once the script that changed the document has
  // finished, so a text set and replaced within one run is not recorded.
  const moneyTexts = (page: Page) =>
    moduleFrame(page).evaluate(() => (window as unknown as { __moneyTexts: string[] }).__moneyTexts);

  test("within 300 ms the content comes with its figures: no 0.0 flashes first", async ({
    page,
    context,
  }) => {
    // Added before the opening, because an init script runs only in documents loaded afterwards.
    // It runs in every frame of the page, and its path check limits the recording to the module.
    await context.addInitScript(recordMoney);
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    // A zero shown first would make the list "0.0", "1288.50" and fail here, although the final
    // text is right.
    expect(await moneyTexts(page)).toEqual(["1288.50"]);
  });

  test('a slower answer shows "--" first, then the figures', async ({ page, context, backend }) => {
    // A delay of 1500 ms lies well beyond the 300 ms limit and leaves the polling check below time
    // to see "--" before the figures replace it.
    await backend.fault({ fault: "slow", userId: "10001", path: "select_by_user_id", delayMs: 1500 });
    await context.addInitScript(recordMoney);
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await expect(frame.getByTestId("money")).toHaveText("--");
    await expect(frame.getByText("我的收益")).toBeVisible();
    await expect(frame.getByTestId("money")).toHaveText("1288.50");
    expect(await moneyTexts(page)).toEqual(["--", "1288.50"]);
  });
});
