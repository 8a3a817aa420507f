// What the random walks share: a seeded random source (the same seed walks the same steps), the
// seeds and lengths they take from the environment, their failure report, and settling after a step.
import type { Page, Request } from "@playwright/test";
import type { Backend } from "./backend.ts";
import { test } from "./fixtures.ts";
import { moduleFrame, movableClock } from "./host_sim.ts";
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

/** A walk as `walkTests` drives it. */
export interface Walker {
  /** The steps taken so far, as printed when the walk fails. */
  readonly taken: string[];
  open(): Promise<void>;
  /** A step that fits what is shown, chosen by `random`. */
  choose(random: Random): Promise<string>;
  step(text: string): Promise<void>;
}

/** A sequence a walk found, kept as it printed. */
export interface FoundWalk {
  name: string;
  steps: string[];
}

/** The seeds a walk takes: `<PREFIX>_SEED=17` one, `<PREFIX>_SEEDS=1,2,3` several, else `defaults`. */
export function walkSeeds(prefix: string, defaults: readonly number[]): number[] {
  const one = process.env[`${prefix}_SEED`];
  const several = process.env[`${prefix}_SEEDS`];
  return one ? [Number(one)] : several ? several.split(",").map(Number) : [...defaults];
}

/**
 * Declares a walk's tests in the describe block it is called in: one per seed and one per sequence
 * in `found`. `<PREFIX>_SEED=17` walks one seed, `<PREFIX>_SEEDS=1,2,3` several (`seeds` when
 * neither is set), `<PREFIX>_LENGTH` steps per seed, and `<PREFIX>_REPLAY='["…"]'` printed steps.
 * A failure prints the steps taken, to shrink and keep in `found`.
 */
export function walkTests(
  prefix: string,
  defaults: { seeds: number[]; length: number },
  found: readonly FoundWalk[],
  make: (page: Page, backend: Backend) => Walker,
): void {
  const env = (name: string) => process.env[`${prefix}_${name}`];
  const seeds = walkSeeds(prefix, defaults.seeds);
  const length = Number(env("LENGTH") ?? defaults.length);
  const replay = env("REPLAY");
  // Covers and returns move the module's clock on, not the test's.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(movableClock);
  });
  const walked = async (walk: Walker, label: string, steps: (walk: Walker) => AsyncIterable<string>) => {
    try {
      await walk.open();
      for await (const text of steps(walk)) await walk.step(text);
    } catch (error) {
      console.log(
        `${label} failed after ${walk.taken.length} steps:\n${JSON.stringify(walk.taken, null, 2)}`,
      );
      throw error;
    }
  };
  for (const seed of seeds) {
    test(`seed ${seed}: ${length} steps`, async ({ page, backend }) => {
      test.setTimeout(120_000);
      const random = randomOf(seed);
      await walked(make(page, backend), `${prefix}_SEED=${seed}`, async function* (walk) {
        for (let i = 0; i < length; i++) yield await walk.choose(random);
      });
    });
  }
  const kept = replay ? [{ name: "replay", steps: JSON.parse(replay) as string[] }, ...found] : found;
  for (const { name, steps } of kept) {
    test(name, async ({ page, backend }) => {
      await walked(make(page, backend), name, async function* () {
        yield* steps;
      });
    });
  }
}

/**
 * Counts the page's requests to the backend still out; `onRequest` sees each one as it goes. Read
 * the count through the function returned.
 */
export function backendInFlight(page: Page, onRequest?: (request: Request) => void): () => number {
  let out = 0;
  const ours = (request: Request) => request.url().includes("/qz/api/");
  page.on("request", (request) => {
    if (!ours(request)) return;
    out++;
    onRequest?.(request);
  });
  const done = (request: Request) => {
    if (ours(request)) out--;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => out;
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
