// The walks' test: `engine` is Chromium through Playwright or WebKit through WebDriver, by the
// project's `engineName`. Each walk fails if a page raised an uncaught error or rejection.
import type { Browser } from "@playwright/test";
import { serverTest } from "../fixtures.ts";
import type { Engine } from "./engine.ts";
import { PlaywrightEngine } from "./playwright_engine.ts";
import { WebDriverEngine } from "./webdriver_engine.ts";
import { startWebKit, type WebKitSession } from "./webkit_session.ts";

export type EngineName = Engine["name"];

interface WorkerFixtures {
  engineName: EngineName;
  /**
   * Launched here rather than through Playwright's own `page`, which a fixture could only depend on
   * in every project: the WebKit project must not start a Chromium it never uses.
   */
  chromium: Browser | null;
  /** One WebKit session per worker: starting it costs seconds. */
  webkit: WebKitSession | null;
}

interface TestFixtures {
  engine: Engine;
}

export const test = serverTest.extend<TestFixtures, WorkerFixtures>({
  engineName: ["chromium", { option: true, scope: "worker" }],
  webkit: [
    async ({ engineName }, use) => {
      if (engineName !== "webkit") {
        await use(null);
        return;
      }
      const session = await startWebKit();
      await use(session);
      await session.close();
    },
    // Xvfb, the driver and the browser come up before the first walk's own time starts.
    { scope: "worker", timeout: 60_000 },
  ],
  chromium: [
    async ({ engineName, playwright, launchOptions }, use) => {
      if (engineName !== "chromium") {
        await use(null);
        return;
      }
      const browser = await playwright.chromium.launch(launchOptions);
      await use(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
  engine: async ({ chromium, webkit, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor }, use) => {
    if (chromium) {
      const context = await chromium.newContext({
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        permissions: ["clipboard-read", "clipboard-write"],
      });
      const engine = new PlaywrightEngine(await context.newPage());
      try {
        await use(engine);
        await failOnPageErrors(engine);
      } finally {
        await context.close();
      }
      return;
    }
    if (!webkit) throw new Error("no engine started");
    const engine = new WebDriverEngine(webkit.driver, baseURL);
    try {
      await use(engine);
      await failOnPageErrors(engine);
    } finally {
      await engine.reset();
      await engine.close();
    }
  },
});

async function failOnPageErrors(engine: Engine): Promise<void> {
  const errors = await engine.pageErrors();
  if (errors.length > 0) {
    throw new Error(
      `The page raised ${errors.length} unhandled error(s) in ${engine.name}:\n${errors.join("\n")}`,
    );
  }
}

export { expect } from "@playwright/test";
