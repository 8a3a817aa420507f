/*
 * Checks the segment bar on a gallery page: its layout, the fade between label colours, which
 * presses count and how a wide row scrolls. Most tests press a segment and read the log element,
 * which lists the reported keys in order, so an unwanted report shows up as extra text. Plain taps
 * go through Playwright, while sliding and overlapping touches are sent as raw DevTools events.
 * Where a test expects nothing to happen, it first waits for the page to handle the input, because
 * the log would otherwise look right too early.
 */
import type { CDPSession, Page } from "@playwright/test";
import { unitsToPx } from "../src/platform/screen.ts";
import { expect, test } from "./fixtures.ts";

/**
 * The red channel runs from 102 (0x66) in the grey to 242 (0xf2) in the red; the fade test uses
 * these two as its limits.
 */
const GREY = "rgb(102, 102, 102)";
const RED = "rgb(242, 58, 58)";

const open = (page: Page, widget: string) => page.goto(`/host/gallery.html?widget=${widget}`);
const segment = (page: Page, name: string) => page.getByRole("radio", { name });
const log = (page: Page) => page.getByTestId("log");

/**
 * Raw touches take viewport coordinates, not elements, so the middle of the segment's box is
 * worked out here.
 */
async function centre(page: Page, name: string) {
  const box = await segment(page, name).boundingBox();
  if (!box) throw new Error(`no segment ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two frames, so that every event sent before has been handled and drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Raw touches, for presses that slide or overlap, which the plain tap cannot do. */
async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: { x: number; y: number; id: number }[],
) {
  // The points carry ids, by which the browser follows each finger from one event to the next.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

test.describe("segment bar", () => {
  for (const width of [375, 750]) {
    test(`lays out a 40-unit strip of label-wide segments at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, "segment-bar");
      const strip = await page.locator(".segment-bar").boundingBox();
      expect(strip?.height).toBeCloseTo(unitsToPx(40, width), 1);
      expect(strip?.width).toBeCloseTo(width, 1);
      const boxes = await page.getByRole("radio").evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          const label = (el.firstElementChild as HTMLElement).getBoundingClientRect();
          return { left: r.left, width: r.width, height: r.height, top: r.top, labelWidth: label.width };
        }),
      );
      expect(boxes).toHaveLength(5);
      expect(boxes[0].left).toBeCloseTo(0, 1);
      // Segments are as wide as their labels and leave no gaps: each one starts where the one
      // before it ends, the first at 0.
      for (const [i, box] of boxes.entries()) {
        expect(box.width).toBeCloseTo(box.labelWidth, 1);
        expect(box.height).toBeGreaterThanOrEqual(28);
        if (i > 0) expect(box.left).toBeCloseTo(boxes[i - 1].left + boxes[i - 1].width, 1);
        // centred in the strip
        expect(box.top - (strip?.y ?? 0)).toBeCloseTo(((strip?.height ?? 0) - box.height) / 2, 0);
      }
    });
  }

  test("a label's colour mid-fade lies between grey and red, and ends red", async ({ page }) => {
    await open(page, "segment-bar");
    await expect(segment(page, "昨日")).toHaveCSS("color", GREY);
    // Sample the two labels on every frame while the fade runs.
    const samples = page.evaluate(
      ({ red, grey }) =>
        new Promise<{ next: string[]; previous: string[]; other: string[] }>((done) => {
          const [today, yesterday, week] = [...document.querySelectorAll<HTMLElement>("[role=radio]")];
          const out = { next: [] as string[], previous: [] as string[], other: [] as string[] };
          const start = performance.now();
          const frame = () => {
            out.next.push(getComputedStyle(yesterday).color);
            out.previous.push(getComputedStyle(today).color);
            out.other.push(getComputedStyle(week).color);
            // Sample until the fade has swapped the two colours; on a busy machine the tap itself
            // can land well after sampling starts, so a fixed window would cut the fade short.
            const swapped = out.next.at(-1) === red && out.previous.at(-1) === grey;
            // The 10-second limit ends the sampling if the colours never swap, so the test fails
            // on its checks below and does not hang.
            if (!swapped && performance.now() - start < 10_000) requestAnimationFrame(frame);
            else done(out);
          };
          requestAnimationFrame(frame);
        }),
      { red: RED, grey: GREY },
    );
    // The tap comes while the sampling is still running in the page, which is why its promise was
    // not awaited above; awaiting it first would wait for a fade that nothing had started.
    await segment(page, "昨日").tap();
    const { next, previous, other } = await samples;
    // Takes the first number of the colour, so "rgb(242, 58, 58)" gives 242.
    const red = (css: string) => Number(css.match(/\d+/)?.[0]);
    const between = (css: string) => red(css) > 0x66 && red(css) < 0xf2;
    // How many frames fall within the fade depends on the machine, so one colour strictly between
    // the limits is enough. Labels that jumped straight to their new colour would give none.
    expect(next.some(between)).toBe(true);
    expect(previous.some(between)).toBe(true);
    expect(next.at(-1)).toBe(RED);
    expect(previous.at(-1)).toBe(GREY);
    // The third label takes no part in the change, so grey has to be its colour in every sample.
    expect(new Set(other)).toEqual(new Set([GREY]));
    await expect(log(page)).toHaveText("one_day");
    await expect(segment(page, "昨日")).toHaveAttribute("aria-checked", "true");
  });

  test("with reduced motion the labels change colour at once", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page, "segment-bar");
    await segment(page, "本月").tap();
    // Reads the colours at the next frame after the tap. A fade still running then would give a
    // value between grey and red and break the exact list.
    const colors = await page.evaluate(
      () =>
        new Promise<string[]>((done) =>
          requestAnimationFrame(() =>
            done([...document.querySelectorAll("[role=radio]")].map((el) => getComputedStyle(el).color)),
          ),
        ),
    );
    expect(colors).toEqual([GREY, GREY, GREY, RED, GREY]);
  });

  test("the selected segment reports nothing; another reports once, and stays unselected if the owner says so", async ({
    page,
  }) => {
    await open(page, "segment-bar-fixed");
    await segment(page, "今日").tap();
    await segment(page, "近7天").tap();
    // Two taps but one key: had the selected segment reported as well, its key would stand before
    // this one.
    await expect(log(page)).toHaveText("one_week");
    // The owner of this bar keeps its choice, so the press is reported but neither the checked
    // state nor the colour moves.
    await expect(segment(page, "今日")).toHaveAttribute("aria-checked", "true");
    await expect(segment(page, "近7天")).toHaveAttribute("aria-checked", "false");
    await expect(segment(page, "近7天")).toHaveCSS("color", GREY);
  });

  test("a press anywhere in a segment counts, the space beside its label included", async ({ page }) => {
    await open(page, "segment-bar-fixed");
    const box = await segment(page, "上月").boundingBox();
    if (!box) throw new Error("no segment");
    await page.touchscreen.tap(box.x + 2, box.y + 2);
    await expect(log(page)).toHaveText("last_month");
  });

  test("a tap anywhere on or around the strip chooses the segment the browser puts it on, by touch and by mouse", async ({
    page,
  }) => {
    await open(page, "segment-bar-fixed");
    const strip = await page.locator(".segment-bar").boundingBox();
    if (!strip) throw new Error("no strip");
    let seed = 20_261_221;
    // A generator with a fixed start gives the same 30 points for the same strip in each run, so a
    // failing tap can be repeated. The results run from 0 up to, but not including, 1.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // In the order of the segments on screen, since the index found under a point picks the key.
    const keys = ["real_time", "one_day", "one_week", "one_month", "last_month"];
    const reported: string[] = [];
    let pastDrawnBox = 0;
    for (let i = 0; i < 30; i++) {
      // Across the strip, and a little above and below it, where hit areas reach.
      const point = { x: strip.x + random() * strip.width, y: strip.y - 12 + random() * (strip.height + 24) };
      // Asks the browser which segment lies under the point before pressing it, so the expectation
      // follows real hit testing and not the drawn boxes. The index is -1 where there is no
      // segment.
      const hit = await page.evaluate(({ x, y }) => {
        const on = document.elementFromPoint(x, y)?.closest("[role=radio]");
        const box = on?.getBoundingClientRect();
        return {
          index: on ? [...document.querySelectorAll("[role=radio]")].indexOf(on) : -1,
          outsideBox: !!box && (y < box.top || y >= box.bottom || x < box.left || x >= box.right),
        };
      }, point);
      if (hit.outsideBox) pastDrawnBox++;
      // Even turns use touch and odd ones the mouse, 15 of each.
      if (i % 2 === 0) await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      // Without this wait, a report that should not have come could arrive after the log was
      // compared.
      await settle(page);
      // The selected segment reports nothing.
      if (hit.index > 0) reported.push(keys[hit.index]);
      // The log is compared as a whole after each press. Hits on segments 2, 0, none and 4 would
      // read "one_week last_month", as the first segment stays selected and adds nothing.
      await expect(log(page), `tap ${i} at ${point.x.toFixed(0)},${point.y.toFixed(0)}`).toHaveText(
        reported.join(" "),
      );
    }
    // Makes sure that some points landed where a segment takes the press outside its drawn box;
    // otherwise the run would say nothing about the wider hit areas.
    expect(pastDrawnBox).toBeGreaterThan(0);
  });

  test("a press that slides off its segment is cancelled", async ({ page }) => {
    await open(page, "segment-bar-fixed");
    const cdp = await page.context().newCDPSession(page);
    const from = await centre(page, "昨日");
    // Down and away: a sideways swipe on a page that cannot scroll sideways would go back in history.
    await touch(cdp, "touchStart", [{ ...from, id: 1 }]);
    // Four moves of 20 px leave the finger 80 px below the segment's centre before it lifts.
    for (let step = 1; step <= 4; step++)
      await touch(cdp, "touchMove", [{ x: from.x, y: from.y + step * 20, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    await settle(page);
    await expect(log(page)).toHaveText("");
    await expect(segment(page, "昨日")).toHaveAttribute("aria-checked", "false");
  });

  test("a second finger neither takes over nor completes the first finger's press", async ({ page }) => {
    await open(page, "segment-bar-fixed");
    const cdp = await page.context().newCDPSession(page);
    const first = { ...(await centre(page, "昨日")), id: 1 };
    const second = { ...(await centre(page, "本月")), id: 2 };
    await touch(cdp, "touchStart", [first]);
    // Names both fingers, the first still in its place, so the second joins a press that is
    // already under way.
    await touch(cdp, "touchStart", [first, second]);
    await touch(cdp, "touchEnd", [first]);
    await touch(cdp, "touchEnd", []);
    // The second finger lies on 本月, so taking over would change this text and completing a press
    // of its own would add to it.
    await expect(log(page)).toHaveText("one_day");
  });

  test("a key among none of the entries shows every label grey, and any press reports", async ({ page }) => {
    await open(page, "segment-bar-unknown");
    for (const name of ["今日", "昨日", "近7天", "本月", "上月"]) {
      await expect(segment(page, name)).toHaveCSS("color", GREY);
    }
    // In the bar where 今日 is selected a press on it reports nothing; with no segment selected it
    // has to report like any other.
    await segment(page, "今日").tap();
    await expect(log(page)).toHaveText("real_time");
  });

  test("a row wider than the screen scrolls sideways, and stops hard at its end", async ({ page }) => {
    await open(page, "segment-bar-wide");
    const strip = page.locator(".segment-bar");
    const { scrollWidth, clientWidth } = await strip.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    expect(scrollWidth).toBeCloseTo(unitsToPx(450, 375), 0);
    expect(clientWidth).toBe(375);
    const cdp = await page.context().newCDPSession(page);
    const box = await strip.boundingBox();
    if (!box) throw new Error("no strip");
    // A swipe to the left, far past the row's end; the swipe itself is not a press.
    const y = box.y + box.height / 2;
    await touch(cdp, "touchStart", [{ x: 300, y, id: 1 }]);
    // Twelve moves of 25 px take the finger from x = 300 to 0.
    for (let step = 1; step <= 12; step++) await touch(cdp, "touchMove", [{ x: 300 - step * 25, y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    // The furthest a row can scroll is its content width less its visible width. The position is
    // polled because scrolling may go on after the finger lifts.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeCloseTo(scrollWidth - clientWidth, 0);
    await expect(log(page)).toHaveText("");
    await expect(page.locator(".segment-bar")).toHaveCSS("overscroll-behavior-x", "none");
  });
});
