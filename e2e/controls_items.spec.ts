/*
 * Checks menu rows, vertical buttons and the image widget on a gallery page, by measuring boxes,
 * tapping and reading the gallery's log. The image tests follow one picture through its states:
 * the placeholder while there is nothing to show, then the loaded picture or the error picture.
 * They control or watch the network and the DOM for this, so their listeners and routes have to be
 * in place before the step that triggers a change.
 */
import type { Locator, Page } from "@playwright/test";
import { unitsToPx } from "../src/platform/screen.ts";
import { expect, test } from "./fixtures.ts";

const open = (page: Page, widget: string) => page.goto(`/host/gallery.html?widget=${widget}`);
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not shown");
  return b;
};
/**
 * Relative, just as it stands in the src attribute. On a page under /host/ the browser resolves it
 * to /host/images/..., the form in which it turns up among the requests.
 */
const PLACEHOLDER = "images/mine_avator_placeholder.png";

test.describe("menu row", () => {
  test("the arrow sits 15 units past the flexible gap, at the right inset", async ({ page }) => {
    await open(page, "list-items");
    const row = page.getByRole("button", { name: "权益中心" });
    const arrow = await box(row.locator("img"));
    const rowBox = await box(row);
    expect(arrow.width).toBeCloseTo(unitsToPx(10, 375), 1);
    expect(arrow.height).toBeCloseTo(unitsToPx(15, 375), 1);
    // The arrow's right edge must lie 15 units inside the row's right edge, so the inset belongs
    // to the row and the arrow does not touch the border.
    expect(arrow.x + arrow.width).toBeCloseTo(rowBox.x + rowBox.width - unitsToPx(15, 375), 1);
    await expect(row.locator("img")).toHaveCSS("margin-left", `${unitsToPx(15, 375)}px`);
    // This is the file's own width in pixels, not the drawn width checked above. It reads 0 until
    // the picture has loaded, hence the poll.
    await expect
      .poll(() => row.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(30);
  });

  test("without the arrow nothing is at the right, and a press in the insets still counts", async ({
    page,
  }) => {
    await open(page, "list-items");
    const row = page.getByRole("button", { name: "当前版本" });
    await expect(row.locator("img")).toHaveCount(0);
    const rowBox = await box(row);
    // A locator's tap aims at the middle of the element. Raw coordinates 3 px in from the top
    // right corner land in the row's inset instead, away from its label.
    await page.touchscreen.tap(rowBox.x + rowBox.width - 3, rowBox.y + 3);
    await page.getByRole("button", { name: "权益中心" }).tap();
    await expect(page.getByTestId("log")).toHaveText("plain arrow");
  });
});

test("four vertical buttons share the row equally whatever their labels", async ({ page }) => {
  await open(page, "vertical-buttons");
  const widths = await page
    .getByTestId("row")
    .locator(".vertical-btn")
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
  // Each button gets 375 / 4 = 93.75 px, so a long label has to fit its share and cannot widen it.
  expect(widths).toEqual(Array(4).fill(expect.closeTo(375 / 4, 1)));
  const team = page.getByRole("button", { name: "我的团队成员和邀请记录" });
  const icon = await box(team.locator("img"));
  const label = await box(team.locator("span").last());
  expect(label.width).toBeLessThanOrEqual(375 / 4);
  expect(label.y - (icon.y + icon.height)).toBeCloseTo(unitsToPx(2, 375), 0);
  await team.tap();
  await expect(page.getByTestId("log")).toHaveText("team");
});

test.describe("image", () => {
  const image = (page: Page) => page.getByTestId("image").locator("img");

  test("without an address: the placeholder at the given size, and no other picture is asked for", async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before the page opens, so pictures requested during the load are counted too.
    page.on("request", (r) => {
      if (r.resourceType() === "image") asked.push(new URL(r.url()).pathname);
    });
    await open(page, "image-none");
    await expect(image(page)).toHaveAttribute("src", PLACEHOLDER);
    // complete is also true for an image that failed; a naturalWidth above 0 adds that there is a
    // picture to show.
    await expect
      .poll(() => image(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy();
    const b = await box(image(page));
    expect([b.width, b.height]).toEqual([
      expect.closeTo(unitsToPx(64, 375), 1),
      expect.closeTo(unitsToPx(64, 375), 1),
    ]);
    // Comparing the whole list rules out a request for another picture as well as a second one for
    // the placeholder.
    expect(asked).toEqual([`/host/${PLACEHOLDER}`]);
  });

  test("an address that cannot be loaded: the placeholder at the given size, then the error picture at its own", async ({
    page,
  }) => {
    // The checks below expect 64 units while loading and 64 px after the failure, so they tell the
    // two states apart only at a width where a unit is not one pixel.
    await page.setViewportSize({ width: 750, height: 800 });
    // Hold the failing answer back, to see what shows meanwhile.
    let held: (fail: () => void) => void = () => {};
    // Resolves with the function that sends the 404. Getting it proves that the request is out and
    // still unanswered, and calling it makes the picture fail. A promise's executor runs at once,
    // so held is set before the route can use it.
    const asked = new Promise<() => void>((resolve) => {
      held = resolve;
    });
    await page.route("**/no_such_picture.png", (route) =>
      held(() => void route.fulfill({ status: 404, body: "" })),
    );
    // goto normally waits for the load event, which waits for images; with this picture held back
    // it would not return.
    await page.goto("/host/gallery.html?widget=image-broken", { waitUntil: "domcontentloaded" });
    const fail = await asked;
    await expect(image(page)).toHaveAttribute("data-state", "loading");
    await expect(image(page)).toHaveAttribute("src", PLACEHOLDER);
    expect((await box(image(page))).width).toBeCloseTo(unitsToPx(64, 750), 1);
    fail();
    await expect(image(page)).toHaveAttribute("data-state", "failed");
    // The state can turn to failed before the error picture has given the box its size, so the
    // width is polled and the height read after it.
    await expect.poll(async () => (await box(image(page))).width).toBeCloseTo(64, 1);
    expect((await box(image(page))).height).toBeCloseTo(64, 1);
  });

  test("a picture loaded once in the page shows at once the next time, never the placeholder", async ({
    page,
  }) => {
    await open(page, "image-net");
    await expect(image(page)).toHaveAttribute("data-state", "loaded");
    await expect(image(page)).toHaveAttribute("src", "/host/images/mine_team_bg.png");
    expect((await box(image(page))).width).toBeCloseTo(unitsToPx(64, 375), 1);
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const holder = document.querySelector("[data-testid=image]") as HTMLElement;
          const srcs: string[] = [];
          // Observing starts before the click in the same task, so no change can slip in between.
          // Every mutation batch adds the address shown at that moment, and one placeholder among
          // them would put a second value in the set.
          new MutationObserver(() => {
            const img = holder.querySelector("img");
            if (img) srcs.push(img.getAttribute("src") ?? "");
          }).observe(holder, { childList: true, subtree: true, attributes: true });
          (document.querySelector("button") as HTMLButtonElement).click();
          setTimeout(() => done(srcs), 300);
        }),
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(["/host/images/mine_team_bg.png"]));
  });
});
