import { expect, test } from "./fixtures.ts";
import { moduleFrame, openSimulator } from "./host_sim.ts";

// Each of these fails on purpose: if the guard in fixtures.ts stops catching page errors, the test
// passes, which test.fail() turns into a failure of the run.
const faults = [
  {
    name: "an unhandled rejection in the module's frame",
    cause: () => {
      void Promise.reject(new Error("deliberately unhandled rejection"));
    },
    inModule: true,
  },
  {
    name: "an uncaught exception in the simulator page",
    cause: () => {
      setTimeout(() => {
        throw new Error("deliberately uncaught exception");
      });
    },
    inModule: false,
  },
];

for (const { name, cause, inModule } of faults) {
  test(`${name} fails the test`, async ({ page }) => {
    test.fail();
    const frame = await openSimulator(page, { route: "mine_income" });
    await expect(frame.locator('section[data-route="mine_income"]')).toBeVisible();
    const reported = page.waitForEvent("pageerror");
    await (inModule ? moduleFrame(page) : page.mainFrame()).evaluate(cause);
    await reported;
  });
}
