// What each screen shows the demo member, stated once for every walk that opens it: in the host
// simulator (../walks/*.spec.ts) and in the pages a host opens the module from (../ship/walks.ts).
// Each step reads one document, the module's, through the engine seam.
import { expect } from "@playwright/test";
import type { Engine, Scope, Target } from "../engine/engine.ts";
import { openSimulator } from "../host_sim.ts";
import { listAtRest } from "../list.ts";
import { listingFacts } from "../order_actions.ts";

const section = (route: string) => `section[data-route="${route}"]`;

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

/** Waits until the pictures of the screen `route` have arrived. */
export async function waitForPictures(module: Scope, route: string): Promise<void> {
  await expect
    .poll(() => module.evaluate(picturesShown, section(route)), { message: `pictures of ${route}` })
    .toBe(true);
}

/**
 * Presses `target` once the screen has stopped moving: the list's header closes with a transition
 * after each refresh, and a press aimed at a moving button can land beside it.
 */
export async function pressAtRest(module: Scope, target: Target): Promise<void> {
  await listAtRest(module);
  await module.click(target);
}

const countOf = (module: Scope, css: string) =>
  module.evaluate((selector) => document.querySelectorAll(selector).length, css);

export const hashOf = (module: Scope) => module.evaluate(() => location.hash);

/** The home screen: the demo member's profile and figures in their colours, and its pictures. */
export async function rootShown(module: Scope): Promise<void> {
  await module.waitForText({ testId: "money" }, "1288.50");
  await module.waitFor({ text: "林小溪" });
  expect(await module.css({ testId: "money" }, "color")).toBe("rgb(249, 53, 39)");
  await waitForPictures(module, "mine_root");
}

/** The earnings screen: the demo member's balance, and its pictures. */
export async function earningsShown(module: Scope): Promise<void> {
  await module.waitForText({ testId: "balance" }, "1288.50");
  await waitForPictures(module, "mine_profit");
}

/**
 * From the earnings screen, "收益明细" pushes the income records (twelve rows, their pictures), and
 * their back button pops them: the earnings screen under them kept what it showed.
 */
export async function incomeRecordsAndBack(module: Scope): Promise<void> {
  const balance = await module.text({ testId: "balance" });
  await pressAtRest(module, { text: "收益明细" });
  await expect.poll(() => hashOf(module)).toBe("#/mine_income");
  await expect.poll(() => countOf(module, `${section("mine_income")} .mine-income__row`)).toBe(12);
  await module.waitFor({ text: "收入明细" });
  await waitForPictures(module, "mine_income");

  await pressAtRest(module, `${section("mine_income")} button[aria-label="返回"]`);
  await expect.poll(() => hashOf(module)).toBe("#/mine_profit");
  await expect.poll(() => countOf(module, section("mine_income"))).toBe(0);
  expect(await module.text({ testId: "balance" })).toBe(balance);
}

/** Opens the earnings screen for the demo member and its income records over it; gives the module. */
export async function recordsOpen(engine: Engine): Promise<Scope> {
  const module = await openSimulator(engine, { route: "mine_profit", userId: "10001" });
  await module.waitForText({ testId: "balance" }, "1288.50");
  await module.click({ text: "收益明细" });
  await module.waitFor(".mine-income__row");
  return module;
}

/** The host logs `member` in and reloads the WebView where it stands, without a word to the page. */
export async function reloadedFor(engine: Engine, module: Scope, member: string): Promise<void> {
  await engine.page.evaluate((id) => window.hostSim.setUserIdMode("value", id), member);
  await module.evaluate(() => {
    setTimeout(() => location.reload(), 0);
  });
}

/** The team screen: the demo member's team and inviter, and its pictures. */
export async function teamShown(module: Scope): Promise<void> {
  await module.waitForText({ testId: "team-total" }, "128");
  expect(await module.text({ testId: "inviter" })).toContain("我的邀请人");
  expect(await module.text({ testId: "inviter" })).toContain("139****5678");
  expect(await module.text({ testId: "direct-sum" })).toBe("42直属用户");
  expect(await module.text({ testId: "indirect-sum" })).toBe("86间接用户");
  await waitForPictures(module, "mine_team");
}

/** The order list: its first page of cards, with the order pictures the backend serves. */
export async function ordersShown(module: Scope): Promise<void> {
  // Only the cards near the view are in the document; the list tells how many it holds.
  await expect.poll(async () => (await module.evaluate(listingFacts)).count).toBe(20);
  await waitForPictures(module, "mine_order");
}
