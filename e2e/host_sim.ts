// The host simulator and the module in its frame: opening it, the calls the module made to the host,
// what the host sends, and what the module showed. Each helper takes Playwright's `page` (the
// Chromium-only checks) or an `engine` (the walks of every engine) alike.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import type {} from "../dev/host/simulator/api";
import type { HostCall } from "../dev/host/simulator/host_endpoint";
import type { Engine, Scope } from "./engine/engine.ts";
import { PlaywrightEngine } from "./engine/playwright_engine.ts";

/** Where a helper runs: Playwright's page, or an engine. */
export type Browsing = Page | Engine;

function isEngine(on: Browsing): on is Engine {
  // Told apart by navigation: only Playwright's page has `goto`.
  return typeof (on as Partial<Page>).goto !== "function";
}

const pageEngines = new WeakMap<Page, Engine>();

/** `on` through the engine seam: a Playwright page gets the Chromium engine over it. */
export function engineOf(on: Browsing): Engine {
  if (isEngine(on)) return on;
  let engine = pageEngines.get(on);
  if (!engine) {
    engine = new PlaywrightEngine(on);
    pageEngines.set(on, engine);
  }
  return engine;
}

/** The module's document in the simulator's frame. */
export function moduleOf(on: Browsing): Scope {
  return engineOf(on).frame("#module");
}

/** Starting options of the simulator, as in its query. */
export interface SimQuery {
  route?: string;
  userId?: string;
  userIdMode?: "value" | "empty" | "error" | "notImplemented" | "never";
  topMargin?: number | "error";
  /** 0: the host answers "GetSessionToken" as not implemented. */
  sessionToken?: 0 | 1;
  /** The phone's width in logical pixels (320 to 430); 375 when left out. */
  width?: number;
}

/** The simulator's address for `query`, relative to the server. */
export function simulatorPath(query: SimQuery = {}): string {
  return `/?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`;
}

/**
 * Opens the host simulator with the module in its phone frame (375 x 667 unless `width` says);
 * returns the frame, or the module's document for an engine.
 */
export async function openSimulator(page: Page, query?: SimQuery): Promise<FrameLocator>;
export async function openSimulator(engine: Engine, query?: SimQuery): Promise<Scope>;
export async function openSimulator(on: Browsing, query: SimQuery = {}): Promise<FrameLocator | Scope> {
  if (isEngine(on)) {
    await on.open(simulatorPath(query));
    return moduleOf(on);
  }
  await on.goto(simulatorPath(query));
  return on.frameLocator("#module");
}

/** Every call the module made to the host so far, in order. */
export async function hostLog(on: Browsing): Promise<HostCall[]> {
  const read = () => window.hostSim.log.map((call) => ({ ...call }));
  return (isEngine(on) ? on.page.evaluate(read) : on.evaluate(read)) as Promise<HostCall[]>;
}

/** The calls of `method` the module made to the host so far, in order. */
export async function hostCallsOf(on: Browsing, method: string): Promise<HostCall[]> {
  return (await hostLog(on)).filter((call) => call.method === method);
}

/** What the module's presses on `screen` handed to the host so far. */
export async function handedToHost(
  on: Browsing,
  screen: string,
): Promise<{ method: string; args: unknown }[]> {
  return handedOver(await hostLog(on), screen);
}

/** Every method the module called on the screen's channel, in order. */
export async function hostMethods(on: Browsing, screen: string): Promise<string[]> {
  return (await hostLog(on))
    .filter((call) => call.channel.endsWith(`/methodchannel/${screen}`))
    .map((call) => call.method);
}

/** The calls in `log` on `screen`'s channel other than the questions: what presses handed over. */
export function handedOver(log: HostCall[], screen: string): { method: string; args: unknown }[] {
  return log
    .filter((call) => call.channel.endsWith(`/methodchannel/${screen}`))
    .filter((call) => !["GetUserID", "GetNativeTopMargin", "GetSessionToken"].includes(call.method))
    .map(({ method, args }) => ({ method, args: args ?? null }));
}

/** The full name of a screen's channel ("mine_root" → "<host app id>/methodchannel/mine_root"). */
export async function channelOf(page: Page, screen: string): Promise<string> {
  return `${await page.evaluate(() => window.hostSim.hostAppId)}/methodchannel/${screen}`;
}

/** Sends "setUserId" from the host; resolves with the module's reply result. */
export function sendSetUserId(page: Page, id?: string): Promise<unknown> {
  return page.evaluate((value) => window.hostSim.sendSetUserId(value ?? undefined), id ?? null);
}

/** The module's frame as a Frame, for reading its location. */
export function moduleFrame(page: Page) {
  const frame = page.frames().find((candidate) => candidate.url().includes("/module/"));
  if (!frame) throw new Error("the module frame is not loaded");
  return frame;
}

/**
 * The system back gesture: the host's WebView goes back one history entry. (page.goBack waits for a
 * top-level navigation, which a hash entry inside the frame never makes.)
 */
export async function systemBack(page: Page): Promise<void> {
  await moduleFrame(page).evaluate(() => history.back());
}

/**
 * An init script that lets a test move the module's wall clock forward (`window.__moveClock(ms)`),
 * so that "hidden for three seconds" takes no three seconds, in every engine. Only `Date.now` moves:
 * the module measures how long it was hidden with it, and its requests' timestamps stay well within
 * what the backend accepts.
 */
export const movableClock = `(() => {
  if (!location.pathname.includes("/module/")) return;
  const real = Date.now;
  let skew = 0;
  Date.now = () => real() + skew;
  window.__moveClock = (ms) => { skew += ms; };
})();`;

/** Covers the module, moves its clock by `ms`, and shows it again: any function pair that reaches both documents. */
export async function coverFor(
  page: { evaluate(fn: () => void): Promise<unknown> },
  module: { evaluate(fn: (ms: number) => void, ms: number): Promise<unknown> },
  ms: number,
): Promise<void> {
  await page.evaluate(() => window.hostSim.hideModule());
  await module.evaluate((by) => (window as unknown as { __moveClock(ms: number): void }).__moveClock(by), ms);
  await page.evaluate(() => window.hostSim.showModule());
}

/** The host covers the module with its own screens for `ms` of the module's clock (`movableClock`). */
export function awayFor(page: Page, ms: number): Promise<void> {
  return coverFor(page, moduleFrame(page), ms);
}

/** The module's toast region. */
export function toast(frame: FrameLocator): Locator {
  return frame.getByRole("status");
}

/** Every toast the module showed since it was loaded, oldest first (recorded by the `page` fixture). */
export async function toasts(frame: FrameLocator): Promise<string[]> {
  return frame
    .locator("html")
    .evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Lets the module handle what has already arrived: one frame and a turn of the event loop. */
export async function settle(frame: FrameLocator): Promise<void> {
  await frame
    .locator("html")
    .evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}
