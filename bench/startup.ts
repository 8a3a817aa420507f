import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { instantHostScript, newPhonePage } from "./browser.ts";
import { median } from "./stats.ts";

/** The settled-total figure of the root screen; painted once it shows the backend's value. */
export const ROOT_FIGURE = '[data-testid="money"]';
const DEMO_MEMBER = "10001";

/** Records, in the page, the time of the first frame after the figure holds a real value. */
function paintProbe(selector: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const text = el ? el.textContent.trim() : "";
      if (text && text !== "0.0") requestAnimationFrame(() => { window.__figuresPainted = performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function timeToFigures(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __figuresPainted?: number }).__figuresPainted !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __figuresPainted: number }).__figuresPainted);
}

/**
 * The root screen's start-up against a static page holding the same markup and CSS: the static page
 * is what the browser alone costs, so the ratio is what the module adds.
 */
export async function measureStartup(
  browser: Browser,
  baseUrl: string,
  distDir: string,
  runs: number,
): Promise<{ module: number; baseline: number }> {
  const moduleUrl = `${baseUrl}/module/index.html#/mine_root`;
  const run = async (url: string, withHost: boolean) => {
    const page = await newPhonePage(browser, 4);
    if (withHost) await page.addInitScript(instantHostScript(DEMO_MEMBER));
    await page.addInitScript(paintProbe(ROOT_FIGURE));
    try {
      return { time: await timeToFigures(page, url), page };
    } catch (error) {
      await page.context().close();
      throw error;
    }
  };

  // Warm-up, and the source of the baseline: the module's own rendered page without its scripts.
  const warm = await run(moduleUrl, true);
  const markup = await warm.page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await warm.page.context().close();
  writeFileSync(join(distDir, "bench-baseline.html"), markup);
  const baselineUrl = `${baseUrl}/module/bench-baseline.html`;
  await (await run(baselineUrl, false)).page.context().close();

  const module: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [url, withHost, samples] of [
      [moduleUrl, true, module],
      [baselineUrl, false, baseline],
    ] as const) {
      const { time, page } = await run(url, withHost);
      samples.push(time);
      await page.context().close();
    }
  }
  return { module: median(module), baseline: median(baseline) };
}
