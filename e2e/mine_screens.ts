// Helpers the screen walks share: the stand-in backend's request log and fault switches, the host's
// calls on one channel, and a pull on a screen's list with a real finger.
import { type APIRequestContext, expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { handedOver, hostLog } from "./host_sim.ts";
import { Finger } from "./refresh_touch.ts";

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  userId: string;
}

/** Starts a walk with an empty request log and no faults. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.delete("/__dev/requests");
  await request.delete("/__dev/faults");
}

/** The requests the backend received for `userId`, oldest first, as path and the keys that matter. */
export async function received(request: APIRequestContext, userId?: string): Promise<ReceivedRequest[]> {
  const answer = await request.get(`/__dev/requests${userId === undefined ? "" : `?userId=${userId}`}`);
  return (await answer.json()) as ReceivedRequest[];
}

/**
 * The backend paths received, each with its "timeInterval" when it had one, sorted: requests sent
 * side by side reach the backend in any order.
 */
export async function receivedPaths(request: APIRequestContext, userId?: string): Promise<string[]> {
  return (await received(request, userId))
    .map((r) => (r.query.timeInterval ? `${r.path} ${r.query.timeInterval}` : r.path))
    .sort();
}

/** `paths` as `receivedPaths` gives them back. */
export const sorted = (...paths: string[]): string[] => [...paths].sort();

export async function setFault(
  request: APIRequestContext,
  rule: { fault: string; userId?: string; path?: string; delayMs?: number; when?: Record<string, string> },
): Promise<void> {
  await request.post("/__dev/faults", { data: rule });
}

/** Host calls on the screen's channel other than the two questions: what the presses handed over. */
export async function handedToHost(page: Page, screen: string): Promise<{ method: string; args: unknown }[]> {
  return handedOver(await hostLog(page), screen);
}

/** Every method the module called on the screen's channel, in order. */
export async function hostMethods(page: Page, screen: string): Promise<string[]> {
  return (await hostLog(page))
    .filter((call) => call.channel.endsWith(`/methodchannel/${screen}`))
    .map((call) => call.method);
}

/** The pull-to-refresh list that holds `target` (or is it). */
export function listOf(target: Locator): Locator {
  return target.locator("xpath=ancestor-or-self::*[contains(concat(' ', @class, ' '), ' refresh-list ')][1]");
}

/** Waits until the list holding `target` has closed its header, so that layout and pulls are settled. */
export async function listAtRest(target: Locator): Promise<void> {
  await expect(listOf(target)).toHaveAttribute("data-header", "idle");
  // The header slides away with a transition; positions are only final once it has run.
  await expect.poll(() => target.evaluate((el) => el.ownerDocument.getAnimations().length)).toBe(0);
}

/**
 * Pulls the list down from the middle of `target` by 150 px and lets go, once the list is at rest
 * (a pull while the header is still closing would be ignored) and scrolled to its top.
 */
export async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  await listAtRest(target);
  // A pull starts only at the top of the list; Playwright's own clicks may have scrolled it, and the
  // simulator page around the frame, which could leave the finger's path outside the window.
  await page.evaluate(() => window.scrollTo(0, 0));
  await listOf(target)
    .locator(".refresh-list__scroller")
    .evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to pull on");
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(40, box.height / 2);
  const finger = await Finger.on(page);
  await finger.drag([x, y], [x, y + 150]);
}

/** The module's toast region. */
export function toast(frame: FrameLocator): Locator {
  return frame.getByRole("status");
}
