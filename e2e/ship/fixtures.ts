import { test as engineTest } from "../engine/fixtures.ts";
import { type Hosting, startHosting } from "./hosting.ts";

/** The engine's test, with the three ways set up once per worker. */
export const test = engineTest.extend<object, { hosting: Hosting }>({
  hosting: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const hosting = await startHosting();
      await use(hosting);
      await hosting.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

export { expect } from "../engine/fixtures.ts";
