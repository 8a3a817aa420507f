/*
 * Walks the screens under a strict content policy in each of the three ways, failing at the first
 * walk that leaves a violation recorded.
 */
import { expect, test } from "../fixtures.ts";
import { screenWalks } from "./walks.ts";

/**
 * A missing list yields one entry, so a page without the recorder fails instead of passing as
 * empty.
 */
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
