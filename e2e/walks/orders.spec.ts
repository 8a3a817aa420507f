/*
 * Measures the first four order cards of member 10004 at three widths, checking that long amounts
 * stay whole and a long title is clamped. The width given to the simulator is also the right-hand
 * limit for the boxes, which textFacts measures inside the module.
 */
import { expect, test } from "../fixtures.ts";
import { openSimulator } from "../host_sim.ts";
import { textFacts } from "../layout_probe.ts";
import { listingFacts } from "../order_actions.ts";

// The newest orders of member 10004 carry amounts of up to nine digits and a very long title.
for (const width of [320, 375, 430]) {
  test(`orders at ${width} px: amounts of up to nine digits show whole inside the screen`, async ({
    engine,
  }) => {
    const module = await openSimulator(engine, { route: "mine_order", userId: "10004", width });
    await expect.poll(async () => (await module.evaluate(listingFacts)).count).toBe(20);
    // The list opens at its top: its first boxes hold its first cards.
    const nth = (i: number) => `.window-slot:nth-child(${i}) [data-testid="order-card"]`;
    // One row per card from the top of the list, left amount first. The rows depend on the order
    // in which the backend's data lists this member's newest orders.
    const expected = [
      ["123456.78", "99999.99"],
      ["1234567.89", "123456789"],
      ["99999999.9", "9999999.99"],
      ["99999.99", "123456.78"],
    ];
    for (const [i, amounts] of expected.entries()) {
      // entries() counts from 0 and :nth-child from 1.
      const card = nth(i + 1);
      // textFacts gives one list per selector, so halves[0] and values[0] both belong to the left
      // amount.
      const [halves, values] = await module.evaluate(textFacts, [
        `${card} .mo-card__amount`,
        `${card} .mo-card__amount-value`,
      ]);
      expect(values.map((v) => v.text)).toEqual(amounts);
      const [left, right] = halves;
      expect(left.right, `card ${i}: the halves overlap`).toBeLessThanOrEqual(right.left);
      expect(right.right, `card ${i}: past the screen's edge`).toBeLessThanOrEqual(width);
      for (const [half, box] of halves.entries()) {
        expect(box, `card ${i} half ${half}`).toMatchObject({ lines: 1, cut: false });
        // Each value must also lie inside its own half; the half pixel allows for fractional
        // layout positions.
        expect(values[half].left).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(values[half].right).toBeLessThanOrEqual(box.right + 0.5);
      }
    }
    // A very long title still ends on its second line.
    const [[title]] = await module.evaluate(textFacts, [`${nth(4)} .mo-card__title`]);
    expect(title.text).toContain("超长标题测试款");
    const clamp = await module.evaluate(
      (s) => {
        const el = document.querySelector(s) as HTMLElement;
        return {
          overflows: el.scrollHeight > el.clientHeight,
          lineHeight: Number.parseFloat(getComputedStyle(el).lineHeight),
        };
      },
      `${nth(4)} .mo-card__title`,
    );
    // A title that fitted would meet the height limit below without any clamping, so the overflow
    // has to be proved first.
    expect(clamp.overflows).toBe(true);
    // With a line height of 20 px, for example, up to 40.5 px passes and a third line, at 60 px,
    // fails.
    expect(title.bottom - title.top).toBeLessThanOrEqual(2 * clamp.lineHeight + 0.5);
  });
}
