// The walks through the module as a host opens it, written against the few things every browser
// driver can do, so that each engine's suite runs these same steps.
import type { HostingWay } from "./hosting.ts";

/** What a walk needs from a browser driver. */
export interface WalkDriver {
  /** Loads `url` as a fresh page (a new screen of the host), even when only its hash differs. */
  open(url: string): Promise<void>;
  /** The JSON value of a JavaScript expression evaluated in the page. */
  value<T>(expression: string): Promise<T>;
  /** Presses the first element matching `css` whose trimmed text is `text` (any, without it). */
  tap(css: string, text?: string): Promise<void>;
}

/** How long a walk waits for what it expects before it says what is missing. */
const patienceMs = 15_000;

/** Waits until `expression` is true in the page; fails naming `what`, with the last value seen. */
export async function waitFor(driver: WalkDriver, expression: string, what: string): Promise<void> {
  const until = Date.now() + patienceMs;
  for (;;) {
    if ((await driver.value<unknown>(expression)) === true) return;
    if (Date.now() > until) throw new Error(`waited in vain for ${what} (${expression})`);
    await new Promise((next) => setTimeout(next, 50));
  }
}

const js = JSON.stringify;
const textOf = (css: string) => `(document.querySelector(${js(css)})?.textContent ?? "").trim()`;
const textIs = (css: string, text: string) => `${textOf(css)} === ${js(text)}`;

/**
 * True once every picture on screen inside `scope` has arrived: each visible <img> decoded with a
 * width of its own, and no picture of the module still loading or replaced by its error image.
 */
export const picturesShown = (scope: string) => `(() => {
  const inside = document.querySelector(${js(scope)});
  if (!inside) return false;
  const shown = [...inside.querySelectorAll("img")].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  return shown.length > 0
    && shown.every((img) => img.complete && img.naturalWidth > 0)
    && !inside.querySelector('.app-image[data-state="loading"], .app-image[data-state="failed"]');
})()`;

/** The host calls the page's native bridge took, as "<screen> <method>". */
export const hostCalls = (driver: WalkDriver) =>
  driver.value<string[]>(
    `(window.__nativeHost?.calls ?? []).map((c) => c.channel.split("/").pop() + " " + c.method)`,
  );

const screen = (route: string) => `section[data-route="${route}"]`;

async function openRoute(driver: WalkDriver, way: HostingWay, route: string): Promise<void> {
  await driver.open(`${way.page}#/${route}`);
  await waitFor(driver, `!!document.querySelector(${js(screen(route))})`, `the ${route} screen`);
}

/** The home screen: the demo member's profile and figures, its pictures, its own styles applied. */
export async function walkRoot(driver: WalkDriver, way: HostingWay): Promise<void> {
  await openRoute(driver, way, "mine_root");
  await waitFor(driver, textIs('[data-testid="money"]', "1288.50"), "the settled total");
  await waitFor(driver, `document.body.textContent.includes("林小溪")`, "the member's name");
  await waitFor(
    driver,
    `getComputedStyle(document.querySelector('[data-testid="money"]')).color === "rgb(249, 53, 39)"`,
    "the stylesheet's colour on the total",
  );
  await waitFor(driver, picturesShown(screen("mine_root")), "the home screen's pictures");
}

/** The earnings screen, the push to the income records, and the way back to the earnings. */
export async function walkProfitAndIncome(driver: WalkDriver, way: HostingWay): Promise<void> {
  await openRoute(driver, way, "mine_profit");
  await waitFor(driver, textIs('[data-testid="balance"]', "1288.50"), "the balance");
  await waitFor(driver, picturesShown(screen("mine_profit")), "the earnings screen's pictures");

  await driver.tap("button", "收益明细");
  await waitFor(driver, `location.hash === "#/mine_income"`, "the income records' history entry");
  await waitFor(
    driver,
    `document.querySelectorAll(${js(`${screen("mine_income")} .mine-income__row`)}).length === 12`,
    "the twelve income records",
  );
  await waitFor(driver, picturesShown(screen("mine_income")), "the income records' pictures");

  await driver.tap(`${screen("mine_income")} button[aria-label="返回"]`);
  await waitFor(
    driver,
    `location.hash === "#/mine_profit" && !document.querySelector(${js(screen("mine_income"))})`,
    "the earnings screen again",
  );
  // The screen underneath kept what it had: nothing to load again.
  await waitFor(driver, textIs('[data-testid="balance"]', "1288.50"), "the balance kept");
}

/** The team screen with the demo member's team. */
export async function walkTeam(driver: WalkDriver, way: HostingWay): Promise<void> {
  await openRoute(driver, way, "mine_team");
  await waitFor(driver, textIs('[data-testid="team-total"]', "128"), "the team total");
  await waitFor(driver, picturesShown(screen("mine_team")), "the team screen's pictures");
}

/** The order list's first page, with the order pictures the backend serves. */
export async function walkOrders(driver: WalkDriver, way: HostingWay): Promise<void> {
  await openRoute(driver, way, "mine_order");
  await waitFor(
    driver,
    `document.querySelectorAll('[data-testid="order-card"]').length === 20`,
    "the first page of orders",
  );
  await waitFor(driver, picturesShown(screen("mine_order")), "the order pictures");
}

const toastIs = (text: string) => `${textOf('[role="status"]')} === ${js(text)}`;

/**
 * The earnings screen whose backend does not let the page read its answers: each request fails
 * as one with no answer would, with "出错啦", and the screen goes on working.
 */
export async function walkRefusedBackend(driver: WalkDriver, way: HostingWay): Promise<void> {
  await openRoute(driver, way, "mine_profit");
  await waitFor(driver, toastIs("出错啦"), "the failure toast");
  await driver.tap('[role="radio"]', "近7天");
  await waitFor(
    driver,
    `document.querySelector('[role="radio"][aria-checked="true"]')?.textContent.trim() === "近7天"`,
    "the chosen period",
  );
  await driver.tap("button", "收益明细");
  await waitFor(driver, `location.hash === "#/mine_income"`, "the income records' history entry");
  await driver.tap(`${screen("mine_income")} button[aria-label="返回"]`);
  await waitFor(driver, `location.hash === "#/mine_profit"`, "the earnings screen again");
}

/** Every screen as the host opens them, one fresh page each. */
export const screenWalks = [walkRoot, walkProfitAndIncome, walkTeam, walkOrders] as const;

/** The requests the backend received for `userId`, as "<method> <path>". */
export async function backendRequests(way: HostingWay, userId: string): Promise<string[]> {
  const answer = await fetch(`${way.backend}/__dev/requests?userId=${userId}`);
  const requests = (await answer.json()) as { method: string; path: string }[];
  return requests.map((r) => `${r.method} ${r.path}`);
}
