// The walks through the module as a host opens it, written against the engine seam, so that
// every engine's suite runs these same steps on the pages of ./hosting.ts.
import { expect } from "@playwright/test";
import type { Engine, Target } from "../engine/engine.ts";
import { type ListingFacts, listingFacts } from "../order_actions.ts";
import type { HostingWay } from "./hosting.ts";

const screen = (route: string) => `section[data-route="${route}"]`;

/**
 * True once every picture on screen inside `scope` has arrived: each visible <img> decoded with a
 * width of its own, and no picture of the module still loading or replaced by its error image.
 * Runs in the page.
 */
function picturesShown(scope: string): boolean {
  const inside = document.querySelector(scope);
  if (!inside) return false;
  const shown = [...inside.querySelectorAll("img")].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  return (
    shown.length > 0 &&
    shown.every((img) => img.complete && img.naturalWidth > 0) &&
    !inside.querySelector('.app-image[data-state="loading"], .app-image[data-state="failed"]')
  );
}

async function waitForPictures(engine: Engine, route: string): Promise<void> {
  await expect
    .poll(() => engine.page.evaluate(picturesShown, screen(route)), { message: `pictures of ${route}` })
    .toBe(true);
}

const countOf = (engine: Engine, css: string) =>
  engine.page.evaluate((selector) => document.querySelectorAll(selector).length, css);

const hashOf = (engine: Engine) => engine.page.evaluate(() => location.hash);

/** The host calls the page's native bridge took, as "<screen> <method>". */
export function hostCalls(engine: Engine): Promise<string[]> {
  return engine.page.evaluate(() => {
    const host = (window as { __nativeHost?: { calls: { channel: string; method: string }[] } }).__nativeHost;
    return (host?.calls ?? []).map((call) => `${call.channel.split("/").pop()} ${call.method}`);
  });
}

/**
 * Presses `target` once the screen has stopped moving: the list's header closes with a transition
 * after each refresh, and a press aimed at a moving button can land beside it.
 */
async function press(engine: Engine, target: Target): Promise<void> {
  await expect
    .poll(
      () =>
        engine.page.evaluate(
          () =>
            [...document.querySelectorAll(".refresh-list")].every(
              (list) => list.getAttribute("data-header") === "idle",
            ) && document.getAnimations().length === 0,
        ),
      { message: "the screen at rest" },
    )
    .toBe(true);
  await engine.page.click(target);
}

async function openRoute(engine: Engine, way: HostingWay, route: string): Promise<void> {
  // A query of its own for each screen: a change of hash alone would stay in the same document,
  // and a host opens every screen afresh.
  await engine.open(`${way.page}?screen=${route}#/${route}`);
  await engine.page.waitFor(screen(route));
}

/** The home screen: the demo member's profile and figures, its pictures, its own styles applied. */
export async function walkRoot(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_root");
  await engine.page.waitForText({ testId: "money" }, "1288.50");
  await engine.page.waitFor({ text: "林小溪" });
  expect(await engine.page.css({ testId: "money" }, "color")).toBe("rgb(249, 53, 39)");
  await waitForPictures(engine, "mine_root");
}

/** The earnings screen, the push to the income records, and the way back to the earnings. */
export async function walkProfitAndIncome(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_profit");
  await engine.page.waitForText({ testId: "balance" }, "1288.50");
  await waitForPictures(engine, "mine_profit");

  await press(engine, { text: "收益明细" });
  await expect.poll(() => hashOf(engine)).toBe("#/mine_income");
  await expect.poll(() => countOf(engine, `${screen("mine_income")} .mine-income__row`)).toBe(12);
  await waitForPictures(engine, "mine_income");

  await press(engine, `${screen("mine_income")} button[aria-label="返回"]`);
  await expect.poll(() => hashOf(engine)).toBe("#/mine_profit");
  await expect.poll(() => countOf(engine, screen("mine_income"))).toBe(0);
  // The screen underneath kept what it had.
  expect(await engine.page.text({ testId: "balance" })).toBe("1288.50");
}

/** The team screen with the demo member's team. */
export async function walkTeam(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_team");
  await engine.page.waitForText({ testId: "team-total" }, "128");
  await waitForPictures(engine, "mine_team");
}

/** The order list's first page, with the order pictures the backend serves. */
export async function walkOrders(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_order");
  await expect.poll(async () => ((await engine.page.evaluate(listingFacts)) as ListingFacts).count).toBe(20);
  await waitForPictures(engine, "mine_order");
}

/** Every screen as the host opens them, one fresh page each. */
export const screenWalks = [walkRoot, walkProfitAndIncome, walkTeam, walkOrders] as const;

/**
 * The earnings screen whose backend does not let the page read its answers: each request fails
 * as one with no answer would, with "出错啦", and the screen goes on working.
 */
export async function walkRefusedBackend(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_profit");
  await engine.page.waitForText('[role="status"]', "出错啦");
  // On a wide window the tab bar sits below the fold of the screen's own scroller.
  await engine.page.evaluate(() =>
    [...document.querySelectorAll('[role="radio"]')]
      .find((tab) => tab.textContent?.trim() === "近7天")
      ?.scrollIntoView({ block: "center" }),
  );
  await press(engine, { text: "近7天" });
  await expect
    .poll(() => engine.page.evaluate(() => document.querySelector('[aria-checked="true"]')?.textContent))
    .toBe("近7天");
  await press(engine, { text: "收益明细" });
  await expect.poll(() => hashOf(engine)).toBe("#/mine_income");
  await press(engine, `${screen("mine_income")} button[aria-label="返回"]`);
  await expect.poll(() => hashOf(engine)).toBe("#/mine_profit");
}

/**
 * The home screen in an engine without origin-private storage and the asynchronous clipboard: the
 * requests go on, and "复制" copies the invitation code through a selection.
 */
export async function walkWithoutStorageOrClipboard(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_root");
  expect(
    await engine.page.evaluate(
      () => navigator.clipboard === undefined && typeof navigator.storage?.getDirectory !== "function",
    ),
  ).toBe(true);
  await engine.page.waitForText({ testId: "money" }, "1288.50");
  await press(engine, { text: "复制" });
  await engine.page.waitForText('[role="status"]', "复制成功");
  expect(await engine.page.evaluate(() => (window as { __copied?: string }).__copied)).toBe("VQ8K2M");
}

/** The requests the backend received for `userId`, as "<method> <path>". */
export async function backendRequests(way: HostingWay, userId: string): Promise<string[]> {
  const answer = await fetch(`${way.backend}/__dev/requests?userId=${userId}`);
  const requests = (await answer.json()) as { method: string; path: string }[];
  return requests.map((r) => `${r.method} ${r.path}`);
}
