// What the random walks share: a seeded random source (the same seed walks the same steps), the
// seeds and lengths they take from the environment, their failure report, and settling after a step.
import type { Page } from "@playwright/test";
import { moduleFrame } from "./host_sim.ts";
import { listAtRest } from "./list.ts";

/** Makes a seeded random source; the same seed walks the same steps. */
export function randomOf(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

export type Random = ReturnType<typeof randomOf>;

/**
 * The seeds a walk takes: `<PREFIX>_SEED=17` one, `<PREFIX>_SEEDS=1,2,3` several, `fallback` when
 * neither is set; and `<PREFIX>_LENGTH` steps per seed.
 */
export function walkSettings(prefix: string, fallback: number[], length: number) {
  const one = process.env[`${prefix}_SEED`];
  const several = process.env[`${prefix}_SEEDS`];
  return {
    seeds: one ? [Number(one)] : several ? several.split(",").map(Number) : fallback,
    length: Number(process.env[`${prefix}_LENGTH`] ?? length),
  };
}

/** Runs a walk; when it fails, prints the steps it took (to shrink and keep) before failing. */
export async function walked(label: string, taken: readonly string[], walk: () => Promise<void>) {
  try {
    await walk();
  } catch (error) {
    console.log(`${label} failed after ${taken.length} steps:\n${JSON.stringify(taken, null, 2)}`);
    throw error;
  }
}

/**
 * Lets the module handle what has come after a step: frames, the answers still out (for up to
 * `patience` ms, as long as `inFlight()` counts any), and its list at rest.
 */
export async function settleStep(page: Page, inFlight: () => number, patience: number): Promise<void> {
  const frames = () =>
    moduleFrame(page).evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
    );
  await frames();
  const deadline = Date.now() + patience;
  while (inFlight() > 0 && Date.now() < deadline) await new Promise((done) => setTimeout(done, 25));
  await frames();
  await listAtRest(page);
  await frames();
}
