// Builds the module, starts the stand-in backend and Chromium, and prints every performance figure
// with its baseline from this same run. Gated timings are main-thread CPU time at full speed,
// read from the browser's own counters, as ratios against a baseline measured in alternation:
// wall-clock times on a shared machine moved too much to judge anything by. Then WebKitGTK's
// wall-clock start-up and scrolling against the same static pages, for information
// (BENCH_WEBKIT=0 leaves them out). Method notes: bench/README.md.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, loadEnv } from "vite";
import { startServer } from "../dev/server.ts";
import { launchBrowser } from "./browser.ts";
import { measureDecoding } from "./decode.ts";
import { type ListRound, measureListRound, measureSlowListRound } from "./long_list.ts";
import { allCodeFiles, firstScreenFiles, gzipTotal, preactBytes } from "./sizes.ts";
import { measureStartup } from "./startup.ts";
import { type Figure, formatFigure, median, pairedFigure, passes, sampledFigure } from "./stats.ts";
import { measureWebKit, WEBKIT_PASS_SCREENS } from "./webkit.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
/** Rounds of every gated timing. */
const rounds = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
/**
 * Rounds of the start-up figures: a round takes about a second, and the baseline of under 50 ms
 * moves by a few of them from round to round, so their median wants more rounds than the rest.
 */
const startupRounds = Math.max(21, rounds);
/** Rounds of the wall-clock figures at 4x, printed for information. */
const infoRounds = Math.max(1, Number(process.env.BENCH_INFO_RUNS ?? 1));
const tmp = join(root, ".bench");
mkdirSync(tmp, { recursive: true });

// A shippable build with the development settings, so the stand-in backend accepts its signatures.
// It goes to a folder of its own: a test run reading dist/ at the same time keeps its build.
Object.assign(process.env, loadEnv("development", root, "VITE_"));
const dist = join(tmp, "dist");
await build({ root, mode: "production", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });

const figures: Figure[] = [];
/** Keeps a figure and prints its line at once, so a long run shows its results as they come. */
const report = (figure: Figure): Figure => {
  figures.push(figure);
  console.log(formatFigure(figure));
  return figure;
};
const preact = await preactBytes(tmp);
report({
  name: "download, first screen (gzip JS+CSS)",
  value: gzipTotal(firstScreenFiles(dist)),
  unit: "B",
  note: `Preact with hooks alone: ${preact} B`,
});
report({
  name: "download, whole module (gzip JS+CSS)",
  value: gzipTotal(allCodeFiles(dist)),
  unit: "B",
  budget: 35_700,
  note: `Preact with hooks alone: ${preact} B`,
});

const server = await startServer({ mode: "dist", moduleDir: dist });
const browser = await launchBrowser();
try {
  const startup = await measureStartup(browser, server.url, dist, startupRounds, 1);
  const task = (samples: { task: number }[]) => samples.map((s) => s.task);
  const startupFigure = report(
    pairedFigure(
      {
        name: "start-up to figures painted, main-thread CPU",
        unit: "ms",
        baselineLabel: "static page",
        budget: 1.3,
      },
      task(startup.module),
      task(startup.baseline),
    ),
  );
  report(
    sampledFigure(
      { name: "start-up script time, main-thread CPU", unit: "ms", budget: 10 },
      startup.module.map((s) => s.script),
    ),
  );
  const slowStartup = await measureStartup(browser, server.url, dist, Math.max(5, infoRounds), 4);
  const wall = (samples: { time: number }[]) => samples.map((s) => s.time);
  report(
    pairedFigure(
      {
        name: "start-up to figures painted, wall-clock at 4x CPU slowdown",
        unit: "ms",
        baselineLabel: "static page",
      },
      wall(slowStartup.module),
      wall(slowStartup.baseline),
    ),
  );

  const list: ListRound[] = [];
  for (let r = 0; r < rounds; r++) list.push(await measureListRound(browser, server.url, dist, r === 0));
  const of = (key: keyof ListRound) => list.map((r) => r[key]);
  const orders = `${list[0].orders} orders`;
  report(
    pairedFigure(
      {
        name: `elements in the document, all ${orders} loaded`,
        unit: "elements",
        baselineLabel: "first page",
        budget: 1.5,
      },
      of("elementsAll"),
      of("elementsFirst"),
    ),
  );
  report(
    pairedFigure(
      {
        name: `tab change, ${orders} loaded, main-thread CPU`,
        unit: "ms",
        baselineLabel: "20 loaded",
        budget: 1.2,
      },
      of("tabLong"),
      of("tabShort"),
    ),
  );
  report(
    pairedFigure(
      {
        name: `filter choice, ${orders} loaded, main-thread CPU`,
        unit: "ms",
        baselineLabel: "20 loaded",
        budget: 1.2,
      },
      of("filterLong"),
      of("filterShort"),
    ),
  );
  report(
    pairedFigure(
      {
        name: "add a page of cards, pages 41-50, main-thread CPU",
        unit: "ms",
        baselineLabel: "pages 3-12",
        budget: 1.1,
      },
      of("lateCpu"),
      of("earlyCpu"),
    ),
  );
  const firstPassFigure = report(
    pairedFigure(
      {
        name: `scroll ${list[0].orders} cards never shown, first pass, main-thread CPU per frame`,
        unit: "ms",
        baselineLabel: "static cards, first pass",
        budget: 1.15,
      },
      of("firstModule"),
      of("firstStatic"),
    ),
  );
  const scrollFigure = report(
    pairedFigure(
      {
        name: `scroll ${list[0].orders} cards, second pass, main-thread CPU per frame`,
        unit: "ms",
        baselineLabel: "static cards, second pass",
        budget: 1.05,
      },
      of("scrollModule"),
      of("scrollStatic"),
    ),
  );
  report(
    sampledFigure(
      {
        name: `script heap, ${orders} loaded`,
        unit: "MB",
        note: `after the first page: ${median(of("heapFirst")).toFixed(2)} MB`,
      },
      of("heapAll"),
    ),
  );

  const slowList = [];
  for (let r = 0; r < infoRounds; r++) slowList.push(await measureSlowListRound(browser, server.url));
  report(
    pairedFigure(
      { name: "add a page of cards, pages 41-50, wall-clock at 4x", unit: "ms", baselineLabel: "pages 3-12" },
      slowList.map((r) => r.lateWall),
      slowList.map((r) => r.earlyWall),
    ),
  );
  const longTasks = slowList.map((r) => r.longTasks);
  report(
    sampledFigure(
      {
        name: `longest task scrolling ${list[0].orders} cards at 4x`,
        unit: "ms",
        note: `tasks over 50 ms per pass: ${longTasks.map((t) => t.length).join(", ")}; aim <= 3`,
      },
      longTasks.map((t) => Math.max(0, ...t)),
    ),
  );

  const decoding = await measureDecoding(browser, root, rounds);
  report(
    pairedFigure(
      { name: "decode 1000-order body to records", unit: "ms", baselineLabel: "JSON.parse", budget: 4 },
      decoding.module,
      decoding.jsonParse,
    ),
  );
  await browser.close();

  if (process.env.BENCH_WEBKIT !== "0") {
    const webkit = await measureWebKit(server.url, startupRounds, rounds);
    const beside = (figure: Figure | undefined) =>
      figure?.ratio === undefined ? undefined : `Chromium's CPU ratio ${figure.ratio.toFixed(2)}`;
    report(
      pairedFigure(
        {
          name: "WebKit: start-up to figures painted, wall-clock",
          unit: "ms",
          baselineLabel: "static page",
          note: beside(startupFigure),
        },
        webkit.startModule,
        webkit.startBaseline,
      ),
    );
    report(
      pairedFigure(
        {
          name: `WebKit: scroll cards never shown, first ${WEBKIT_PASS_SCREENS} screens, wall-clock per frame`,
          unit: "ms",
          baselineLabel: "static cards, first pass",
          note: beside(firstPassFigure),
        },
        webkit.firstModule,
        webkit.firstStatic,
      ),
    );
    report(
      pairedFigure(
        {
          name: `WebKit: scroll the same ${WEBKIT_PASS_SCREENS} screens again, wall-clock per frame`,
          unit: "ms",
          baselineLabel: "static cards, second pass",
          note: beside(scrollFigure),
        },
        webkit.scrollModule,
        webkit.scrollStatic,
      ),
    );
  }
} finally {
  await browser.close();
  await server.close();
}

const failed = figures.filter((figure) => !passes(figure));
const gated = figures.filter((figure) => figure.budget !== undefined);
console.log(`${gated.length - failed.length} of ${gated.length} gated figures within budget`);
process.exitCode = failed.length ? 1 : 0;
