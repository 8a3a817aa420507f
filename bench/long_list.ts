import type { Browser, Page } from "@playwright/test";
import { instantHostScript, newPhonePage } from "./browser.ts";
import { median } from "./stats.ts";

/** One order card of the order screen. */
export const ORDER_CARD = '[data-testid="order-card"]';
/** A member whose order lists are long enough for fifty pages. */
export const LONG_LIST_MEMBER = "10003";
const PAGE_SIZE = 20;

/** Notes when each order-list answer arrives, so the page can time how long applying it takes. */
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

/** Scrolls the card list to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const card = document.querySelector(selector);
    let el = card?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    ) {
      el = el.parentElement;
    }
    if (!el) throw new Error("no scrolling list around the cards");
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  }, ORDER_CARD);
}

/** Waits until `count` cards are in the list and one frame later returns the time since page p arrived. */
async function applyTime(page: Page, p: number): Promise<number> {
  return page.evaluate(
    ({ selector, count, p }) =>
      new Promise<number>((resolve) => {
        const done = () => {
          requestAnimationFrame(() => {
            const arrived = (window as unknown as { __pageArrivals: Record<string, number> }).__pageArrivals[
              p
            ];
            resolve(performance.now() - arrived);
          });
        };
        const check = () => {
          if (document.querySelectorAll(selector).length >= count) done();
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector: ORDER_CARD, count: p * PAGE_SIZE, p },
  );
}

async function loadPage(page: Page, p: number): Promise<number> {
  await scrollToEnd(page);
  await page.waitForFunction(
    (p) => (window as unknown as { __pageArrivals: Record<string, number> }).__pageArrivals[p] !== undefined,
    p,
    { timeout: 30_000 },
  );
  return applyTime(page, p);
}

/** Scrolls from the top to the bottom of the list a screen at a time and collects long tasks. */
async function scrollLongTasks(page: Page): Promise<{ longest: number; count: number }> {
  return page.evaluate(
    (selector) =>
      new Promise<{ longest: number; count: number }>((resolve) => {
        const durations: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) durations.push(entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        let el = document.querySelector(selector)?.parentElement ?? null;
        while (
          el &&
          !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        ) {
          el = el.parentElement;
        }
        const scroller = el as HTMLElement;
        scroller.scrollTop = 0;
        const step = () => {
          scroller.scrollTop += scroller.clientHeight / 2;
          if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1)
            requestAnimationFrame(step);
          else
            setTimeout(() => {
              observer.disconnect();
              resolve({ longest: Math.max(0, ...durations), count: durations.length });
            }, 200);
        };
        requestAnimationFrame(step);
      }),
    ORDER_CARD,
  );
}

/**
 * Applying page 50 (20 cards added to 980) against applying page 2: a list that re-renders every card
 * on each page grows linearly; one that renders only the new cards stays flat.
 */
export async function measureLongList(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<{ page2: number; page50: number; longestScrollTask: number; longTasks: number }> {
  const page2: number[] = [];
  const page50: number[] = [];
  let longest = 0;
  let longTasks = 0;
  // One extra pass first, as the warm-up.
  for (let r = 0; r <= runs; r++) {
    const page = await newPhonePage(browser, 4);
    await page.addInitScript(instantHostScript(LONG_LIST_MEMBER));
    await page.addInitScript(arrivalProbe);
    await page.goto(`${baseUrl}/module/index.html#/mine_order`);
    await page.locator(ORDER_CARD).first().waitFor({ timeout: 60_000 });
    // A few pages first, then a tap on the selected tab reloads page 1: page 2 is then measured with
    // warm code, as page 50 is, rather than charged for compiling the load-more path.
    for (let p = 2; p <= 4; p++) await loadPage(page, p);
    await page.evaluate(() => {
      (window as unknown as { __pageArrivals: Record<string, number> }).__pageArrivals = {};
    });
    await page.getByRole("tab", { name: "淘宝" }).click();
    await page.waitForFunction(
      (selector) =>
        (window as unknown as { __pageArrivals: Record<string, number> }).__pageArrivals[1] !== undefined &&
        document.querySelectorAll(selector).length === 20,
      ORDER_CARD,
      { timeout: 30_000 },
    );
    for (let p = 2; p <= 50; p++) {
      const time = await loadPage(page, p);
      if (r === 0) continue;
      if (p === 2) page2.push(time);
      if (p === 50) page50.push(time);
    }
    if (r === runs) {
      const tasks = await scrollLongTasks(page);
      longest = tasks.longest;
      longTasks = tasks.count;
    }
    await page.context().close();
  }
  return { page2: median(page2), page50: median(page50), longestScrollTask: longest, longTasks };
}
