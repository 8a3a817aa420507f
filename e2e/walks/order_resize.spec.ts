// The order list's window when the view it shows in changes size, in every engine: the phone turned,
// the host giving the WebView more or less room. Member 10003 has 1,100 orders, so most of the list
// is space.
import { ordersOf } from "../../dev/backend/data/orders.ts";
import type { Engine, Scope } from "../engine/engine.ts";
import { expect, test } from "../fixtures.ts";
import { openSimulator } from "../host_sim.ts";
import { listAtRest } from "../list.ts";
import {
  coverage,
  heightError,
  listingFacts,
  listingMatches,
  longHistoryMember,
  longHistoryTitles,
  pageIn,
  resizeFrame,
  scrollTo,
  topCard,
} from "../order_actions.ts";

const member = longHistoryMember;
const allTitles = longHistoryTitles;

async function openOrders(engine: Engine): Promise<Scope> {
  const module = await openSimulator(engine, { route: "mine_order", userId: member });
  await expect.poll(async () => (await module.evaluate(listingFacts, null)).count).toBe(20);
  await listAtRest(module);
  return module;
}

/** Three pages of orders, scrolled to the 41st: the list, how many it holds and the card at the top. */
async function openFortyDown(engine: Engine) {
  const module = await openOrders(engine);
  const count = await pageIn(module, 60);
  await scrollTo(module, { top: 40 * 170 + 40 });
  return { module, count, place: (await topCard(module)).place };
}

const shows = async (module: Scope, titles: readonly string[]) =>
  listingMatches(await module.evaluate(listingFacts, null), titles);

test.describe("the order list as its view changes size", () => {
  test.setTimeout(120_000);

  test("a view that grows past twice its height shows cards down to its bottom", async ({ engine }) => {
    const module = await openOrders(engine);
    await resizeFrame(engine.page, module, [375, 200]);
    await scrollTo(module, { top: 1000 });
    await expect.poll(() => coverage(module)).toBe("ok");
    await resizeFrame(engine.page, module, [375, 800]);
    await expect.poll(() => coverage(module)).toBe("ok");
    await expect.poll(() => shows(module, allTitles.slice(0, 20))).toBe("ok");
  });

  test("a phone turned far down the list keeps the card in view and a true scroll bar", async ({
    engine,
  }) => {
    const module = await openOrders(engine);
    // Paged in by jumps to the end, so that most cards above the view were never drawn.
    const count = await pageIn(module, 200);
    const titles = allTitles.slice(0, count);
    await scrollTo(module, { top: 150 * 170 + 40 });
    const { place } = await topCard(module);
    for (const [width, height] of [
      [667, 375],
      [375, 667],
      [430, 600],
    ]) {
      await resizeFrame(engine.page, module, [width, height]);
      const where = `at ${width} x ${height}`;
      expect((await topCard(module)).place, where).toBe(place);
      expect(await coverage(module), where).toBe("ok");
      expect(await heightError(module, count), where).toBeLessThan(2);
      // The screen drawn again (a filter panel opened and closed) shows the same cards.
      await module.click(".mo-filter");
      await module.click(".mo-filter");
      await scrollTo(module, "stay");
      expect((await topCard(module)).place, where).toBe(place);
      expect(await coverage(module), where).toBe("ok");
      await expect.poll(() => shows(module, titles)).toBe("ok");
    }
    // Up to the top in steps: each moves the cards by the step, and the list starts with its first.
    for (let step = 0; step < 40; step++) {
      const start = await topCard(module);
      await scrollTo(module, { by: -400 });
      const y = await module.evaluate(
        (at) => document.querySelector(`.window-slot[aria-posinset="${at}"]`)?.getBoundingClientRect().top,
        start.place,
      );
      expect(Math.abs((y ?? Number.NaN) - (start.y + 400))).toBeLessThanOrEqual(1);
    }
    await scrollTo(module, { top: 0 });
    expect(await coverage(module)).toBe("ok");
    expect((await topCard(module)).place).toBe(1);
  });

  test("a phone turned while the host's order detail covers the list keeps its place for the return", async ({
    engine,
  }) => {
    const { module, count, place } = await openFortyDown(engine);
    await engine.page.evaluate(() => window.hostSim.hideModule(), null);
    await resizeFrame(engine.page, module, [667, 375]);
    await engine.page.evaluate(() => window.hostSim.showModule(), null);
    await scrollTo(module, "stay");
    expect((await topCard(module)).place).toBe(place);
    expect(await coverage(module)).toBe("ok");
    expect(await heightError(module, count)).toBeLessThan(2);
  });

  test("a view that loses all its room for a while comes back with its cards and its place", async ({
    engine,
  }) => {
    const { module, count, place } = await openFortyDown(engine);
    // A host that folds the WebView away rather than covering it.
    await resizeFrame(engine.page, module, [0, 0]);
    await resizeFrame(engine.page, module, [375, 667]);
    expect((await topCard(module)).place).toBe(place);
    expect(await coverage(module)).toBe("ok");
    expect(await heightError(module, count)).toBeLessThan(2);
    // A tab chosen while the view has no room opens its list at the top once the room comes back.
    await resizeFrame(engine.page, module, [0, 0]);
    await module.evaluate(() => (document.querySelectorAll('[role="tab"]')[1] as HTMLElement).click(), null);
    const jd = ordersOf(member, "jd", Date.now())
      .slice(0, 20)
      .map((o) => String(o.json.itemTitle));
    // Its first page has come: the tab is shown chosen and the list holds cards, none in the document.
    const landed = () =>
      module.evaluate(
        () =>
          document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() === "京东" &&
          document.querySelector(".mo-cards--none") === null,
        null,
      );
    await expect.poll(landed).toBe(true);
    await resizeFrame(engine.page, module, [375, 667]);
    await expect.poll(() => shows(module, jd)).toBe("ok");
    expect((await topCard(module)).place).toBe(1);
    expect(await coverage(module)).toBe("ok");
  });
});
