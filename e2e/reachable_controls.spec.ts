import type { Frame, FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { moduleFrame, openSimulator } from "./host_sim.ts";
import { listAtRest, scrollToEnd } from "./list.ts";

/** A finger's size: the smallest hit area a control may have, in CSS px. */
const FINGER_PX = 44;

/** The narrowest phone served, where design units are smallest, and the design's own width. */
const WIDTHS = [320, 375] as const;

/** Each screen in the states that show other controls, reached as a member reaches them. */
const screens: {
  name: string;
  route: string;
  reach?: (frame: FrameLocator, page: Page) => Promise<void>;
  /** Controls bounded by something else in this state only, as in `boundedBy`. */
  bounded?: [control: string, bound: string][];
}[] = [
  { name: "root", route: "mine_root" },
  { name: "earnings", route: "mine_profit" },
  { name: "team", route: "mine_team" },
  { name: "orders", route: "mine_order" },
  {
    name: "orders with the status panel open",
    route: "mine_order",
    // The open panel lies right under the filter bar and takes the taps below it.
    bounded: [[".mo-filter", ".mo-filters"]],
    reach: async (frame) => {
      await frame.getByRole("button", { name: "订单状态" }).click();
      await expect(frame.getByTestId("order-panel")).toBeVisible();
      await expect
        .poll(() => frame.locator("body").evaluate((b) => b.ownerDocument.getAnimations().length))
        .toBe(0);
    },
  },
  {
    name: "income records",
    route: "mine_profit",
    reach: async (frame) => {
      await frame.getByRole("button", { name: "收益明细" }).click();
      await expect(frame.locator(".mine-income__row")).toHaveCount(12);
    },
  },
];

async function open(
  page: Page,
  route: string,
  reach?: (frame: FrameLocator, page: Page) => Promise<void>,
  width = 375,
) {
  const frame = await openSimulator(page, { route, userId: "10001", width });
  await expect(
    frame
      .locator(
        "[data-testid=money], [data-testid=balance], [data-testid=team-total], [data-testid=order-card]",
      )
      .first(),
  ).toBeVisible();
  await listAtRest(page);
  if (reach) await reach(frame, page);
  return frame;
}

interface Reach {
  control: string;
  /** The drawn box, w x h. */
  drawn: string;
  /** The side of the largest square wholly in the area where a tap lands on the control. */
  side: number;
  /** The side it must reach. */
  needed: number;
}

/**
 * Controls whose hit area is bounded by what is drawn around them, with the box that bounds it: the
 * period segments by their bar (a scroller, which clips them, 40 design units tall in a band whose
 * rounded corners clip it in turn), and the drop-down's choices by their rows (stacked 40 units apart).
 */
const boundedBy: [control: string, bound: string][] = [
  [".segment-bar__segment", ".segment-bar"],
  [".mo-choice", ".mo-choice"],
];

/**
 * Controls drawn between two neighbours, with those neighbours: the hit area keeps clear of both, so
 * where the design sets them closer than a finger (the home screen's "复制" under the name row and
 * over the earnings card, 42 px apart on a 320 px phone) it takes the gap between them.
 */
const between: [control: string, above: string, below: string][] = [
  [".mine-root__copy", ".mine-root__name-row", ".mine-root__earnings"],
];

/**
 * Measures where a tap lands for every tappable control wholly on screen: the points within 50 px
 * of its centre that hit it (the browser's own hit testing, so a transparent extension counts and a
 * neighbour lying over it does not), and the largest square among them.
 */
function measureControls(frame: Frame, finger: number, bounded: [string, string][] = []): Promise<Reach[]> {
  return frame.evaluate(
    ({ size, bounds, gaps }) => {
      const tappable = (el: Element) =>
        el.matches("button, a[href], [role=button], [role=tab], [role=radio], [role=option]") ||
        (getComputedStyle(el).cursor === "pointer" &&
          !(el.parentElement && getComputedStyle(el.parentElement).cursor === "pointer"));
      const controls = [...document.querySelectorAll("body *")].filter((el) => {
        if (!tappable(el) || el.closest("[aria-hidden=true], [inert]")) return false;
        const box = el.getBoundingClientRect();
        // A finger's square about its centre in view too: one the screen's edge cuts through is
        // measured where the list is scrolled to show it, not here.
        const centre = box.top + box.height / 2;
        const onScreen =
          box.width > 0 &&
          box.left >= 0 &&
          box.top >= 0 &&
          box.right <= innerWidth &&
          Math.max(box.bottom, centre + size / 2) <= innerHeight + 0.5 &&
          centre - size / 2 >= 0;
        // One that something else lies over (the drop-down panel and its mask) is not there to be tapped.
        const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const covered = atCentre !== null && !el.contains(atCentre) && !atCentre.contains(el);
        return onScreen && !covered;
      });
      const reach = 50;
      return controls.map((el) => {
        const box = el.getBoundingClientRect();
        const x0 = Math.round(box.left + box.width / 2) - reach;
        const y0 = Math.round(box.top + box.height / 2) - reach;
        const span = 2 * reach;
        // square[y][x]: the side of the largest all-hit square whose lower right corner is (x, y).
        const square = Array.from({ length: span + 1 }, () => new Array<number>(span + 1).fill(0));
        let side = 0;
        for (let y = 1; y <= span; y++) {
          for (let x = 1; x <= span; x++) {
            const px = x0 + x - 1;
            const py = y0 + y - 1;
            const inView = px >= 0 && py >= 0 && px < innerWidth && py < innerHeight;
            if (!inView || !el.contains(document.elementFromPoint(px, py))) continue;
            square[y][x] = 1 + Math.min(square[y - 1][x], square[y][x - 1], square[y - 1][x - 1]);
            side = Math.max(side, square[y][x]);
          }
        }
        const bound = bounds.find(([control]) => el.matches(control));
        const boundBox = bound ? el.closest(bound[1])?.getBoundingClientRect() : undefined;
        // The whole pixels of the band: the grid samples whole pixels, and a band drawn at a
        // fraction of one (34.1 px rows on a 320 px phone) covers one fewer.
        let needed = boundBox ? Math.min(size, Math.floor(boundBox.bottom) - Math.ceil(boundBox.top)) : size;
        const neighbours = gaps.find(([control]) => el.matches(control));
        if (neighbours) {
          const above = document.querySelector(neighbours[1])?.getBoundingClientRect();
          const below = document.querySelector(neighbours[2])?.getBoundingClientRect();
          if (above && below) needed = Math.min(needed, Math.floor(below.top - above.bottom));
        }
        const text = (el.textContent ?? "").trim().slice(0, 10);
        return {
          control: `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${el.getAttribute("aria-label") ?? text}"`,
          drawn: `${box.width.toFixed(0)} x ${box.height.toFixed(0)}`,
          side,
          needed,
        };
      });
    },
    { size: finger, bounds: [...bounded, ...boundedBy], gaps: between },
  );
}

for (const width of WIDTHS) {
  for (const { name, route, reach, bounded } of screens) {
    test(`${name} at ${width} px: every tappable control takes a tap on ${FINGER_PX} x ${FINGER_PX} px at least, and the screen is one main landmark`, async ({
      page,
    }) => {
      const frame = await open(page, route, reach, width);
      const measured = await measureControls(moduleFrame(page), FINGER_PX, bounded);
      expect(measured.length).toBeGreaterThan(0);
      expect(measured.filter((control) => control.side < control.needed)).toEqual([]);
      await expect(frame.getByRole("main")).toHaveCount(1);
    });
  }

  test(`the retry line of a failed page takes a finger-sized tap at ${width} px`, async ({
    page,
    backend,
  }) => {
    await backend.fault({ fault: "http500", userId: "10001", when: { page: "2" } });
    const frame = await open(page, "mine_order", undefined, width);
    await scrollToEnd(page);
    const retry = frame.getByRole("button", { name: "加载失败，点击重试" });
    await expect(retry).toBeVisible();
    await retry.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const measured = await measureControls(moduleFrame(page), FINGER_PX);
    const line = measured.find((control) => control.control.includes("加载失败"));
    expect(line?.side).toBeGreaterThanOrEqual(FINGER_PX);
  });
}

test("the income records scroll from the keyboard: the list is a named, focusable region", async ({
  page,
}) => {
  const frame = await open(page, "mine_profit", screens[5].reach);
  const list = frame.getByRole("region", { name: "收入明细" });
  await expect(list).toHaveAttribute("tabindex", "0");
  const scrollable = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrollable).toBe(true);
  // Tabbing from the back button reaches the list, and the arrow keys then move it.
  await frame.getByRole("button", { name: "返回" }).focus();
  await page.keyboard.press("Tab");
  await expect(list).toBeFocused();
  await page.keyboard.press("PageDown");
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press("End");
  await expect
    .poll(() => list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
});
