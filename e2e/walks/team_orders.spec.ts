/*
 * Walks the team screen and then the order list as member 10001 in the host simulator, checking
 * what is drawn against what the backend received. Expected figures come from the demo data, and
 * expected titles are worked out from the request that was actually sent. Each test is one
 * continuous session, so its steps depend on their order: a step starts from the period, tab or
 * filter the one before it left selected.
 */
import { teamAdditionsOf } from "../../dev/backend/data/team.ts";
import { type ReceivedRequest, sorted } from "../backend.ts";
import { expect, test } from "../fixtures.ts";
import { handedToHost, openSimulator } from "../host_sim.ts";
import { listAtRest, pullToRefresh, scrollToEnd } from "../list.ts";
import { listingFacts, listingMatches, titlesAnswering } from "../order_actions.ts";
import { ordersShown, teamShown } from "./screens.ts";

// Order dates are worked out from the test process's clock, as the backend does.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";

test("team: the demo member's figures, a period change, a pull, the three presses", async ({
  engine,
  backend,
}) => {
  const module = await openSimulator(engine, { route: "mine_team", userId: "10001" });
  await teamShown(module);
  // Labels and numbers run together because the element's text is compared as one string, without
  // the layout's gaps.
  const additions = (period: "real_time" | "one_month") => {
    const sum = teamAdditionsOf("10001", period);
    return `新增用户直属${sum.directlySum}间接${sum.indirectSum}团队${sum.totalSum}`;
  };
  await module.waitForText({ testId: "additions" }, additions("real_time"));
  // The list grows through the whole test and repeats count, so a request sent twice fails here.
  await expect.poll(() => backend.receivedPaths("10001")).toEqual(sorted(briefPath, `${sumPath} real_time`));
  // A precision of 0 accepts less than half a pixel either way; a missing picture gives undefined
  // and fails.
  expect((await module.box('[data-testid="inviter"] img'))?.width).toBeCloseTo(45, 0);

  await listAtRest(engine);
  await module.click({ text: "近30天" });
  await module.waitForText({ testId: "additions" }, additions("one_month"));
  // The selected period again sends nothing.
  await module.click({ text: "近30天" });
  // Two presses, yet a single `one_month` entry.
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(sorted(briefPath, `${sumPath} real_time`, `${sumPath} one_month`));
  await pullToRefresh(engine, { testId: "team-total" });
  // The pull asks again for the brief and for the selected period only: both now stand twice,
  // `real_time` still once.
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(
      sorted(briefPath, `${sumPath} real_time`, `${sumPath} one_month`, briefPath, `${sumPath} one_month`),
    );

  await module.click({ text: "邀请好友" });
  await module.click({ text: "用户明细" });
  await module.click('section[data-route="mine_team"] button[aria-label="返回"]');
  await expect
    .poll(() => handedToHost(engine, "mine_team"))
    .toEqual([
      { method: "InviteFriend", args: null },
      { method: "OpenFansList", args: null },
      { method: "BackToNative", args: null },
    ]);
  // This back press goes to the host instead of popping a route, so the screen stays drawn.
  expect(await module.isShown({ testId: "team-total" })).toBe(true);
});

const orderPath = /\/qz\/api\/order\/v1\/\/(tb|jd|pdd)\/order_list$/;

test("orders: the tabs, a filter chosen in its panel, then page 2 with the same filter", async ({
  engine,
  backend,
}) => {
  const orders = async () => (await backend.received("10001")).filter((r) => orderPath.test(r.path));
  // The cast hides the undefined of an empty list, so the first request must be awaited before
  // this is used.
  const last = async () => (await orders()).at(-1) as ReceivedRequest;
  const shows = async (expected: string[]) =>
    listingMatches(await engine.frame("#module").evaluate(listingFacts), expected);

  const module = await openSimulator(engine, { route: "mine_order", userId: "10001" });
  await module.waitFor({ text: "订单管理" });
  await expect.poll(orders).toHaveLength(1);
  await expect.poll(async () => shows(titlesAnswering(await last(), "10001"))).toBe("ok");
  await ordersShown(module);

  await module.click({ text: "京东", within: '[role="tablist"]' });
  // Wait for the new tab's request first: until it is sent, `last()` is the old one, whose titles
  // already match the screen.
  await expect.poll(async () => (await last()).path).toMatch(/\/\/jd\/order_list$/);
  await expect.poll(async () => shows(titlesAnswering(await last(), "10001"))).toBe("ok");
  expect(
    await module.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent),
  ).toBe("京东");

  // The status slot opens its panel; a choice there reloads page 1 with it and closes the panel.
  await module.click(".mo-filters > :nth-child(2)");
  await module.waitFor({ testId: "order-panel" });
  await module.click({ text: "结算", within: '[data-testid="order-panel"]' });
  await expect.poll(async () => (await last()).query.status).toBe("3");
  // Kept now, because `last()` moves on to page 2 after the scroll.
  const firstPage = await last();
  expect(firstPage.query.page).toBe("1");
  await module.waitForText(".mo-filters > :nth-child(2)", "结算");
  expect(await module.css(".mo-filters > :nth-child(2)", "color")).toBe("rgb(242, 58, 58)");
  await expect.poll(() => shows(titlesAnswering(firstPage, "10001"))).toBe("ok");

  // Scrolled to its end, the list asks for page 2 with the same filter and appends it.
  await scrollToEnd(engine);
  await expect.poll(async () => (await last()).query.page).toBe("2");
  const secondPage = await last();
  expect(secondPage.query.status).toBe("3");
  expect(secondPage.path).toBe(firstPage.path);
  // Both pages in order: a list that replaced page 1 instead of appending would not match.
  await expect
    .poll(() => shows([...titlesAnswering(firstPage, "10001"), ...titlesAnswering(secondPage, "10001")]))
    .toBe("ok");
});
