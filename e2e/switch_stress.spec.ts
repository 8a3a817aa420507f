// Two hundred quick taps over the order screen's tabs and filters against a slow backend: the page
// keeps responding and, once every answer is in, shows exactly the list of the final tab and filters.
import { DateUtils } from "../src/utils/date_utils.ts";
import { demoUserId, orderScreen } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { settle } from "./host_sim.ts";
import {
  cardTitles,
  choose,
  filterChoices,
  platformOfTab,
  slot,
  slotLabel,
  tab,
  titlesAnswering,
} from "./order_actions.ts";

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

type Action = { kind: "tab"; index: number } | { kind: "filter"; position: number; index: number };

/** A fixed pseudo-random walk of at least `taps` taps, so a failure can be replayed. */
function walk(taps: number): Action[] {
  let seed = 20_260_101;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const actions: Action[] = [];
  for (let count = 0; count < taps; ) {
    if (next(3) === 0) {
      actions.push({ kind: "tab", index: next(3) });
      count += 1;
    } else {
      const position = next(3);
      actions.push({ kind: "filter", position, index: next(filterChoices[position].length) });
      count += 2; // the slot, then the choice
    }
  }
  return actions;
}

test("200 quick taps over tabs and filters leave the page responsive and the final list right", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderScreen.look(frame)).toBe("20 cards");
  // Each platform answers at its own pace, so answers come back in another order than asked.
  await backend.fault(
    { fault: "slow", userId: demoUserId, path: "//tb/", delayMs: 900 },
    { fault: "slow", userId: demoUserId, path: "//jd/", delayMs: 300 },
    { fault: "slow", userId: demoUserId, path: "//pdd/", delayMs: 600 },
  );

  let pending = 0;
  const isOrderRequest = (url: string) => url.includes("/order_list");
  page.on("request", (r) => {
    if (isOrderRequest(r.url())) pending++;
  });
  const settled = (r: { url(): string }) => {
    if (isOrderRequest(r.url())) pending--;
  };
  page.on("requestfinished", settled);
  page.on("requestfailed", settled);

  let tabIndex = 0;
  const selected = [0, 0, 0];
  for (const action of walk(200)) {
    if (action.kind === "tab") {
      await tab(frame, action.index).click();
      tabIndex = action.index;
    } else {
      await choose(frame, action.position, action.index, true);
      selected[action.position] = action.index;
    }
  }
  // The page still answers taps: Taobao (the slowest) and at once JD, then one more choice applies.
  await tab(frame, 0).click();
  await tab(frame, 1).click();
  tabIndex = 1;
  await choose(frame, 1, 3);
  selected[1] = 3;
  await expect(slot(frame, 1)).toHaveText("结算");

  await expect.poll(() => pending, { timeout: 15_000 }).toBe(0);
  await settle(frame);
  const last = (await backend.requests("/order_list")).at(-1);
  if (!last) throw new Error("no order request went out");
  expect(last.path).toContain(`//${platformOfTab[tabIndex]}/`);
  const [beginDate, endDate] = DateUtils.getOrderStartAndEnd(selected[0]);
  const { userId, page: pageNumber, beginDate: begin, endDate: end, type, status } = last.query;
  expect({ userId, page: pageNumber, begin, end, type, status }).toEqual({
    userId: demoUserId,
    page: "1",
    begin: beginDate,
    end: endDate,
    type: selected[2] > 0 ? String(selected[2]) : undefined,
    status: "3",
  });
  expect(await cardTitles(frame, titlesAnswering(last, demoUserId))).toBe("ok");
  for (const position of [0, 2]) {
    await expect(slot(frame, position)).toHaveText(slotLabel(position, selected[position]));
  }
  await expect(tab(frame, tabIndex)).toHaveAttribute("aria-selected", "true");
});
