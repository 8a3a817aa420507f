import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "../dev/server.ts";

interface WorkerFixtures {
  /** One server per worker (built module, simulator, stand-in backend), so tests never share state. */
  server: RunningServer;
}

export const test = base.extend<{ baseURL: string }, WorkerFixtures>({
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

export { expect };
