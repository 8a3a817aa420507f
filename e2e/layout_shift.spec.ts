/*
 * Opens screens of the module in the simulator and checks how they load: nothing on them shifts,
 * and the pictures first in view are not left to lazy loading. For the shift tests an init script
 * gathers the browser's layout-shift entries in a global of the module's document. Each test then
 * waits for known content, for the list, the pictures and two more frames, and only after that
 * reads the global back. The script has to be added before the simulator opens, or the first
 * frames would go unrecorded.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { moduleFrame, openSimulator } from "./host_sim.ts";
import { listAtRest } from "./list.ts";
import { orderCount } from "./order_actions.ts";

/** Records every layout shift of the module's document from its first frame, with what moved. */
const recordShifts = `(() => {
  if (!location.pathname.includes("/module/")) return;
  const shifts = (window.__layoutShifts = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const moved = entry.sources.map((source) => {
        const node = source.node;
        const name = node && node.nodeType === 1 ? node.tagName + "." + node.className : String(node && node.nodeName);
        return name + " from y " + Math.round(source.previousRect.y) + " to y " + Math.round(source.currentRect.y);
      });
      shifts.push({ value: entry.value, moved });
    }
  }).observe({ type: "layout-shift", buffered: true });
})();`;

const screens: { name: string; route: string; shown: (frame: FrameLocator) => Promise<void> }[] = [
  { name: "root", route: "mine_root", shown: (f) => expect(f.getByTestId("money")).toHaveText("1288.50") },
  {
    name: "earnings",
    route: "mine_profit",
    shown: (f) => expect(f.getByTestId("balance")).toHaveText("1288.50"),
  },
  { name: "team", route: "mine_team", shown: (f) => expect(f.getByTestId("team-total")).toHaveText("128") },
  { name: "orders", route: "mine_order", shown: (f) => expect.poll(() => orderCount(f)).toBe(20) },
  {
    name: "income records",
    route: "mine_profit",
    // The rows appear after a press, and the recorder skips entries marked `hadRecentInput`, so
    // shifts the browser puts down to this click are not counted.
    shown: async (f) => {
      await expect(f.getByTestId("balance")).toHaveText("1288.50");
      await f.getByRole("button", { name: "收益明细" }).click();
      await expect(f.locator(".mine-income__row")).toHaveCount(12);
    },
  },
];

/** Waits until every picture of the first screenful has loaded and the list has come to rest. */
async function settled(page: Page): Promise<void> {
  await listAtRest(page);
  // A picture that is not rendered has an all-zero box, whose top of 0 would pass as on screen;
  // the check for client rects leaves it out. `complete` also turns true on a failed load, so a
  // broken picture does not hold up the wait.
  await expect
    .poll(() =>
      moduleFrame(page).evaluate(() =>
        [...document.images]
          .filter((img) => img.getBoundingClientRect().top < innerHeight && img.getClientRects().length > 0)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  // Two frames more, so that a shift caused by the last picture has been reported.
  await moduleFrame(page).evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

for (const { name, route, shown } of screens) {
  test(`${name}: nothing moves while the screen loads (layout shift 0)`, async ({ page }) => {
    await page.addInitScript(recordShifts);
    const frame = await openSimulator(page, { route, userId: "10001" });
    await shown(frame);
    await settled(page);
    const shifts = await moduleFrame(page).evaluate(
      () => (window as unknown as { __layoutShifts: { value: number; moved: string[] }[] }).__layoutShifts,
    );
    // Comparing the entries themselves, not a summed score, makes a failure print which element
    // moved and from where to where.
    expect(shifts).toEqual([]);
  });
}

test("the first screenful's pictures load at once; the first product picture comes first", async ({
  page,
}) => {
  const frame = await openSimulator(page, { route: "mine_order", userId: "10001" });
  await expect.poll(() => orderCount(frame)).toBe(20);
  const pictures = await moduleFrame(page).evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".mo-card__picture img")].map((img) => ({
      onFirstScreen: img.getBoundingClientRect().top < innerHeight,
      loading: img.getAttribute("loading"),
      priority: img.getAttribute("fetchpriority"),
    })),
  );
  const first = pictures.filter((picture) => picture.onFirstScreen);
  // At least three pictures must be in view, otherwise the lazy check below could pass on an empty
  // list.
  expect(first.length).toBeGreaterThan(2);
  expect(first.filter((picture) => picture.loading === "lazy")).toEqual([]);
  expect(pictures[0].priority).toBe("high");
  // Further down they still wait until they come near.
  expect(pictures.at(-1)?.loading).toBe("lazy");
  // This takes in pictures outside the cards too. The `loading` property reads "eager" where the
  // attribute is missing, while `getAttribute` above gives null.
  const images = await moduleFrame(page).evaluate(() =>
    [...document.images]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .map((img) => img.loading),
  );
  expect(images).not.toContain("lazy");
});
