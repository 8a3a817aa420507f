/*
 * Drives the refresh list in the gallery page with real touches, a mouse and scripted scrolls, and
 * reads the outcome from the page: the refresh and load counters, the header's data-header and the
 * footer's data-state. The first two groups go through open, which waits out the first refresh, so
 * their refresh counts start from 1. Loads stay pending until a test clicks loadComplete or
 * loadNoData, which is how the states in between can be observed. The mouse group has its own
 * setup, because its pointer is already pressed when a test begins.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { Finger } from "./refresh_touch.ts";

/**
 * Waiting for both the count and the idle header matters: a later 2 then means one further
 * refresh, and no gesture meets a header that is still closing.
 */
async function open(page: Page, widget: string) {
  await page.goto(`/host/gallery.html?widget=${widget}`);
  const list = page.locator(".refresh-list");
  // The automatic first refresh, then the header closes again.
  await expect(page.getByTestId("refresh-count")).toHaveText("1");
  await expect(list).toHaveAttribute("data-header", "idle");
  return { list, scroller: list.locator(".refresh-list__scroller"), finger: await Finger.on(page) };
}

const scrollTopOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => Math.round(el.scrollTop));

test.describe("pull to refresh", () => {
  test("a pull from the top refreshes; the same pull in a scrolled list scrolls it back", async ({
    page,
  }) => {
    const { list, scroller, finger } = await open(page, "refresh-list");

    // Held down past the threshold: the content moves by transform, nothing is re-laid out.
    await finger.down(180, 200);
    // Stops 220 px below the start with the finger still down, so the armed state can be inspected
    // before up lets the refresh run.
    await finger.moveTo([180, 200], [180, 420]);
    await expect(list).toHaveAttribute("data-header", "armed");
    // The last number of the matrix is the vertical shift; the pattern wants it without a minus
    // sign, and an element with no transform reports none, which fails.
    expect(await scroller.evaluate((el) => getComputedStyle(el).transform)).toMatch(
      /^matrix\(1, 0, 0, 1, 0, \d/,
    );
    expect(await scroller.evaluate((el) => el.getBoundingClientRect().height)).toBe(
      await list.evaluate((el) => el.getBoundingClientRect().height),
    );
    await expect(page.locator(".refresh-list__disc")).toBeInViewport();
    await finger.up();
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    await expect(list).toHaveAttribute("data-header", "idle");

    // A finger going up 450 px scrolls the content down. The 220 px pull that follows then has
    // scroll offset to use up, so it must lower scrollTop and leave the count at 2.
    await finger.drag([180, 600], [180, 150]);
    const scrolled = await scrollTopOf(page, ".refresh-list__scroller");
    expect(scrolled).toBeGreaterThan(200);
    await finger.drag([180, 200], [180, 420]);
    expect(await scrollTopOf(page, ".refresh-list__scroller")).toBeLessThan(scrolled);
    await expect(list).toHaveAttribute("data-header", "idle");
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
  });

  test("a touch whose row leaves the document before it lifts does not stop the next pull", async ({
    page,
  }) => {
    const { list, finger } = await open(page, "refresh-list");
    await finger.down(180, 200);
    // New content replacing the row under the finger: its lift goes to a node no longer in the list.
    const removed = await page.evaluate(() => {
      // Same point as the touch, so this finds what lies under the finger. An empty answer means
      // the point hit the scroller itself or something outside it; the test then fails instead of
      // passing with nothing removed.
      const touched = document.elementFromPoint(180, 200);
      if (!touched?.closest(".refresh-list__scroller") || touched.matches(".refresh-list__scroller"))
        return "";
      touched.remove();
      return touched.tagName;
    });
    expect(removed).not.toBe("");
    await finger.up();
    await finger.drag([180, 200], [180, 420]);
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    await expect(list).toHaveAttribute("data-header", "idle");
  });

  test("a pull does not start while the page around the list is scrolled", async ({ page }) => {
    const { list, finger } = await open(page, "refresh-list-nested");
    await page.getByTestId("page").evaluate((el) => {
      el.scrollTop = 150;
    });
    await finger.drag([180, 300], [180, 500]);
    expect(await scrollTopOf(page, '[data-testid="page"]')).toBeLessThan(150);
    await expect(list).toHaveAttribute("data-header", "idle");
    await expect(page.getByTestId("refresh-count")).toHaveText("1");

    // Scrolled back to the top, the same pull refreshes.
    await page.getByTestId("page").evaluate((el) => {
      el.scrollTop = 0;
    });
    await finger.drag([180, 300], [180, 550]);
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
  });

  test("a refresh from code shows the indicator and runs the refresh action", async ({ page }) => {
    const { list } = await open(page, "refresh-list");
    // The indicator shows only while the header closes, which a loaded machine can run between two
    // polls of an assertion; the page itself notes whether it came into view (clipping counted).
    await page.evaluate(() => {
      const seen = { disc: false };
      // Kept on window because the observer writes to it after this evaluate has returned and a
      // later evaluate reads it.
      (window as Window & { __seen?: typeof seen }).__seen = seen;
      const disc = document.querySelector(".refresh-list__disc");
      if (!disc) return;
      // An observer also reports once on starting; with the disc clipped away that ratio is 0, so
      // the flag stays false until the disc really shows.
      new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.intersectionRatio > 0)) seen.disc = true;
      }).observe(disc);
    });
    await expect(page.locator(".refresh-list__disc")).not.toBeInViewport();
    await page.getByRole("button", { name: "requestRefresh" }).click();
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __seen?: { disc: boolean } }).__seen?.disc))
      .toBe(true);
    await expect(list).toHaveAttribute("data-header", "idle");
    await expect(page.locator(".refresh-list__disc")).not.toBeInViewport();
  });
});

test.describe("load more", () => {
  test("scrolling to the end loads once; pull-ups meanwhile and after no-more load nothing", async ({
    page,
  }) => {
    const { finger } = await open(page, "refresh-list");
    const footer = page.locator(".refresh-list__footer");
    const loads = page.getByTestId("load-count");

    // The number of drags needed depends on the row heights, so it drags 500 px at a time until
    // the counter leaves 0, at most eight times.
    for (let i = 0; i < 8 && (await loads.textContent()) === "0"; i++) {
      await finger.drag([180, 600], [180, 100]);
    }
    await expect(loads).toHaveText("1");
    await expect(footer).toHaveAttribute("data-state", "loading");
    // The first load is still pending here, since nothing has clicked loadComplete, so reaching
    // the end again must not start a second.
    await finger.drag([180, 600], [180, 300]);
    await finger.drag([180, 600], [180, 300]);
    await expect(loads).toHaveText("1");

    // Ten more rows push the footer away; the next end of the list loads again.
    await page.getByRole("button", { name: "loadComplete" }).click();
    await expect(footer).toHaveAttribute("data-state", "idle");
    for (let i = 0; i < 8 && (await loads.textContent()) === "1"; i++) {
      await finger.drag([180, 600], [180, 100]);
    }
    await expect(loads).toHaveText("2");

    await page.getByRole("button", { name: "loadNoData" }).click();
    await expect(footer).toHaveText("没有更多数据了");
    await finger.drag([180, 600], [180, 300]);
    await finger.drag([180, 300], [180, 600]);
    await finger.drag([180, 600], [180, 200]);
    await expect(loads).toHaveText("2");
  });

  test("a jump straight to the end loads, also right after a page was appended", async ({ page }) => {
    const { scroller } = await open(page, "refresh-list");
    const loads = page.getByTestId("load-count");
    const jumpToEnd = () =>
      scroller.evaluate((el) => {
        // The browser clamps this to the largest offset, so the viewport height need not be
        // subtracted.
        el.scrollTop = el.scrollHeight;
      });

    await jumpToEnd();
    await expect(loads).toHaveText("1");
    // The appended rows arrive while the list still stands at its old end, with no scroll between.
    await page.getByRole("button", { name: "loadComplete" }).click();
    await jumpToEnd();
    await expect(loads).toHaveText("2");
  });

  test("in a list that fits, each pull-up loads once", async ({ page }) => {
    const { finger } = await open(page, "refresh-list-short");
    const loads = page.getByTestId("load-count");
    // With nothing to scroll, the pull-up itself has to trigger the load. The second one comes
    // while the first load is pending and adds nothing; resetLoadState after loadNoData lets the
    // third bring the count to 2.
    await finger.drag([180, 400], [180, 200]);
    await expect(loads).toHaveText("1");
    await finger.drag([180, 400], [180, 200]);
    await expect(loads).toHaveText("1");
    await page.getByRole("button", { name: "loadNoData" }).click();
    await page.getByRole("button", { name: "resetLoadState" }).click();
    await finger.drag([180, 400], [180, 200]);
    await expect(loads).toHaveText("2");
  });

  test("the empty view stands in for the rows and still pulls to refresh", async ({ page }) => {
    const { finger } = await open(page, "refresh-list-empty");
    await expect(page.getByTestId("empty")).toBeInViewport();
    await expect(page.locator(".refresh-list__footer")).toHaveCount(0);
    await finger.drag([180, 200], [180, 450]);
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
  });
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  /** Opens the list at rest, with the mouse pressed at (180, 200); answers how many clicks the rows got. */
  async function pressOnList(page: Page): Promise<() => Promise<number>> {
    await page.goto("/host/gallery.html?widget=refresh-list");
    await expect(page.getByTestId("refresh-count")).toHaveText("1");
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
    await page.evaluate(() => {
      // Listening on the scroller catches clicks bubbling up from the rows. The counter is in
      // place before the press, so a click made by the release is counted.
      (window as unknown as { clicks: number }).clicks = 0;
      document.querySelector(".refresh-list__scroller")?.addEventListener("click", () => {
        (window as unknown as { clicks: number }).clicks++;
      });
    });
    await page.mouse.move(180, 200);
    await page.mouse.down();
    // A function and not a number, because the count is wanted after the release, which the caller
    // still has to make.
    return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  }

  test("dragging down from the top refreshes, and the release is no click", async ({ page }) => {
    const clicks = await pressOnList(page);
    await page.mouse.move(180, 420, { steps: 12 });
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "armed");
    await page.mouse.up();
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    expect(await clicks()).toBe(0);
  });

  test("a drag whose header a refresh from code took over is no click when released either", async ({
    page,
  }) => {
    const clicks = await pressOnList(page);
    // 40 px is enough for pulling but short of armed, unlike the 220 px of the test above.
    await page.mouse.move(180, 240, { steps: 6 });
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "pulling");
    // As a screen does when the host names another member in the middle of the drag.
    await page.evaluate(() =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === "requestRefresh")?.click(),
    );
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    // The drag goes on after its header was taken, then ends 50 px from the press. That release
    // must still not reach the rows as a click.
    await page.mouse.move(180, 250, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
    expect(await clicks()).toBe(0);
    // The next press that does not drag is a click again.
    await page.mouse.click(180, 250);
    expect(await clicks()).toBe(1);
  });

  test("a drag held still while a refresh from code runs its course pulls no more afterwards", async ({
    page,
  }) => {
    await pressOnList(page);
    await page.mouse.move(180, 240, { steps: 6 });
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "pulling");
    // Clicked through the DOM because a Playwright click would move the one mouse that is holding
    // the drag.
    await page.evaluate(() =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === "requestRefresh")?.click(),
    );
    await expect(page.getByTestId("refresh-count")).toHaveText("2");
    // The header has closed again while the mouse stood still; moving on is what is left of a drag
    // whose header was taken from it.
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
    await page.mouse.move(180, 420, { steps: 12 });
    // Read once, not with a retrying assertion: a header that opened and closed again would pass a
    // retry. The button is still down, so a pull that resumed would show here.
    expect(await page.locator(".refresh-list").getAttribute("data-header")).toBe("idle");
    await page.mouse.up();
    await expect(page.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
    expect(await page.getByTestId("refresh-count").textContent()).toBe("2");
  });
});
