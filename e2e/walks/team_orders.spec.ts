import { teamAdditionsOf } from "../../dev/backend/data/team.ts";
import { expect, test } from "../engine/fixtures.ts";
import type { ReceivedRequest } from "../fault_support.ts";
import { received, receivedPaths, resetBackend, sorted } from "../mine_screens.ts";
import { listingFacts, listingMatches, titlesAnswering } from "../order_actions.ts";
import { handedToHost, listAtRest, openSimulator, pullToRefresh } from "./simulator.ts";

// Order dates are worked out from the test process's clock, as the backend does.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const briefPath = "/qz/api/team/v1/select_team";
const sumPath = "/qz/api/team/v1/select_add_user";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("team: the demo member's figures, a period change, a pull, back to the host", async ({
  engine,
  request,
}) => {
  const module = await openSimulator(engine, { route: "mine_team", userId: "10001" });
  await module.waitForText({ testId: "team-total" }, "128");
  expect(await module.text({ testId: "inviter" })).toContain("139****5678");
  expect(await module.text({ testId: "direct-sum" })).toBe("42直属用户");
  const additions = (period: "real_time" | "one_month") => {
    const sum = teamAdditionsOf("10001", period);
    return `新增用户直属${sum.directlySum}间接${sum.indirectSum}团队${sum.totalSum}`;
  };
  await module.waitForText({ testId: "additions" }, additions("real_time"));

  await listAtRest(module);
  await module.click({ text: "近30天" });
  await module.waitForText({ testId: "additions" }, additions("one_month"));
  await pullToRefresh(engine, { testId: "team-total" });
  await expect
    .poll(() => receivedPaths(request, "10001"))
    .toEqual(
      sorted(briefPath, `${sumPath} real_time`, `${sumPath} one_month`, briefPath, `${sumPath} one_month`),
    );

  await module.click('section[data-route="mine_team"] button[aria-label="返回"]');
  await expect
    .poll(() => handedToHost(engine, "mine_team"))
    .toEqual([{ method: "BackToNative", args: null }]);
});

const orderPath = /\/qz\/api\/order\/v1\/\/(tb|jd|pdd)\/order_list$/;

test("orders: the tabs, a filter chosen in its panel, then page 2 with the same filter", async ({
  engine,
  request,
}) => {
  const orders = async () => (await received(request, "10001")).filter((r) => orderPath.test(r.path));
  const last = async () => (await orders()).at(-1) as ReceivedRequest;
  const shows = async (expected: string[]) =>
    listingMatches(await engine.frame("#module").evaluate(listingFacts), expected);

  const module = await openSimulator(engine, { route: "mine_order", userId: "10001" });
  await module.waitFor({ text: "订单管理" });
  await expect.poll(orders).toHaveLength(1);
  await expect.poll(async () => shows(titlesAnswering(await last(), "10001"))).toBe("ok");

  await module.click({ text: "京东", within: '[role="tablist"]' });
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
  const firstPage = await last();
  expect(firstPage.query.page).toBe("1");
  await module.waitForText(".mo-filters > :nth-child(2)", "结算");
  expect(await module.css(".mo-filters > :nth-child(2)", "color")).toBe("rgb(242, 58, 58)");
  await expect.poll(() => shows(titlesAnswering(firstPage, "10001"))).toBe("ok");

  // Scrolled to its end, the list asks for page 2 with the same filter and appends it.
  await module.evaluate(async () => {
    const list = document.querySelector(".refresh-list__scroller") as HTMLElement;
    const frameDone = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 200);
    await frameDone();
    list.scrollTop = list.scrollHeight;
    await frameDone();
  });
  await expect.poll(async () => (await last()).query.page).toBe("2");
  const secondPage = await last();
  expect(secondPage.query.status).toBe("3");
  expect(secondPage.path).toBe(firstPage.path);
  await expect
    .poll(() => shows([...titlesAnswering(firstPage, "10001"), ...titlesAnswering(secondPage, "10001")]))
    .toBe("ok");
});
