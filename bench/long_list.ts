import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { instantHostScript, newPhonePage } from "./browser.ts";
import { type CpuMeter, cpuMeter, cpuSince } from "./cpu.ts";
import { listProbeScript, ORDER_CARD, type PassResult } from "./list_probe.ts";
import { staticListDocument } from "./static_cards.ts";
import { median } from "./stats.ts";

/** A member whose order lists hold 1,100 orders on every platform, 55 pages. */
export const LONG_LIST_MEMBER = "10003";
/** Pages whose cost is the baseline (the list still short, the code already warm) ... */
const EARLY = [3, 12] as const;
/** ... and the pages judged against them, with 800 to 980 cards already shown. */
const LATE = [41, 50] as const;
/** How far the list scrolls each frame of a timed pass, in screens. */
const SCROLL_SCREENS = 1;
/** The static copy of the long list, for both engines. */
export const CARDS_PAGE = "bench-cards.html";

/** What the texts the bench presses read: the two tabs, the status filter and two of its choices. */
const TAB = { first: "淘宝", other: "京东" } as const;
const STATUS_FILTER = "订单状态";
const CHOICE = { some: "已付款", all: "全部" } as const;
/** The drop-down panel, whose choices are pressed (the filter bar also has a "全部"). */
const PANEL = '[data-testid="order-panel"]';

/** Two frames, so the page has painted what it holds and the readings start from a quiet page. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The order screen of the long-list member, with its first page shown. */
async function openOrders(page: Page, baseUrl: string): Promise<void> {
  await page.addInitScript(instantHostScript(LONG_LIST_MEMBER));
  await page.addInitScript(listProbeScript);
  await page.goto(`${baseUrl}/module/index.html#/mine_order`);
  await page.evaluate(() => window.__benchList.waitForList(0));
}

interface LoadedList {
  /** Main-thread CPU and wall-clock time of each page, by page number. */
  cpu: number[];
  wall: number[];
  orders: number;
}

/**
 * Scrolls to the end until the last page has come, timing each page from the scroll to the frame
 * after its cards are in: the wall-clock from its answer's arrival, the CPU over the whole span.
 */
async function loadAll(page: Page, meter: CpuMeter | null): Promise<LoadedList> {
  const cpu: number[] = [];
  const wall: number[] = [];
  let orders = await page.evaluate(() => window.__benchList.answers[0]?.ids?.length ?? 0);
  for (let p = 2; ; p++) {
    const before = await meter?.read();
    const next = await page.evaluate(() => window.__benchList.loadNext());
    if (meter && before) cpu[p] = cpuSince(before, await meter.read()).task;
    wall[p] = next.wall;
    if (next.ids === 0) return { cpu, wall, orders };
    orders += next.ids;
  }
}

const range = (values: number[], [from, to]: readonly [number, number]) => median(values.slice(from, to + 1));

/** Where a press on the button reading `text` lands, once the button takes presses. */
const pressPoint = (page: Page, text: string, within?: string) =>
  page.evaluate(({ text, within }) => window.__benchList.pressPoint(text, within), { text, within });

/** Presses the button reading `text` with a real touch. */
async function tap(page: Page, text: string, within?: string): Promise<void> {
  const point = await pressPoint(page, text, within);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * Presses `text` and waits for the list that press asks for; with a meter, the main-thread CPU from
 * the press to the frame after the new list's first cards, which is what a member waits through.
 */
async function changeList(page: Page, meter: CpuMeter | null, text: string, within?: string) {
  const since = await page.evaluate(() => window.__benchList.answers.length);
  await settle(page);
  const point = await pressPoint(page, text, within);
  const before = await meter?.read();
  await page.touchscreen.tap(point.x, point.y);
  await page.evaluate((since) => window.__benchList.waitForList(since), since);
  return meter && before ? cpuSince(before, await meter.read()).task : 0;
}

/** Opens the status filter, whatever it reads now, and chooses `choice`. */
async function chooseStatus(page: Page, meter: CpuMeter | null, current: string, choice: string) {
  await tap(page, current);
  return changeList(page, meter, choice, PANEL);
}

/**
 * Writes the static copy of the list as the page holds it: as it is when every card is in the
 * document, or else with every card in its list's box, copied on a pass from top to end.
 */
async function writeStaticCopy(page: Page, distDir: string, orders: number): Promise<void> {
  const inDocument = await page.locator(ORDER_CARD).count();
  const cards = inDocument === orders ? null : await page.evaluate(() => window.__benchList.collect());
  if (cards && cards.length !== orders)
    throw new Error(`copied ${cards.length} cards of a list of ${orders}`);
  // Handed over as source text, which the protocol runs whatever scripts the page allows.
  const script = `(${staticListDocument})(document.documentElement, ${JSON.stringify(ORDER_CARD)}, ${JSON.stringify(cards)})`;
  writeFileSync(join(distDir, CARDS_PAGE), await page.evaluate<string>(script));
}

/**
 * Main-thread CPU per frame of a pass from the top. It starts on a swept heap, so that neither page
 * pays in its pass for garbage its loading left (the module's page has just loaded 55 pages).
 */
async function passCost(page: Page, meter: CpuMeter): Promise<number> {
  await meter.cdp.send("HeapProfiler.collectGarbage");
  await settle(page);
  const before = await meter.read();
  const { frames } = await page.evaluate(
    (screens) => window.__benchList.pass(screens, false),
    SCROLL_SCREENS,
  );
  return cpuSince(before, await meter.read()).task / frames;
}

/** Script heap in use after a full collection, in MB. */
async function heapMb(meter: CpuMeter): Promise<number> {
  await meter.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await meter.cdp.send("Runtime.getHeapUsage");
  return usedSize / 2 ** 20;
}

export interface ListRound {
  /** Median main-thread CPU time per page over pages 3-12 and 41-50. */
  earlyCpu: number;
  lateCpu: number;
  /** Elements in the document after the first page and with every page loaded. */
  elementsFirst: number;
  elementsAll: number;
  heapFirst: number;
  heapAll: number;
  /** Main-thread CPU of a tab change and a filter choice with 20 and with every order loaded. */
  tabShort: number;
  tabLong: number;
  filterShort: number;
  filterLong: number;
  /** Main-thread CPU per frame of the first pass from the top over every card, and of the next. */
  firstModule: number;
  firstStatic: number;
  scrollModule: number;
  scrollStatic: number;
  orders: number;
}

/**
 * One round at full speed on one page: the interactions with the first page shown, the whole list
 * loaded page by page, two passes over it, the interactions again with a tab and then another
 * tab's whole list loaded; then a static page holding the same cards and CSS, scrolled the same
 * way. A list whose cost follows its length shows in every ratio; the static page is what
 * scrolling the cards costs the browser alone. The static page is written when `writeCopy` is set
 * (the first round: every round's list holds the same orders) and opened in every round.
 */
export async function measureListRound(
  browser: Browser,
  baseUrl: string,
  distDir: string,
  writeCopy: boolean,
): Promise<ListRound> {
  const page = await newPhonePage(browser);
  try {
    const meter = await cpuMeter(page);
    await openOrders(page, baseUrl);
    await settle(page);
    const elementsFirst = await page.evaluate(() => window.__benchList.elements());
    const heapFirst = await heapMb(meter);

    // Every path once before any is timed, so that none is timed cold.
    await changeList(page, null, TAB.other);
    await changeList(page, null, TAB.first);
    await chooseStatus(page, null, STATUS_FILTER, CHOICE.some);
    await chooseStatus(page, null, CHOICE.some, CHOICE.all);

    const tabShort = await changeList(page, meter, TAB.other);
    const filterShort = await chooseStatus(page, meter, STATUS_FILTER, CHOICE.some);
    await chooseStatus(page, null, CHOICE.some, CHOICE.all);
    await changeList(page, null, TAB.first);

    const loaded = await loadAll(page, meter);
    await settle(page);
    const elementsAll = await page.evaluate(() => window.__benchList.elements());
    // Read before the passes, not just before the long tab change: an interaction right after the
    // full collection this needs costs some 5 ms more, which the short tab change does not pay.
    const heapAll = await heapMb(meter);
    const firstModule = await passCost(page, meter);
    const scrollModule = await passCost(page, meter);
    const scrollHeight = await page.evaluate(() => window.__benchList.scroller().scrollHeight);
    if (writeCopy) await writeStaticCopy(page, distDir, loaded.orders);

    const tabLong = await changeList(page, meter, TAB.other);
    await loadAll(page, null);
    const filterLong = await chooseStatus(page, meter, STATUS_FILTER, CHOICE.some);

    // The static copy opens in the same context, so its pictures come from the same cache.
    const copy = await page.context().newPage();
    await copy.addInitScript(listProbeScript);
    const copyMeter = await cpuMeter(copy);
    await page.close();
    await copy.goto(`${baseUrl}/module/${CARDS_PAGE}`);
    const firstStatic = await passCost(copy, copyMeter);
    const scrollStatic = await passCost(copy, copyMeter);
    const copyHeight = await copy.evaluate(() => window.__benchList.scroller().scrollHeight);
    if (Math.abs(copyHeight - scrollHeight) > 0.05 * scrollHeight)
      throw new Error(`the static copy is ${copyHeight} px tall, the module's list ${scrollHeight} px`);
    return {
      earlyCpu: range(loaded.cpu, EARLY),
      lateCpu: range(loaded.cpu, LATE),
      elementsFirst,
      elementsAll,
      heapFirst,
      heapAll,
      tabShort,
      tabLong,
      filterShort,
      filterLong,
      firstModule,
      firstStatic,
      scrollModule,
      scrollStatic,
      orders: loaded.orders,
    };
  } finally {
    await page.context().close();
  }
}

export interface SlowListRound {
  /** Median wall-clock time from a page's answer to the frame after its cards, pages 3-12 and 41-50. */
  earlyWall: number;
  lateWall: number;
  longTasks: number[];
}

/**
 * With the CPU slowed down 4x, for the wall-clock figures: every page, then the long tasks while
 * the list scrolls from the top half a screen a frame, with no pass before it.
 */
export async function measureSlowListRound(browser: Browser, baseUrl: string): Promise<SlowListRound> {
  const page = await newPhonePage(browser, 4);
  try {
    await openOrders(page, baseUrl);
    const { wall } = await loadAll(page, null);
    await settle(page);
    const { longTasks }: PassResult = await page.evaluate(() => window.__benchList.pass(0.5, false));
    return { earlyWall: range(wall, EARLY), lateWall: range(wall, LATE), longTasks };
  } finally {
    await page.context().close();
  }
}
