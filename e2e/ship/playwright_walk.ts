import type { Page } from "@playwright/test";
import { test as base } from "../fixtures.ts";
import { type Hosting, startHosting } from "./hosting.ts";
import type { WalkDriver } from "./walks.ts";

/** The walks' driver over a Playwright page; presses go through real touch input. */
export function playwrightWalker(page: Page): WalkDriver {
  return {
    async open(url) {
      // A hash-only change would stay in the same document; a host opens each screen afresh.
      await page.goto("about:blank");
      await page.goto(url);
    },
    value: (expression) => page.evaluate(expression),
    async tap(css, text) {
      const matches = page.locator(css);
      const target = text === undefined ? matches : matches.filter({ hasText: text });
      await target.first().tap();
    },
  };
}

/** The three ways, set up once per worker. */
export const test = base.extend<{ walker: WalkDriver }, { hosting: Hosting }>({
  hosting: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const hosting = await startHosting();
      await use(hosting);
      await hosting.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  walker: async ({ page }, use) => {
    await use(playwrightWalker(page));
  },
});

export { expect } from "../fixtures.ts";
