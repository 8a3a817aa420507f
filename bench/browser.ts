import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "../e2e/browser_path.ts";
import { staticListDocument } from "./static_cards.ts";

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
}

/** A fresh phone-sized page, optionally with the CPU slowed down through the DevTools protocol. */
export async function newPhonePage(browser: Browser, cpuSlowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The bench runs under tsx, whose compiler names functions through a __name helper; functions
  // handed to evaluate() arrive without it.
  await context.addInitScript("window.__name = (fn) => fn;");
  const page = await context.newPage();
  await slowDown(page, cpuSlowdown);
  return page;
}

/** Slows the page's CPU down `rate` times through the DevTools protocol; 1 leaves it alone. */
export async function slowDown(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * A native host that answers at once, as an iOS host would: the module posts to the script message
 * handler and the "host" replies through mineBridgeReceive in the same turn.
 */
export function instantHostScript(userId: string): string {
  return `(() => {
    const answers = { GetUserID: ${JSON.stringify(userId)}, GetNativeTopMargin: 0.0 };
    window.webkit = { messageHandlers: { mineBridge: { postMessage(message) {
      const m = typeof message === "string" ? JSON.parse(message) : message;
      if (m.type !== "invoke") return;
      const result = m.method in answers ? answers[m.method] : null;
      queueMicrotask(() => window.mineBridgeReceive({ type: "reply", id: m.id, result }));
    } } } };
  })();`;
}

/**
 * The page without its scripts: the same markup and CSS, nothing to run. It is the page as it
 * stands, or the copy of its document element the page kept under `keptAs`.
 */
export function staticCopy(page: Page, keptAs?: string): Promise<string> {
  const kept = keptAs ? `window[${JSON.stringify(keptAs)}]` : "undefined";
  // Handed over as source text, which the protocol runs whatever scripts the page allows.
  return page.evaluate<string>(
    `(${staticListDocument})(${kept} instanceof HTMLElement ? ${kept} : document.documentElement, "", null)`,
  );
}
