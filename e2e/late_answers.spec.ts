// Answers that arrive out of order (one request held longer than the next): only the data of the
// tab, filter, period or member now selected is shown, also once the held answer is in.
import { forecastOf } from "../dev/backend/data/forecast.ts";
import { teamAdditionsOf } from "../dev/backend/data/team.ts";
import {
  additionsText,
  demoUserId,
  type FaultScreen,
  faultScreens,
  forecastText,
  newUserId,
  orderScreen,
  profitScreen,
  rulesFor,
  teamScreen,
} from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { sendSetUserId, settle } from "./host_sim.ts";
import { cardTitles, choose, tab, titlesAnswering } from "./order_actions.ts";

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/** Screens whose period selector reloads the figures of one period. */
const periodCases: {
  screen: FaultScreen;
  path: string;
  /** Where the period's figures show, and what they read for a period key. */
  testId: string;
  figures: (period: "real_time" | "one_week") => string;
  /** A figure of the overview, which is not held back: shown once its answer is in. */
  overviewId: string;
}[] = [
  {
    screen: profitScreen,
    path: "/get_forecast_income",
    testId: "total",
    overviewId: "balance",
    figures: (period) => {
      const forecast = forecastOf(demoUserId, period);
      return forecastText(forecast.totalRevenue, forecast.totalOrderSum);
    },
  },
  {
    screen: teamScreen,
    path: "/select_add_user",
    testId: "additions",
    overviewId: "team-total",
    figures: (period) => additionsText(teamAdditionsOf(demoUserId, period)),
  },
];

for (const { screen, path, testId, figures, overviewId } of periodCases) {
  test(`${screen.name}: the first period's figures held back are not shown under "近7天" chosen meanwhile`, async ({
    page,
    backend,
  }) => {
    await backend.fault({
      fault: "slow",
      userId: demoUserId,
      path,
      when: { timeInterval: "real_time" },
      delayMs: 1500,
    });
    // Only figures that differ between the two periods can tell which answer is shown.
    expect(figures("one_week")).not.toBe(figures("real_time"));
    const heldBack = page.waitForResponse(
      (r) => r.url().includes(path) && r.url().includes("timeInterval=real_time"),
    );
    const frame = await screen.open(page);
    await expect.poll(async () => (await backend.requests(path)).length).toBe(1);
    // A slow machine can bring the overview after the content hold: the team's inviter card then
    // moves the selector down, and a tap aimed before that lands beside it.
    // A figure with digits: the content is shown (not held) and the overview answer is in.
    await expect(frame.getByTestId(overviewId)).toHaveText(/\d/);
    const week = frame.getByRole("radio", { name: "近7天" });
    // On a loaded machine a tap aimed while the content still moves (the list's header sliding away
    // as a refresh ends) can land beside the selector; what is checked is what the answers do.
    await expect(async () => {
      await week.click();
      await expect(week).toHaveAttribute("aria-checked", "true", { timeout: 500 });
    }).toPass();

    await expect(frame.getByTestId(testId)).toHaveText(figures("one_week"));
    await (await heldBack).finished();
    await settle(frame);
    await expect(week).toHaveAttribute("aria-checked", "true");
    await expect(frame.getByTestId(testId)).toHaveText(figures("one_week"));
  });
}

for (const screen of faultScreens.filter((s) => s.noMember)) {
  test(`${screen.name}: answers for the member before a "setUserId" are not shown for the new one`, async ({
    page,
    backend,
  }) => {
    await backend.fault(...rulesFor(screen, "slow", { delayMs: 1500 }));
    let pending = 0;
    const ours = (url: string) => screen.paths.some((path) => url.includes(path));
    page.on("request", (r) => {
      if (ours(r.url())) pending++;
    });
    const done = (r: { url(): string }) => {
      if (ours(r.url())) pending--;
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);

    const frame = await screen.open(page);
    await expect
      .poll(async () => (await backend.requests()).length)
      .toBeGreaterThanOrEqual(screen.paths.length);
    await sendSetUserId(page, newUserId);
    await expect.poll(() => screen.look(frame)).toBe(screen.newMember);
    // Every answer is in, the demo member's held ones last.
    await expect.poll(() => pending).toBe(0);
    await settle(frame);
    expect(await screen.look(frame)).toBe(screen.newMember);
  });
}

test.describe("order list", () => {
  test("a Taobao page held back does not replace the JD orders chosen after it", async ({
    page,
    backend,
  }) => {
    const frame = await orderScreen.open(page);
    await expect.poll(() => orderScreen.look(frame)).toBe("20 cards");
    await backend.fault({ fault: "slow", userId: demoUserId, path: "//tb/", delayMs: 1500 });
    const heldBack = page.waitForResponse((r) => r.url().includes("//tb/order_list"));
    await tab(frame, 0).click();
    await tab(frame, 1).click();

    await expect.poll(async () => (await backend.requests("//jd/")).length).toBe(1);
    const [jd] = await backend.requests("//jd/");
    const jdTitles = titlesAnswering(jd, demoUserId);
    await expect.poll(() => cardTitles(frame, jdTitles)).toBe("ok");
    await heldBack;
    await settle(frame);
    expect(await cardTitles(frame, jdTitles)).toBe("ok");
  });

  test("a page for a status no longer chosen does not replace the list of the new one", async ({
    page,
    backend,
  }) => {
    const frame = await orderScreen.open(page);
    await expect.poll(() => orderScreen.look(frame)).toBe("20 cards");
    await backend.fault({ fault: "slow", userId: demoUserId, when: { status: "1" }, delayMs: 1500 });
    const heldBack = page.waitForResponse((r) => r.url().includes("status=1"));
    await choose(frame, 1, 1);
    await choose(frame, 1, 3);

    const withStatus = async (status: string) =>
      (await backend.requests("/order_list")).filter((r) => r.query.status === status);
    await expect.poll(async () => (await withStatus("3")).length).toBe(1);
    const [settled] = await withStatus("3");
    const settledTitles = titlesAnswering(settled, demoUserId);
    await expect.poll(() => cardTitles(frame, settledTitles)).toBe("ok");
    await heldBack;
    await settle(frame);
    expect(await cardTitles(frame, settledTitles)).toBe("ok");
    expect(new Set(await frame.locator(".mo-card__status").allTextContents())).toEqual(new Set(["结算"]));
  });
});
