// The pull-to-refresh list of the screen shown: when it is at rest, a pull on it with the engine's
// own input, and a scroll to its end. Each takes Playwright's `page` or an engine (the module in the
// simulator's frame), or the module's document itself where a host page opens it without one.
import { expect, type Locator } from "@playwright/test";
import { Scope, type Target, withFinder } from "./engine/engine.ts";
import { type Browsing, engineOf, moduleOf } from "./host_sim.ts";

interface ListQuery {
  target: Target | null;
  toTop: boolean;
}

/**
 * Runs in the module: whether the list holding the target (or inside it; the first list shown
 * without one) has closed its header and slid back into place, nothing in it moving. With `toTop`
 * it is also scrolled to its top. Self-contained: it travels to the page as its source, with the
 * target finder written into it (a strict content policy refuses compiling one in the page).
 */
const listSettled = withFinder(({ target, toTop }: ListQuery, find): boolean => {
  const from = target === null ? null : find(target);
  const list =
    from === null
      ? [...document.querySelectorAll(".refresh-list")].find((el) => el.getClientRects().length > 0)
      : (from.closest(".refresh-list") ?? from.querySelector(".refresh-list"));
  const scroller = list?.querySelector<HTMLElement>(".refresh-list__scroller");
  if (!list || !scroller) return false;
  if (toTop) scroller.scrollTop = 0;
  return (
    list.getAttribute("data-header") === "idle" &&
    getComputedStyle(scroller).transform === "none" &&
    // The header slides away with a transition; positions are only final once it has run.
    list.getAnimations({ subtree: true }).length === 0
  );
});

async function waitForList(on: Browsing | Scope, target: Target | undefined, toTop: boolean): Promise<void> {
  const module = on instanceof Scope ? on : moduleOf(on);
  const query: ListQuery = { target: target ?? null, toTop };
  await expect.poll(() => module.evaluate(listSettled, query), { message: "the list at rest" }).toBe(true);
}

/** Waits until the list holding `target` (the screen's list without one) stands still. */
export function listAtRest(on: Browsing | Scope, target?: Target): Promise<void> {
  return waitForList(on, target, false);
}

/**
 * Pulls the list holding `target` down by 150 px from near the target's top and lets go, once the
 * list is at rest (a pull while the header still closes is ignored) and scrolled to its top. The
 * drag is the engine's own: a finger in Chromium, the mouse in WebKit.
 */
export async function pullToRefresh(on: Browsing, target: Target): Promise<void> {
  const engine = engineOf(on);
  // Presses may have scrolled the simulator page around the frame, and a finger outside the window
  // touches nothing.
  await engine.page.evaluate(() => window.scrollTo(0, 0));
  await waitForList(engine, target, true);
  const module = moduleOf(engine);
  const box = await module.box(target);
  if (!box) throw new Error("nothing to pull on");
  await module.drag(target, [0, 150], [box.width / 2, Math.min(40, box.height / 2)]);
}

/** Scrolls the screen's list to its end as a finger would, from a little way up, which asks for the next page. */
export async function scrollToEnd(on: Browsing): Promise<void> {
  await moduleOf(on).evaluate(async () => {
    const el = document.querySelector(".refresh-list__scroller") as HTMLElement;
    const frameDone = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
    await frameDone();
    el.scrollTop = el.scrollHeight;
    await frameDone();
  });
}

/** The pull-to-refresh list that holds `target` (or is it). */
export function listOf(target: Locator): Locator {
  return target.locator("xpath=ancestor-or-self::*[contains(concat(' ', @class, ' '), ' refresh-list ')][1]");
}
