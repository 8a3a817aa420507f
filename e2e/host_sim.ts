import type { FrameLocator, Page } from "@playwright/test";
import type {} from "../dev/host/simulator/api";
import type { HostCall } from "../dev/host/simulator/host_endpoint";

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

/** Opens the host simulator with the module in its phone frame (375 x 667 unless `width` says); returns the frame. */
export async function openSimulator(page: Page, query: SimQuery = {}): Promise<FrameLocator> {
  await page.goto(simulatorPath(query));
  return page.frameLocator("#module");
}

/** Every call the module made to the host so far, in order. */
export function hostLog(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => window.hostSim.log.map((call) => ({ ...call })));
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
