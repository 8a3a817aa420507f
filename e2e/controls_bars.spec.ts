/*
 * Checks the layout, colours and taps of the navigation bar and the top bar on a gallery page.
 * Each test opens a named group of widgets, finds a bar by its test id and compares measured boxes
 * in CSS pixels. Sizes that scale with the screen are worked out with unitsToPx for the tested
 * width, while the others are plain numbers. Taps are read back from the gallery's log, which
 * gathers the actions in the order they ran, so one check after the last tap covers them all.
 */
import type { Locator, Page } from "@playwright/test";
import { unitsToPx } from "../src/platform/screen.ts";
import { expect, test } from "./fixtures.ts";

const open = (page: Page, widget: string) => page.goto(`/host/gallery.html?widget=${widget}`);
const bar = (page: Page, id: string) => page.getByTestId(id).locator("header");
/**
 * boundingBox gives null for an element that is not rendered, and throwing here spares each caller
 * that check. The box is a single reading with no retry, so a size that may still change needs a
 * poll around it.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not shown");
  return b;
};

test.describe("navigation bar", () => {
  for (const width of [375, 750]) {
    test(`the simple bar keeps 44 px and an 18-px title while its buttons scale, at ${width} px`, async ({
      page,
    }) => {
      // Set before the page opens, so the first layout already uses this width.
      await page.setViewportSize({ width, height: 900 });
      await open(page, "nav-bars");
      const simple = page.getByTestId("simple");
      // The second argument is a number of decimals: 1 accepts a difference under 0.05 px, 0 one
      // under 0.5 px.
      expect((await box(bar(page, "simple"))).height).toBeCloseTo(44, 1);
      const title = simple.getByRole("heading", { name: "我的收益" });
      await expect(title).toHaveCSS("font-size", "18px");
      await expect(title).toHaveCSS("color", "rgb(0, 0, 0)");
      // the line under the title is 0.5 px thick, white, and as wide as the text
      const line = title.locator(".nav-bar__underline");
      await expect(line).toHaveCSS("height", "0.5px");
      await expect(line).toHaveCSS("background-color", "rgb(255, 255, 255)");
      // The heading's own box can be wider than its text, and the underline is an element inside
      // the same heading. A range over the first child alone gives the width of the text to
      // compare the line with.
      const textWidth = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el.firstChild as Node);
        return range.getBoundingClientRect().width;
      });
      expect((await box(line)).width).toBeCloseTo(textWidth, 0);
      expect((await box(title)).x + (await box(title)).width / 2).toBeCloseTo(width / 2, 0);

      const back = simple.getByRole("button", { name: "返回" });
      const backBox = await box(back);
      // The left edge and the height must match exactly, since neither scales; the width comes
      // from a scaled value and is allowed a rounding difference.
      expect([backBox.x, backBox.width, backBox.height]).toEqual([
        0,
        expect.closeTo(unitsToPx(40, width), 1),
        44,
      ]);
      const arrow = await box(back.locator("img"));
      expect(arrow.width).toBeCloseTo(unitsToPx(18, width), 1);
      expect(arrow.height).toBeCloseTo(unitsToPx(34, width), 1);
      // brightness(0) turns the picture's visible pixels black whatever their own colour.
      await expect(back.locator("img")).toHaveCSS("filter", "brightness(0)");
      // An image can have its styled size without any picture in it. naturalWidth stays 0 until
      // the file has loaded, and also when it fails.
      await expect
        .poll(() => back.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      const right = simple.getByRole("button", { name: "收益明细" });
      await expect(right).toHaveCSS("color", "rgb(242, 58, 58)");
      await expect(right).toHaveCSS("font-size", "15px");
      await expect(right).toHaveCSS("padding-left", `${unitsToPx(15, width)}px`);
      const rightBox = await box(right);
      expect(rightBox.x + rightBox.width).toBeCloseTo(width, 0);
    });
  }

  test("buttons run their actions; items stack over the title, right items on top", async ({ page }) => {
    await open(page, "nav-bars");
    await page.getByTestId("simple").getByRole("button", { name: "返回" }).tap();
    await page.getByTestId("simple").getByRole("button", { name: "收益明细" }).tap();
    // On the long title the items lie over the text; a tap on them still reaches them.
    await page.getByTestId("long").getByRole("button", { name: "返回" }).tap();
    await page.getByTestId("long").getByRole("button", { name: "收益明细" }).tap();
    // The full text shows that each of the four taps ran its action once and in order, so the long
    // title took none of them.
    await expect(page.getByTestId("log")).toHaveText("back detail long-back long-detail");
    const title = await box(page.getByTestId("long").getByRole("heading"));
    expect(title.width).toBeLessThanOrEqual(375);
  });

  test("without a back action there is no left item and the title stays centred", async ({ page }) => {
    await open(page, "nav-bars");
    const noBack = page.getByTestId("no-back");
    await expect(noBack.getByRole("button")).toHaveCount(0);
    const title = await box(noBack.getByRole("heading", { name: "团队" }));
    // On a 375-px screen the middle is 187.5, and the missing left item must not shift the title
    // away from it.
    expect(title.x + title.width / 2).toBeCloseTo(375 / 2, 0);
  });

  test("an empty title and no items give an empty white 44-px bar", async ({ page }) => {
    await open(page, "nav-bars");
    const empty = bar(page, "empty");
    expect((await box(empty)).height).toBeCloseTo(44, 1);
    await expect(empty).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(empty.getByRole("heading")).toHaveCount(0);
    await expect(empty.getByRole("button")).toHaveCount(0);
  });

  test("the order screen's bar is 44 px plus its tab row, the row at the bottom", async ({ page }) => {
    await open(page, "nav-bars");
    const order = await box(bar(page, "order"));
    const tabs = await box(page.getByTestId("order").getByTestId("tabs"));
    // The tab row adds to the bar and takes nothing from it: 44 + 48 = 92 px.
    expect(order.height).toBeCloseTo(44 + 48, 1);
    expect(tabs.y + tabs.height).toBeCloseTo(order.y + order.height, 1);
    await page.getByTestId("order").getByRole("button", { name: "返回" }).tap();
    await expect(page.getByTestId("log")).toHaveText("order-back");
  });
});

test.describe("top bar", () => {
  test("with more room the toolbar is 56 px at the top and the bottom row sits at the lower edge", async ({
    page,
  }) => {
    await open(page, "temp-bars");
    // Each entry is a test id, the whole bar's height and the toolbar's height. The 44-px content
    // row must start (56 - 44) / 2 = 6 px down in the two roomy bars and at 0 in the tight one.
    // The id is passed to the checks as their message, to tell which bar failed.
    for (const [id, height, toolbar] of [
      ["room-bottom", 120, 56],
      ["room", 100, 56],
      ["tight", 92, 44],
    ] as const) {
      const whole = await box(bar(page, id));
      const area = await box(page.getByTestId(id).locator(".temp-bar__toolbar-area"));
      const content = await box(page.getByTestId(id).getByTestId("content"));
      expect(whole.height, id).toBeCloseTo(height, 1);
      expect([area.y - whole.y, area.height], id).toEqual([0, expect.closeTo(toolbar, 1)]);
      // the 44-px content row is centred in the toolbar
      expect(content.y - area.y, id).toBeCloseTo((toolbar - 44) / 2, 1);
      if (id !== "room") {
        const tabs = await box(page.getByTestId(id).getByTestId("tabs"));
        expect(tabs.y + tabs.height, id).toBeCloseTo(whole.y + whole.height, 1);
      }
    }
  });

  test("the bar sits below the status bar's safe-area inset", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sets a 24-px inset through the DevTools protocol, which Playwright offers for Chromium only.
    // It is sent before the page opens, so the bar is laid out with it from the start.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 24 } });
    await open(page, "nav-bars");
    const header = bar(page, "simple");
    await expect(header).toHaveCSS("padding-top", "24px");
    // The inset comes on top of the bar's height, 24 + 44 = 68 px, so the content keeps its full
    // 44.
    expect((await box(header)).height).toBeCloseTo(24 + 44, 1);
  });
});
