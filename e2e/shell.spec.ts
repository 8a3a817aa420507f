/*
 * Opens the module inside a simulated host page and compares what the module's frame shows with
 * the calls the host logged. The tests cover which screen a route opens, how the user id passes
 * between host and screen, and how one screen covers another and gives way again. Apart from the
 * case without a route, `openSimulator` comes first, since the later helpers act on the page it
 * has set up. Messages between windows arrive asynchronously, so their effects are awaited with
 * retrying assertions or polls.
 */
import { expect, test } from "./fixtures.ts";
import {
  channelOf,
  hostCallsOf,
  hostLog,
  moduleFrame,
  openSimulator,
  sendSetUserId,
  systemBack,
} from "./host_sim.ts";

test.describe("routes", () => {
  for (const route of ["mine_root", "mine_profit", "mine_team", "mine_order"]) {
    test(`${route} opens its screen, which asks the host for the user id on its channel`, async ({
      page,
    }) => {
      const frame = await openSimulator(page, { route });
      await expect(frame.locator(`section[data-route="${route}"]`)).toBeVisible();
      const channel = await channelOf(page, route);
      // The screen can be visible before its call is logged, hence the poll. Containment leaves
      // room for other calls in the log, but the matching entry must agree in channel, method and
      // null arguments.
      await expect.poll(() => hostLog(page)).toContainEqual({ channel, method: "GetUserID", args: null });
    });
  }

  test("mine_income, which takes its member from the earnings screen, opened first gives the earnings screen", async ({
    page,
  }) => {
    const frame = await openSimulator(page, { route: "mine_income" });
    await expect(frame.locator('section[data-route="mine_profit"]')).toBeVisible();
    // The channel looked up is that of the screen actually shown, so the question has to come from
    // mine_profit, not from the route that was asked for.
    const channel = await channelOf(page, "mine_profit");
    await expect.poll(() => hostLog(page)).toContainEqual({ channel, method: "GetUserID", args: null });
  });

  test("no route in the hash opens the root screen", async ({ page }) => {
    for (const path of ["/module/index.html", "/module/index.html#/"]) {
      await page.goto(path);
      await expect(page.locator('section[data-route="mine_root"]')).toBeVisible();
    }
  });

  test("an unknown route shows a page saying so and logs the name", async ({ page }) => {
    const warnings: string[] = [];
    // Listening starts before the module is opened; a warning logged while it loads would
    // otherwise be missed.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    const frame = await openSimulator(page, { route: "no_such_page" });
    await expect(frame.getByTestId("unknown-route")).toContainText("页面不存在");
    await expect(frame.getByTestId("unknown-route")).toContainText("no_such_page");
    expect(warnings.some((text) => text.includes("no_such_page"))).toBe(true);
  });
});

test.describe("user id from the host", () => {
  test('"GetUserID" is answered and shown', async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_team", userId: "20417" });
    await expect(frame.locator("[data-user-id]")).toHaveAttribute("data-user-id", "20417");
  });

  test('"setUserId" reaches the screen and is answered with null', async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_root", userId: "10001" });
    await expect(frame.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10001");
    expect(await sendSetUserId(page, "10002")).toBeNull();
    await expect(frame.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10002");
    // With no argument the user id becomes the empty text.
    expect(await sendSetUserId(page)).toBeNull();
    await expect(frame.locator("[data-user-id]")).toHaveAttribute("data-user-id", "");
  });

  test('"setUserId" reaches a screen whose "GetUserID" was never answered', async ({ page, backend }) => {
    await openSimulator(page, { route: "mine_order", userIdMode: "never" });
    // Waiting for the question to be logged ensures the screen is running, with its own call still
    // unanswered, before the host sends an id unasked.
    await expect.poll(async () => (await hostLog(page)).map((call) => call.method)).toContain("GetUserID");
    await sendSetUserId(page, "30001");
    // The order screen shows no user id; it loads that member's orders.
    await expect.poll(async () => (await backend.received("30001")).length).toBeGreaterThan(0);
  });
});

test("a call from anyone but the host frame is ignored", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const frame = await openSimulator(page, { route: "mine_team", userId: "10001" });
  const userId = frame.locator("[data-user-id]");
  // Settling on 10001 first gives the later checks a known value that a wrongly accepted message
  // would change.
  await expect(userId).toHaveAttribute("data-user-id", "10001");
  const channel = await channelOf(page, "mine_team");
  // The module's own window is not its parent, even at the same origin.
  await moduleFrame(page).evaluate((name) => {
    // The message has the form of an invoke and names the screen's real channel, so what sets it
    // apart is the window that sent it.
    window.postMessage({ type: "invoke", channel: name, id: 900, method: "setUserId", args: "66666" }, "*");
  }, channel);
  // The warning shows that the message has been handled. Without this wait, the next check could
  // pass merely because the message had not arrived yet.
  await expect.poll(() => warnings.some((text) => text.includes("[bridge] ignored"))).toBe(true);
  await expect(userId).toHaveAttribute("data-user-id", "10001");
  // A genuine host call must still get through afterwards: refusing one message may not stop the
  // bridge from listening.
  await sendSetUserId(page, "10002");
  await expect(userId).toHaveAttribute("data-user-id", "10002");
});

test.describe("back stack", () => {
  test("mine_income is pushed with the user id and popped by its back button and by system back", async ({
    page,
  }) => {
    const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
    const profit = frame.locator('section[data-route="mine_profit"]');
    const income = frame.locator('section[data-route="mine_income"]');
    await expect(profit.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10001");

    await profit.getByText("收益明细").click();
    await expect(income).toBeVisible();
    await expect(income.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10001");
    await expect(profit).toBeHidden();
    // The hash is read inside the module's frame, because the outer simulator page has a location
    // of its own. It has to follow the stack: mine_income while that screen is on top, mine_profit
    // after going back.
    expect(await moduleFrame(page).evaluate(() => location.hash)).toBe("#/mine_income");

    await income.getByRole("button", { name: "返回" }).click();
    await expect(profit).toBeVisible();
    // A popped screen must leave the document altogether, whereas the covered one above only had
    // to be hidden.
    await expect(income).toHaveCount(0);
    expect(await moduleFrame(page).evaluate(() => location.hash)).toBe("#/mine_profit");

    await profit.getByText("收益明细").click();
    await expect(income).toBeVisible();
    await systemBack(page);
    await expect(profit).toBeVisible();
    await expect(income).toHaveCount(0);

    // The covered screen was kept, not rebuilt: it still has its user id and never asked again.
    await expect(profit.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10001");
    // The count is taken after two trips to mine_income and back. A single question in all means
    // that mine_income got its id without asking the host, and that mine_profit was not started
    // again on return.
    const asks = await hostCallsOf(page, "GetUserID");
    expect(asks).toHaveLength(1);
  });

  test("a covered screen keeps what the host sent it and the period chosen on it", async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
    const profit = frame.locator('section[data-route="mine_profit"]');
    await expect(profit.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10001");
    // 10077 differs from the 10001 the screen was opened with, so finding it on mine_income and
    // again after going back proves that the latest value is carried along, not the first.
    await sendSetUserId(page, "10077");
    await expect(profit.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10077");
    const week = profit.getByRole("radio", { name: "近7天" });
    await week.click();
    await expect(week).toHaveAttribute("aria-checked", "true");
    await profit.getByText("收益明细").click();
    await expect(frame.locator('section[data-route="mine_income"] [data-user-id]')).toHaveAttribute(
      "data-user-id",
      "10077",
    );
    await systemBack(page);
    await expect(profit.locator("[data-user-id]")).toHaveAttribute("data-user-id", "10077");
    await expect(week).toHaveAttribute("aria-checked", "true");
  });
});
