// The host simulator driven through the engine seam: the module runs in its frame and talks to the
// page through the frame transport.
import { expect } from "@playwright/test";
import type { HostCall } from "../../dev/host/simulator/host_endpoint";
import type { Engine, Scope, Target } from "../engine/engine.ts";
import { handedOver, type SimQuery, simulatorPath } from "../host_sim.ts";

/** Opens the simulator with `query`; returns the module's document. */
export async function openSimulator(engine: Engine, query: SimQuery): Promise<Scope> {
  await engine.open(simulatorPath(query));
  return engine.frame("#module");
}

/** What the module's presses on `screen` handed to the host so far. */
export async function handedToHost(
  engine: Engine,
  screen: string,
): Promise<{ method: string; args: unknown }[]> {
  const log = await engine.page.evaluate(() => window.hostSim.log.map((call) => ({ ...call })));
  return handedOver(log as HostCall[], screen);
}

/**
 * Waits until the screen's pull-to-refresh list has closed its header and slid back into place,
 * and scrolls it to its top: only then do positions hold still for presses and pulls.
 */
export async function listAtRest(module: Scope): Promise<void> {
  await expect
    .poll(() =>
      module.evaluate(() => {
        const list = document.querySelector(".refresh-list");
        const scroller = list?.querySelector<HTMLElement>(".refresh-list__scroller");
        if (!list || !scroller || list.getAttribute("data-header") !== "idle") return false;
        scroller.scrollTop = 0;
        // The header slides away with a transition; positions are only final once it has run.
        return document.getAnimations().length === 0;
      }),
    )
    .toBe(true);
}

/**
 * Pulls the list holding `target` down by 150 px from near its top, once the list is at rest (a
 * pull while the header still closes is ignored).
 */
export async function pullToRefresh(engine: Engine, target: Target): Promise<void> {
  const module = engine.frame("#module");
  // Presses may have scrolled the simulator page around the frame, and a finger outside the
  // window touches nothing.
  await engine.page.evaluate(() => window.scrollTo(0, 0));
  await listAtRest(module);
  const box = await module.box(target);
  if (!box) throw new Error("nothing to pull on");
  await module.drag(target, [0, 150], [box.width / 2, Math.min(40, box.height / 2)]);
}
