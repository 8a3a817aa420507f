// Start-up and scrolling in WebKitGTK, through the same WebDriver lane the cross-engine walks use.
// WebKit offers a page no CPU counters, so these are wall-clock times taken inside the page,
// printed for information: iOS members see WebKit, and its figures move with the machine's load.
import { WebDriverEngine } from "../e2e/engine/webdriver_engine.ts";
import { startWebKit } from "../e2e/engine/webkit_session.ts";
import { instantHostScript } from "./browser.ts";
import { listProbeScript } from "./list_probe.ts";
import { CARDS_PAGE, LONG_LIST_MEMBER } from "./long_list.ts";
import { DEMO_MEMBER, PAINTED, paintProbe, ROOT_FIGURE } from "./startup.ts";

/** The page's time of the first frame with the figure, kept for the bench to read once it comes. */
const paintedPromise = `window.__benchPainted = new Promise((resolve) => {
  window.${PAINTED} = (time) => resolve(Number(time));
});`;

/** Functions the bench hands over are compiled with a naming helper the page lacks. */
const nameShim = "window.__name = (fn) => fn;";

export interface WebKitFigures {
  /** Navigation to the first frame with the figure: the module's root screen, its static page. */
  startModule: number[];
  startBaseline: number[];
  /** Main-thread time per frame, first pass over every card and the next, module and static page. */
  firstModule: number[];
  firstStatic: number[];
  scrollModule: number[];
  scrollStatic: number[];
}

interface PaintedWindow {
  __benchPainted: Promise<number>;
}

/**
 * How far a WebKit pass goes, in screens: WebKit under Xvfb draws far fewer frames a second than
 * headless Chromium, and a pass over all 1,100 cards took 10 s, so its passes cover about the
 * first half of the list, the same stretch on both pages.
 */
export const WEBKIT_PASS_SCREENS = 150;

/** Mean per frame of a pass from the top, a screen a frame, in the page now open. */
async function passBusy(engine: WebDriverEngine): Promise<number> {
  await engine.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const { busy } = await engine.page.evaluate(
    (frames) => window.__benchList.pass(1, true, frames),
    WEBKIT_PASS_SCREENS,
  );
  return busy.reduce((sum, ms) => sum + ms, 0) / busy.length;
}

async function failOnPageErrors(engine: WebDriverEngine, where: string): Promise<void> {
  const errors = await engine.pageErrors();
  if (errors.length) throw new Error(`WebKit ${where}: the page raised\n${errors.join("\n")}`);
}

/**
 * In one WebKit session: the root screen's start-up against the static page the Chromium start-up
 * wrote, opened in alternation; then, round by round, the long list loaded to its end and scrolled
 * twice from the top against the static copy of its cards that the Chromium rounds wrote.
 */
export async function measureWebKit(
  baseUrl: string,
  startupRounds: number,
  rounds: number,
): Promise<WebKitFigures> {
  const session = await startWebKit();
  const engine = new WebDriverEngine(session.driver, baseUrl);
  try {
    const figures: WebKitFigures = {
      startModule: [],
      startBaseline: [],
      firstModule: [],
      firstStatic: [],
      scrollModule: [],
      scrollStatic: [],
    };
    // Both pages get the same scripts, so each pays for them alike.
    for (const script of [
      nameShim,
      instantHostScript(DEMO_MEMBER),
      paintedPromise,
      paintProbe(ROOT_FIGURE, false),
    ])
      await engine.addInitScript(script);
    const painted = async (url: string) => {
      await engine.open(url);
      return engine.page.evaluate(() => (window as unknown as PaintedWindow).__benchPainted);
    };
    const moduleUrl = `${baseUrl}/module/index.html#/mine_root`;
    const baselineUrl = `${baseUrl}/module/bench-baseline.html`;
    await painted(moduleUrl);
    await painted(baselineUrl);
    for (let i = 0; i < startupRounds; i++) {
      figures.startModule.push(await painted(moduleUrl));
      figures.startBaseline.push(await painted(baselineUrl));
    }
    await failOnPageErrors(engine, "start-up");

    await engine.reset();
    for (const script of [nameShim, instantHostScript(LONG_LIST_MEMBER), listProbeScript])
      await engine.addInitScript(script);
    const listRound = async () => {
      await engine.open(`${baseUrl}/module/index.html#/mine_order`);
      await engine.page.evaluate(() => window.__benchList.waitForList(0));
      while ((await engine.page.evaluate(() => window.__benchList.loadNext())).ids > 0);
      const firstModule = await passBusy(engine);
      const scrollModule = await passBusy(engine);
      await engine.open(`${baseUrl}/module/${CARDS_PAGE}`);
      return {
        firstModule,
        scrollModule,
        firstStatic: await passBusy(engine),
        scrollStatic: await passBusy(engine),
      };
    };
    for (let i = 0; i < rounds; i++) {
      // WebKit's driver now and then answers a pass with "Could not parse script result" (seen once
      // in five whole runs, on a busy machine). The round is taken again from a fresh page, as a pass
      // taken again on the same one would no longer be a first pass; a second failure ends the run.
      const round = await listRound().catch((error: unknown) => {
        console.warn(`WebKit list round ${i + 1} taken again after: ${String(error).split("\n")[0]}`);
        return listRound();
      });
      for (const key of ["firstModule", "scrollModule", "firstStatic", "scrollStatic"] as const)
        figures[key].push(round[key]);
    }
    await failOnPageErrors(engine, "long list");
    return figures;
  } finally {
    await engine.close();
    await session.close();
  }
}
