// The walks through the module as a host opens it, written against the engine seam, so that
// every engine's suite runs these same steps on the pages of ./hosting.ts.
import { type APIRequestContext, expect } from "@playwright/test";
import { Backend } from "../backend.ts";
import type { Engine } from "../engine/engine.ts";
import {
  earningsShown,
  hashOf,
  incomeRecordsAndBack,
  ordersShown,
  pressAtRest,
  rootShown,
  teamShown,
} from "../walks/screens.ts";
import type { HostingWay } from "./hosting.ts";

const screen = (route: string) => `section[data-route="${route}"]`;

/** The host calls the page's native bridge took, as "<screen> <method>". */
export function hostCalls(engine: Engine): Promise<string[]> {
  return engine.page.evaluate(() => {
    const host = (window as { __nativeHost?: { calls: { channel: string; method: string }[] } }).__nativeHost;
    return (host?.calls ?? []).map((call) => `${call.channel.split("/").pop()} ${call.method}`);
  });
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
  await rootShown(engine.page);
}

/** The earnings screen, the push to the income records, and the way back to the earnings. */
export async function walkProfitAndIncome(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_profit");
  await earningsShown(engine.page);
  await incomeRecordsAndBack(engine.page);
}

/** The team screen with the demo member's team. */
export async function walkTeam(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_team");
  await teamShown(engine.page);
}

/** The order list's first page, with the order pictures the backend serves. */
export async function walkOrders(engine: Engine, way: HostingWay): Promise<void> {
  await openRoute(engine, way, "mine_order");
  await ordersShown(engine.page);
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
  await pressAtRest(engine.page, { text: "近7天" });
  await expect
    .poll(() => engine.page.evaluate(() => document.querySelector('[aria-checked="true"]')?.textContent))
    .toBe("近7天");
  await pressAtRest(engine.page, { text: "收益明细" });
  await expect.poll(() => hashOf(engine.page)).toBe("#/mine_income");
  await pressAtRest(engine.page, `${screen("mine_income")} button[aria-label="返回"]`);
  await expect.poll(() => hashOf(engine.page)).toBe("#/mine_profit");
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
  await pressAtRest(engine.page, { text: "复制" });
  await engine.page.waitForText('[role="status"]', "复制成功");
  expect(await engine.page.evaluate(() => (window as { __copied?: string }).__copied)).toBe("VQ8K2M");
}

/** The requests the way's backend received for `userId`, as "<method> <path>". */
export async function backendRequests(
  request: APIRequestContext,
  way: HostingWay,
  userId: string,
): Promise<string[]> {
  return (await new Backend(request, way.backend).received(userId)).map((r) => `${r.method} ${r.path}`);
}
