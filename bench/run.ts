// Builds the module, starts the stand-in backend and Chromium, and prints every performance figure
// with its baseline from this same run. Timings are ratios: the machines are shared and noisy.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, loadEnv } from "vite";
import { startServer } from "../dev/server.ts";
import { launchBrowser } from "./browser.ts";
import { measureDecoding } from "./decode.ts";
import { measureLongList } from "./long_list.ts";
import { allCodeFiles, firstScreenFiles, gzipTotal, preactBytes } from "./sizes.ts";
import { measureStartup } from "./startup.ts";
import { type Figure, formatFigure, passes } from "./stats.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const tmp = join(root, ".bench");
mkdirSync(tmp, { recursive: true });

// A shippable build with the development settings, so the stand-in backend accepts its signatures.
Object.assign(process.env, loadEnv("development", root, "VITE_"));
await build({ root, mode: "production", logLevel: "warn" });
const dist = join(root, "dist");

const figures: Figure[] = [];
/** Keeps a figure and prints its line at once, so a long run shows its results as they come. */
const report = (figure: Figure) => {
  figures.push(figure);
  console.log(formatFigure(figure));
};
const preact = await preactBytes(tmp);
report({
  name: "download, first screen (gzip JS+CSS)",
  value: gzipTotal(firstScreenFiles(dist)),
  unit: "B",
  budget: 22 * 1024,
  note: `Preact with hooks alone: ${preact} B`,
});
report({
  name: "download, whole module (gzip JS+CSS)",
  value: gzipTotal(allCodeFiles(dist)),
  unit: "B",
  budget: 30 * 1024,
  note: `Preact with hooks alone: ${preact} B`,
});

const server = await startServer({ mode: "dist" });
const browser = await launchBrowser();
try {
  const startup = await measureStartup(browser, server.url, dist, runs);
  report({
    name: "start-up to figures painted, 4x CPU slowdown",
    value: startup.module,
    unit: "ms",
    baseline: { label: "static page", value: startup.baseline },
    budget: 1.5,
  });

  const list = await measureLongList(browser, server.url, runs);
  report({
    name: "apply page 50 (980 -> 1000 cards), 4x CPU slowdown",
    value: list.page50,
    unit: "ms",
    baseline: { label: "page 2", value: list.page2 },
    budget: 1.3,
  });
  report({
    name: "longest task while scrolling 1000 cards, 4x CPU slowdown",
    value: list.longestScrollTask,
    unit: "ms",
    budget: 50,
    note: `${list.longTasks} tasks over 50 ms`,
  });

  const decoding = await measureDecoding(browser, root, runs);
  report({
    name: "decode 1000-order body to records",
    value: decoding.module,
    unit: "ms",
    baseline: { label: "JSON.parse", value: decoding.jsonParse },
    budget: 4,
  });
} finally {
  await browser.close();
  await server.close();
}

const failed = figures.filter((figure) => !passes(figure));
console.log(`${figures.length - failed.length} within budget, ${failed.length} over budget`);
process.exitCode = failed.length ? 1 : 0;
