import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { instantHostScript, newPhonePage, staticCopy } from "./browser.ts";
import { cpuMeter, cpuSince } from "./cpu.ts";

/** The settled-total figure of the root screen; painted once it shows the backend's value. */
export const ROOT_FIGURE = '[data-testid="money"]';
export const DEMO_MEMBER = "10001";
/** The page calls this binding with the time of the first frame after the figure holds a value. */
export const PAINTED = "__benchFiguresPainted";
/** Where the warm-up page keeps its document as that frame drew it. */
const FRAME_COPY = "__benchFrameCopy";

/**
 * Watches the document for the figure to hold a value, then reports the next frame. Watching
 * mutations rather than polling every frame keeps the probe's own cost the same on both pages,
 * however long the module waits for its answers.
 */
export function paintProbe(selector: string, keepFrame: boolean): string {
  return `(() => {
    let seen = false;
    const check = () => {
      if (seen) return;
      const el = document.querySelector(${JSON.stringify(selector)});
      const text = el ? el.textContent.trim() : "";
      // The fallback and the unknown figure come before the member's total, never instead of it.
      if (!text || text === "0.0" || text === "--") return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        if (${keepFrame}) window.${FRAME_COPY} = document.documentElement.cloneNode(true);
        window.${PAINTED}(String(performance.now()));
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export interface StartupSample {
  /** From navigation to the first frame with the figure, wall-clock. */
  time: number;
  /** Main-thread CPU time over the same span. */
  task: number;
  script: number;
}

/**
 * Opens `url` in a fresh page (cold cache, as a WebView opening the module) and measures up to the
 * first frame with the figure. The end is reported through a protocol binding rather than polled,
 * so the measuring itself runs no script in the page.
 */
async function openOnce(
  browser: Browser,
  url: string,
  withHost: boolean,
  slowdown: number,
  keepFrame = false,
): Promise<{ sample: StartupSample; page: Page }> {
  const page = await newPhonePage(browser, slowdown);
  try {
    if (withHost) await page.addInitScript(instantHostScript(DEMO_MEMBER));
    await page.addInitScript(paintProbe(ROOT_FIGURE, keepFrame));
    const meter = await cpuMeter(page);
    const painted = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no figures painted at ${url}`)), 60_000);
      meter.cdp.on("Runtime.bindingCalled", (event) => {
        if (event.name !== PAINTED) return;
        clearTimeout(timer);
        resolve(Number(event.payload));
      });
    });
    await meter.cdp.send("Runtime.enable");
    await meter.cdp.send("Runtime.addBinding", { name: PAINTED });
    const before = await meter.read();
    await page.goto(url, { waitUntil: "commit" });
    const time = await painted;
    const cpu = cpuSince(before, await meter.read());
    return { sample: { time, task: cpu.task, script: cpu.script }, page };
  } catch (error) {
    await page.context().close();
    throw error;
  }
}

/**
 * The root screen's start-up against a static page holding the same markup and CSS, opened in
 * alternation: the static page is what the browser alone costs, so the ratio is what the module adds.
 */
export async function measureStartup(
  browser: Browser,
  baseUrl: string,
  distDir: string,
  rounds: number,
  slowdown: number,
): Promise<{ module: StartupSample[]; baseline: StartupSample[] }> {
  const moduleUrl = `${baseUrl}/module/index.html#/mine_root`;
  const baselineUrl = `${baseUrl}/module/bench-baseline.html`;
  const once = async (url: string, withHost: boolean) => {
    const { sample, page } = await openOnce(browser, url, withHost, slowdown);
    await page.context().close();
    return sample;
  };

  // Warm-up, and the source of the baseline: the module's page as the measured frame drew it (the
  // refresh indicator still open, the avatar's placeholder), without its scripts.
  const warm = await openOnce(browser, moduleUrl, true, slowdown, true);
  const markup = await staticCopy(warm.page, FRAME_COPY);
  await warm.page.context().close();
  writeFileSync(join(distDir, "bench-baseline.html"), markup);
  await once(baselineUrl, false);

  const module: StartupSample[] = [];
  const baseline: StartupSample[] = [];
  for (let i = 0; i < rounds; i++) {
    module.push(await once(moduleUrl, true));
    baseline.push(await once(baselineUrl, false));
  }
  return { module, baseline };
}
