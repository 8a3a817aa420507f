import { test } from "../fixtures.ts";
import { openSimulator } from "../host_sim.ts";

// Each fails on purpose: if an engine's guard stops catching page errors, the walk passes, which
// test.fail() turns into a failure of the run.
const faults = [
  {
    name: "an unhandled rejection in the module's frame",
    inModule: true,
    cause: () => {
      void Promise.reject(new Error("deliberately unhandled rejection"));
    },
  },
  {
    name: "an uncaught exception in the simulator page",
    inModule: false,
    cause: () => {
      setTimeout(() => {
        throw new Error("deliberately uncaught exception");
      });
    },
  },
];

for (const { name, inModule, cause } of faults) {
  test(`${name} fails the walk`, async ({ engine }) => {
    test.fail();
    const module = await openSimulator(engine, { route: "mine_income" });
    await module.waitFor('section[data-route="mine_income"]');
    await (inModule ? module : engine.page).evaluate(cause);
    // Let the error reach the page's handlers before the walk ends.
    await (inModule ? module : engine.page).evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
  });
}

test("errors of a frame reloaded mid-walk are kept", async ({ engine }) => {
  test.fail();
  const module = await openSimulator(engine, { route: "mine_income" });
  await module.waitFor('section[data-route="mine_income"]');
  await module.evaluate(() => {
    setTimeout(() => {
      throw new Error("deliberately uncaught before the reload");
    });
  });
  await module.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await engine.page.evaluate(() => window.hostSim.reload());
  await module.waitFor('section[data-route="mine_income"]');
});
