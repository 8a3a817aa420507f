/*
 * Opens the simulator for a member with unusually long data and measures the rendered text in the
 * browser, once per screen width. The helpers run inside the page and hand back plain numbers or
 * flags: edges, a line count, and whether text overflows. Two tests are made for each width, one
 * for the profile row and one for the order cards. Both first wait until the expected content is
 * there, because the measurements are single reads that do not retry.
 */
import type { Locator } from "@playwright/test";
import { longMemberName } from "../dev/backend/data/profile.ts";
import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";
import { listAtRest } from "./mine_screens.ts";

/** The member whose name, figures and order amounts run long. */
const longTextUser = "10004";
const widths = [320, 375, 430] as const;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The edges are relative to the viewport of the frame that holds the element. Boxes from the same
 * frame can therefore be compared with each other, and a right edge can be compared with the
 * screen width.
 */
const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    // A DOMRect keeps its values in getters, so the four numbers are copied into a plain object
    // that survives the trip out of the page.
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * How many lines the element's text takes: its text's boxes, grouped where they share height (texts
 * of several sizes on one line have boxes of different heights).
 */
const linesOf = (target: Locator): Promise<number> =>
  target.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    // Empty boxes would count as lines of their own, so they go first. The loop below also relies
    // on the order from top to bottom.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
    let lines = 0;
    let lineBottom = Number.NEGATIVE_INFINITY;
    for (const rect of rects) {
      if (rect.top >= lineBottom - 1) lines++;
      lineBottom = Math.max(rect.top >= lineBottom - 1 ? rect.bottom : lineBottom, rect.bottom);
    }
    return lines;
  });

/** Whether the text is wider than its box, so that part of it is not drawn. */
const isCut = (target: Locator): Promise<boolean> => target.evaluate((el) => el.scrollWidth > el.clientWidth);

for (const width of widths) {
  test(`at ${width} px a long name ends in one line and the badge and the code row stay whole`, async ({
    page,
  }) => {
    const frame = await openSimulator(page, { route: "mine_root", userId: longTextUser, width });
    const name = frame.locator(".mine-root__name");
    await expect(name).toHaveText(longMemberName);
    await listAtRest(name);

    expect(await linesOf(name)).toBe(1);
    // Being cut is wanted here: it proves that the name is really too long for the row, so the
    // single line above is not just a short name fitting.
    expect(await isCut(name)).toBe(true);
    await expect(name).toHaveCSS("text-overflow", "ellipsis");

    const badge = frame.getByText("超级会员", { exact: true });
    expect(await linesOf(badge)).toBe(1);
    expect(await isCut(badge)).toBe(false);
    const [nameBox, badgeBox] = [await boxOf(name), await boxOf(badge)];
    expect(nameBox.right).toBeLessThanOrEqual(badgeBox.left);
    // The profile row keeps its 15-unit inset on the right.
    expect(badgeBox.right).toBeLessThanOrEqual(width - (15 * width) / 375 + 0.5);

    const copy = frame.getByRole("button", { name: "复制" });
    const code = frame.getByText("邀请码：VQLONGNAME2024");
    expect(await linesOf(code)).toBe(1);
    // The code row has to fit between the name above it and the earnings card below it.
    const card = await boxOf(frame.locator(".mine-root__earnings"));
    expect((await boxOf(copy)).bottom).toBeLessThanOrEqual(card.top);
    expect((await boxOf(code)).top).toBeGreaterThanOrEqual(nameBox.bottom);
  });

  test(`at ${width} px order amounts of up to nine digits show whole inside the screen`, async ({ page }) => {
    const frame = await openSimulator(page, { route: "mine_order", userId: longTextUser, width });
    const cards = frame.getByTestId("order-card");
    await expect(cards).toHaveCount(20);
    // One pair per card in list order, the left amount first. The long values change sides between
    // cards, so each half has to cope with them.
    const expected = [
      ["123456.78", "99999.99"],
      ["1234567.89", "123456789"],
      ["99999999.9", "9999999.99"],
      ["99999.99", "123456.78"],
    ];
    for (const [i, amounts] of expected.entries()) {
      const halves = cards.nth(i).locator(".mo-card__amount");
      const values = halves.locator(".mo-card__amount-value");
      await expect(values).toHaveText(amounts);
      const [left, right] = [await boxOf(halves.nth(0)), await boxOf(halves.nth(1))];
      expect(left.right, `card ${i}: the halves overlap`).toBeLessThanOrEqual(right.left);
      expect(right.right, `card ${i}: past the screen's edge`).toBeLessThanOrEqual(width);
      for (const half of [0, 1]) {
        expect(await isCut(halves.nth(half)), `card ${i} half ${half} is cut`).toBe(false);
        expect(await linesOf(halves.nth(half)), `card ${i} half ${half}`).toBe(1);
        const value = await boxOf(values.nth(half));
        const box = half === 0 ? left : right;
        // Half a pixel is allowed for fractional layout positions.
        expect(value.left).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(value.right).toBeLessThanOrEqual(box.right + 0.5);
      }
    }
    // A very long title still ends on its second line.
    const title = cards.nth(3).locator(".mo-card__title");
    await expect(title).toContainText("超长标题测试款");
    // Content taller than the box shows that the title was really shortened, so the height check
    // below is not met by a title that simply fits.
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const titleBox = await boxOf(title);
    const lineHeight = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    expect(titleBox.bottom - titleBox.top).toBeLessThanOrEqual(2 * lineHeight + 0.5);
  });
}
