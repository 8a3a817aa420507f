import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "../dev/server.ts";

interface WorkerFixtures {
  /** One server per worker (built module, simulator, stand-in backend), so tests never share state. */
  server: RunningServer;
}

interface TestFixtures {
  baseURL: string;
  /** Fails the test if any page of its context threw or left a promise rejection unhandled. */
  pageErrorGuard: undefined;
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
  pageErrorGuard: [
    // Chromium reports an unhandled rejection as a page error, and a page's errors include those of
    // its frames, where the module runs inside the simulator. Nothing on the screen may show it, so
    // only this catches it.
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on("weberror", (webError) => {
        const error = webError.error();
        const where = webError.page()?.url() ?? "a page";
        errors.push(`on ${where}: ${error.stack || `${error.name}: ${error.message}`}`);
      });
      await use(undefined);
      if (errors.length > 0) {
        throw new Error(`The page raised ${errors.length} unhandled error(s):\n${errors.join("\n")}`);
      }
    },
    { auto: true },
  ],
});

export { expect };
