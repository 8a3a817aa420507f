import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "../dev/server.ts";
import { collectWebErrors } from "./engine/playwright_engine.ts";

interface WorkerFixtures {
  /** One server per worker (built module, simulator, stand-in backend), so tests never share state. */
  server: RunningServer;
}

interface TestFixtures {
  baseURL: string;
  /** Fails the test if any page of its context threw or left a promise rejection unhandled. */
  pageErrorGuard: undefined;
}

/** The server and its address, without any browser: what the walks of every engine start from. */
export const serverTest = base.extend<Pick<TestFixtures, "baseURL">, WorkerFixtures>({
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
});

export const test = serverTest.extend<Pick<TestFixtures, "pageErrorGuard">>({
  pageErrorGuard: [
    // Chromium reports an unhandled rejection as a page error, and a page's errors include those of
    // its frames, where the module runs inside the simulator. Nothing on the screen may show it, so
    // only this catches it.
    async ({ context }, use) => {
      const errors = collectWebErrors(context);
      await use(undefined);
      if (errors.length > 0) {
        throw new Error(`The page raised ${errors.length} unhandled error(s):\n${errors.join("\n")}`);
      }
    },
    { auto: true },
  ],
});

export { expect };
