// The one `test` of every browser spec. What a test names it gets: the server of its worker (built
// module, host simulator, stand-in backend), Playwright's `page` for the Chromium-only checks, or
// `engine` for the walks that run in every engine; `backend` for the stand-in backend's log and
// faults, `consoleErrors`, and `hosting` (`policyHosting` under the strict content policy) for the
// three ways a host opens the module. Any page error
// or unhandled rejection fails the test, in every engine.
import { type Browser, test as base, type ConsoleMessage } from "@playwright/test";
import { type RunningServer, startServer } from "../dev/server.ts";
import { Backend } from "./backend.ts";
import type { Engine } from "./engine/engine.ts";
import { collectWebErrors, PlaywrightEngine } from "./engine/playwright_engine.ts";
import { WebDriverEngine } from "./engine/webdriver_engine.ts";
import { startWebKit, type WebKitSession } from "./engine/webkit_session.ts";
import { type Hosting, startHosting } from "./ship/hosting.ts";
import { type PolicyHosting, startPolicyHosting } from "./ship/policy_hosting.ts";

export type EngineName = Engine["name"];

/** Texts of the console errors the pages of a test logged, frames included, in order. */
export class ConsoleErrors {
  readonly texts: string[] = [];
  readonly listen = (message: ConsoleMessage) => {
    if (message.type() === "error") this.texts.push(message.text());
  };

  matching(part: string): string[] {
    return this.texts.filter((text) => text.includes(part));
  }
}

interface WorkerFixtures {
  /** One server per worker, so tests never share state with another worker's. */
  server: RunningServer;
  engineName: EngineName;
  /**
   * The walks' Chromium, launched here rather than through Playwright's own `page`, which a fixture
   * could only depend on in every project: the WebKit project must not start a Chromium it never uses.
   */
  chromium: Browser | null;
  /** One WebKit session per worker: starting it costs seconds. */
  webkit: WebKitSession | null;
  /** The three ways a host opens the module, set up once per worker that asks for them. */
  hosting: Hosting;
  /** The same three ways under the strict content policy a host is told to set. */
  policyHosting: PolicyHosting;
}

interface TestFixtures {
  baseURL: string;
  /** The stand-in backend: starts with an empty request log and no faults, and leaves none on. */
  backend: Backend;
  consoleErrors: ConsoleErrors;
  /** The module in the project's engine: Chromium through Playwright, or WebKit through WebDriver. */
  engine: Engine;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const server = await startServer({ mode: "dist" });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  context: async ({ context }, use) => {
    // Chromium reports an unhandled rejection as a page error, and a page's errors include those of
    // its frames, where the module runs inside the simulator. Nothing on the screen may show it, so
    // only this catches it.
    const errors = collectWebErrors(context);
    await use(context);
    if (errors.length > 0) {
      throw new Error(`The page raised ${errors.length} unhandled error(s):\n${errors.join("\n")}`);
    }
  },
  page: async ({ page }, use) => {
    // A toast lasts two seconds and a new one replaces it, so what was shown is recorded as it
    // appears: every element put into the module's live region is one toast (see `toasts`).
    await page.addInitScript(() => {
      if (!location.pathname.includes("/module/")) return;
      const shown: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = shown;
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : null;
          if (!target?.closest('[role="status"]')) continue;
          for (const node of record.addedNodes) {
            if (node instanceof Element) shown.push(node.textContent ?? "");
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await use(page);
  },

  backend: [
    // The server is shared by every test of a worker, so every test starts with an empty request
    // log and no faults, and whatever it switches on is switched off when it ends, pass or fail.
    async ({ request }, use) => {
      const backend = new Backend(request);
      await backend.reset();
      try {
        await use(backend);
      } finally {
        await backend.clearFaults();
      }
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors = new ConsoleErrors();
    page.on("console", errors.listen);
    await use(errors);
  },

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
  hosting: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const hosting = await startHosting();
      await use(hosting);
      await hosting.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  policyHosting: [
    async ({ engineName }, use) => {
      // WebKit's driver puts its own inline scripts into each page, ahead of a <meta> but not of a header.
      const hosting = await startPolicyHosting(engineName === "webkit");
      await use(hosting);
      await hosting.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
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
