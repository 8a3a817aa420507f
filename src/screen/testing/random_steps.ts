// The steps a random test of event orders is made of: each names itself, so that a sequence the runs
// found prints as it can be written back into the test, and acts on the test's world.
import { settled } from "./fake_history";

export interface Step<W> {
  toString(): string;
  run(world: W): void;
}

export function step<W>(name: string, run: (world: W) => void): Step<W> {
  return { toString: () => name, run };
}

/** Runs `sequence` on `world` step by step, checking its rule after each once everything pending has run. */
export async function playSteps<W extends { check(): void }>(
  world: W,
  sequence: readonly Step<W>[],
): Promise<W> {
  await settled();
  world.check();
  for (const each of sequence) {
    each.run(world);
    await settled();
    world.check();
  }
  return world;
}
