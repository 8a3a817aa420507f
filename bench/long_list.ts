import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { instantHostScript, newPhonePage, staticCopy } from "./browser.ts";
import { type CpuMeter, cpuMeter, cpuSince } from "./cpu.ts";
import { median } from "./stats.ts";

/** One order card of the order screen. */
export const ORDER_CARD = '[data-testid="order-card"]';
/** The list's own scroller around the cards, in the module and in its static copy alike. */
const CARD_SCROLLER = ".refresh-list__scroller";
/** A member whose order lists are long enough for fifty pages. */
export const LONG_LIST_MEMBER = "10003";
const PAGE_SIZE = 20;
const LAST_PAGE = 50;
/** Pages whose cost is the baseline (the list still short, the code already warm) ... */
const EARLY = [3, 12] as const;
/** ... and the pages judged against them, with 800 to 980 cards already shown. */
const LATE = [41, 50] as const;

/** Notes when each order-list answer arrives, for the wall-clock figure of applying it. */
const arrivalProbe = `(() => {
  const fetch = window.fetch.bind(window);
  window.__pageArrivals = {};
  window.fetch = async (...args) => {
    const response = await fetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes("order_list")) {
      const page = new URL(url, location.href).searchParams.get("page");
      window.__pageArrivals[page] = performance.now();
    }
    return response;
  };
})();`;

/**
 * Scrolls the card list to its end, which asks for page `p`, and resolves one frame after its cards
 * are in the list (that frame has painted them) with the wall-clock time since its answer arrived.
 */
function loadPage(page: Page, p: number): Promise<number> {
  return page.evaluate(
    ({ selector, scrollerSelector, count, p }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __pageArrivals: Record<string, number> };
        const el = document.querySelector(selector)?.closest<HTMLElement>(scrollerSelector);
        if (!el) throw new Error("no scrolling list around the cards");
        el.scrollTop = el.scrollHeight;
        const check = () => {
          // Only the cards near the view are in the document; each tells how many the list holds.
          const listed = Number(document.querySelector(".window-slot")?.getAttribute("aria-setsize") ?? 0);
          if (listed < count) requestAnimationFrame(check);
          else requestAnimationFrame(() => resolve(performance.now() - w.__pageArrivals[p]));
        };
        check();
      }),
    { selector: ORDER_CARD, scrollerSelector: CARD_SCROLLER, count: p * PAGE_SIZE, p },
  );
}

/**
 * Scrolls the list from the top, `screens` of its height a frame, to one screen before its end (so
 * the module asks for no further page and both pages scroll over the same cards). Resolves with the
 * frames taken and the tasks over 50 ms seen meanwhile.
 */
function scrollThrough(page: Page, screens: number): Promise<{ frames: number; longTasks: number[] }> {
  return page.evaluate(
    ({ selector, scrollerSelector, screens }) =>
      new Promise<{ frames: number; longTasks: number[] }>((resolve) => {
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const el = document.querySelector(selector)?.closest<HTMLElement>(scrollerSelector);
        if (!el) throw new Error("no scrolling list around the cards");
        const scroller = el;
        scroller.scrollTop = 0;
        let frames = 0;
        const step = () => {
          frames++;
          scroller.scrollTop += scroller.clientHeight * screens;
          if (scroller.scrollTop + 2 * scroller.clientHeight < scroller.scrollHeight)
            requestAnimationFrame(step);
          else
            requestAnimationFrame(() => {
              // Long tasks are reported after they end; one more frame lets the last one in.
              observer.disconnect();
              resolve({ frames, longTasks });
            });
        };
        requestAnimationFrame(step);
      }),
    { selector: ORDER_CARD, scrollerSelector: CARD_SCROLLER, screens },
  );
}

/** Two frames, so the page has painted what it holds and the readings start from a quiet page. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Main-thread CPU time per frame scrolling a screen a frame, a new screen of cards in every frame.
 * A quick first pass shows every group of cards once (a group is five screens tall), so neither
 * page is charged for laying out cards for the first time: the module did that as each page
 * arrived, the static copy has not.
 */
async function scrollCost(page: Page, meter: CpuMeter): Promise<{ perFrame: number }> {
  await scrollThrough(page, 4);
  await settle(page);
  const before = await meter.read();
  const { frames } = await scrollThrough(page, 1);
  return { perFrame: cpuSince(before, await meter.read()).task / frames };
}

export interface ListRound {
  /** Median main-thread CPU time per page over pages 3-12 and 41-50. */
  earlyCpu: number;
  lateCpu: number;
  /** Median wall-clock time from a page's answer to the frame after its cards, same pages. */
  earlyWall: number;
  lateWall: number;
}

/** Loads the order screen of the long-list member and its pages up to fifty, timing each. */
async function loadFiftyPages(page: Page, baseUrl: string, meter: CpuMeter): Promise<ListRound> {
  await page.addInitScript(instantHostScript(LONG_LIST_MEMBER));
  await page.addInitScript(arrivalProbe);
  await page.goto(`${baseUrl}/module/index.html#/mine_order`);
  await page.locator(ORDER_CARD).first().waitFor({ timeout: 60_000 });
  const cpu: number[] = [];
  const wall: number[] = [];
  for (let p = 2; p <= LAST_PAGE; p++) {
    const before = await meter.read();
    wall[p] = await loadPage(page, p);
    cpu[p] = cpuSince(before, await meter.read()).task;
  }
  const range = (values: number[], [from, to]: readonly [number, number]) =>
    median(values.slice(from, to + 1));
  return {
    earlyCpu: range(cpu, EARLY),
    lateCpu: range(cpu, LATE),
    earlyWall: range(wall, EARLY),
    lateWall: range(wall, LATE),
  };
}

/**
 * At full speed: loads fifty pages of orders and scrolls the 1,000 cards, then scrolls a static page
 * holding the same cards and CSS. A list that re-renders every card on each page costs more per
 * page as it grows; one that renders only the new cards stays flat. The static page is what
 * scrolling the cards costs the browser alone.
 */
export async function measureListRound(
  browser: Browser,
  baseUrl: string,
  distDir: string,
): Promise<ListRound & { scrollModule: number; scrollStatic: number }> {
  const page = await newPhonePage(browser);
  try {
    const meter = await cpuMeter(page);
    const pages = await loadFiftyPages(page, baseUrl, meter);
    const scrolled = await scrollCost(page, meter);
    const cardsPage = "bench-cards.html";
    writeFileSync(join(distDir, cardsPage), await staticCopy(page));
    // The static copy opens in the same context, so its pictures come from the same cache.
    const copy = await page.context().newPage();
    const copyMeter = await cpuMeter(copy);
    await page.close();
    await copy.goto(`${baseUrl}/module/${cardsPage}`);
    const still = await scrollCost(copy, copyMeter);
    return { ...pages, scrollModule: scrolled.perFrame, scrollStatic: still.perFrame };
  } finally {
    await page.context().close();
  }
}

/**
 * With the CPU slowed down 4x, for the wall-clock figures: the fifty pages, then the long tasks
 * while the list scrolls from the top half a screen a frame, with no pass before it.
 */
export async function measureSlowListRound(
  browser: Browser,
  baseUrl: string,
): Promise<ListRound & { longTasks: number[] }> {
  const page = await newPhonePage(browser, 4);
  try {
    const pages = await loadFiftyPages(page, baseUrl, await cpuMeter(page));
    await settle(page);
    const { longTasks } = await scrollThrough(page, 0.5);
    return { ...pages, longTasks };
  } finally {
    await page.context().close();
  }
}
