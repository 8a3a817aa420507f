import { test as engineTest, expect } from "../engine/fixtures.ts";
import { type PolicyHosting, startPolicyHosting } from "./policy_hosting.ts";
import { screenWalks } from "./walks.ts";

const test = engineTest.extend<object, { policyHosting: PolicyHosting }>({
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

const violations = (engine: { page: { evaluate<R>(fn: () => R): Promise<R> } }) =>
  engine.page.evaluate(() => (window as { __violations?: string[] }).__violations ?? ["no recorder ran"]);

for (const name of ["file", "asset origin", "own origin"] as const) {
  test(`every screen under the strict content policy, ${name}, with nothing blocked`, async ({
    policyHosting,
    engine,
  }) => {
    const way = policyHosting.ways.find((candidate) => candidate.name === name);
    if (!way) throw new Error(`no way named ${name}`);
    for (const walk of screenWalks) {
      await test.step(walk.name, async () => {
        await walk(engine, way);
        expect(await violations(engine)).toEqual([]);
      });
    }
  });
}
