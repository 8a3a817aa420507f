// Amounts reach the screens as the backend writes them: a JSON real with every digit a sum left
// behind, a text with many places, an integer beyond what a double holds. At the narrowest phone each
// one reads whole and stays on its card, and what stands beside it stays there too.
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { handedToHost, openSimulator } from "./host_sim.ts";
import { listAtRest } from "./list.ts";

const WIDTH = 320;
/**
 * Scale from lengths at a width of 375 px to this one: 320 / 375 is about 0.853, so 80 becomes
 * about 68.3 px and 46 about 39.3 px.
 */
const u = WIDTH / 375;

/** Answers the screens' requests with `data`, written into the body as it stands (JSON numbers included). */
async function answerWith(page: Page, answers: Record<string, string>): Promise<void> {
  // Has to be in place before the simulator opens, since the screen may ask as soon as it starts.
  await page.route(/\/qz\/api\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Keys are parts of a path, and the first one contained in it wins; a request matching none
    // goes on to the real backend.
    const data = Object.entries(answers).find(([part]) => path.includes(part))?.[1];
    if (data === undefined) return route.continue();
    // The data is pasted in as text because a JavaScript number could not carry it: `hugeInteger`
    // put through a double would be written as 1.2345678901234568e+23.
    await route.fulfill({
      contentType: "application/json",
      body: `{"code":200,"message":"ok","data":${data}}`,
    });
  });
}

/** What of the screen's content leaves its card, or is cut off inside its own box. */
async function outside(frame: FrameLocator, card: string): Promise<string[]> {
  // The function runs in the page and cannot see this scope, so the selector travels as an
  // argument.
  return frame.locator("body").evaluate((body, cardSelector) => {
    const found: string[] = [];
    for (const each of body.querySelectorAll<HTMLElement>(cardSelector)) {
      const box = each.getBoundingClientRect();
      for (const inner of each.querySelectorAll<HTMLElement>("span, button")) {
        const r = inner.getBoundingClientRect();
        const name = `${inner.className || inner.tagName} "${inner.textContent?.trim()}"`;
        // Half a pixel of slack absorbs fractional positions at the scaled width.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) found.push(`${name} leaves its card`);
        if (inner.scrollWidth > inner.clientWidth + 1 && inner.tagName !== "SPAN")
          found.push(`${name} is cut off`);
        // An inline span has a `clientWidth` of 0, so spans are measured against their box's
        // width, rounded up because `scrollWidth` is a whole number.
        if (inner.tagName === "SPAN" && inner.scrollWidth > Math.ceil(r.width) + 1)
          found.push(`${name} is cut off`);
      }
    }
    return found;
  }, card);
}

/**
 * The double that 0.1 + 0.2 gives, in the shortest digits that read back as it.
 */
const longReal = "0.30000000000000004";
const longText = "-98765432109876.54321";
const hugeInteger = "123456789012345678901234";

test("long amounts on the earnings screen read whole at 320 px, and 提现 stays on its card", async ({
  page,
}) => {
  await answerWith(page, {
    show_earnings_page: `{"balance":${longReal},"moneyMouth":"${longText}","upEstimationMoneyMonet":${hugeInteger}}`,
    get_forecast_income: `{"totalRevenue":${longReal},"taobaoRevenue":"${longText}","lotSpellingRevenue":${hugeInteger},
      "jingdongRevenue":0.10000000000000001,"totalOrderSum":123456789,"taobaoOrderSum":9007199254740991,
      "ownRevenue":"${longText}","ownOrderSum":9007199254740991,"agentRevenue":${longReal},"teamRevenue":${hugeInteger}}`,
    select_by_user_id: `{"alipayStatus":1}`,
  });
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001", width: WIDTH });
  // The backend's digits, a real by the shortest ones that read back as it.
  await expect(frame.getByTestId("balance")).toHaveText(longReal);
  await expect(frame.getByTestId("month-estimate")).toHaveText(`${longText}本月结算预估收入`);
  await expect(frame.getByTestId("last-month-estimate")).toHaveText(`${hugeInteger}上月结算预估收入`);
  // Amount and order count stand in neighbouring elements, so their digits run together in the
  // text: the real ends in 4 and the count starts at 123456789.
  await expect(frame.getByTestId("total")).toHaveText(`总收益：￥${longReal}123456789笔`);
  await expect(frame.getByTestId("platform-tb")).toHaveText(`￥${longText}9007199254740991笔`);
  // The answer holds no order count for this platform, and the screen shows 0 for it.
  await expect(frame.getByTestId("platform-pdd")).toHaveText(`￥${hugeInteger}0笔`);
  // 0.10000000000000001 is the same double as 0.1, so this reads as the amount 0.1 followed by a
  // count of 0.
  await expect(frame.getByTestId("platform-jd")).toHaveText("￥0.10笔");
  await expect(frame.getByTestId("source-自身贡献")).toHaveText(`自身贡献${longText}9007199254740991`);
  await expect(frame.getByTestId("source-团队贡献")).toHaveText(`团队贡献${hugeInteger}0`);
  await listAtRest(page);

  expect(await outside(frame, ".mine-profit__account, .mine-profit__card")).toEqual([]);
  const withdraw = frame.getByRole("button", { name: "提现" });
  const box = await withdraw.boundingBox();
  // With precision 0 the width may differ by less than half a pixel from about 68.3, so a long
  // balance must not squeeze the button.
  expect(box?.width).toBeCloseTo(80 * u, 0);
  // Playwright clicks only where the button really receives the press, so the host call below also
  // shows that nothing covers it.
  await withdraw.click();
  await expect
    .poll(() => handedToHost(page, "mine_profit"))
    .toContainEqual({ method: "ToWithDraw", args: null });
});

test("long counts on the team screen read whole at 320 px", async ({ page }) => {
  await answerWith(page, {
    select_team: `{"totalSum":9007199254740991,"directlySum":9007199254740991,"indirectSum":1234567890123,"phone":"13912345678"}`,
    select_add_user: `{"totalSum":9007199254740991,"directlySum":1234567890123,"indirectSum":0}`,
  });
  const frame = await openSimulator(page, { route: "mine_team", userId: "10001", width: WIDTH });
  await expect(frame.getByTestId("team-total")).toHaveText("9007199254740991");
  await expect(frame.getByTestId("direct-sum")).toHaveText("9007199254740991直属用户");
  // The parts follow the answer's fields: `directlySum`, then `indirectSum`, whose 0 is still
  // written out, then `totalSum`.
  await expect(frame.getByTestId("additions")).toHaveText(
    "新增用户直属1234567890123间接0团队9007199254740991",
  );
  await listAtRest(page);
  expect(await outside(frame, ".mine-team__card, .mine-team__banner")).toEqual([]);
});

test("long amounts in the income records read whole at 320 px", async ({ page }) => {
  await answerWith(page, {
    get_income_details: `[{"money":${longReal},"create_date":"2021-12-01 08:30:00"},
      {"incomeAmount":"${longText}","create_date":"2021-11-25"},{"incomeAmount":36.5,"create_date":"2021-10-25"}]`,
  });
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001", width: WIDTH });
  // Only the records are answered here; the balance comes from the backend, and it has loaded once
  // the "--" placeholder is gone.
  await expect(frame.getByTestId("balance")).not.toHaveText("--");
  await listAtRest(page);
  await frame.getByRole("button", { name: "收益明细" }).click();
  const amounts = frame.locator(".mine-income__amount");
  // The sign depends on the field: a record with `money` gets a minus, one with `incomeAmount` a
  // plus, in front of the digits as sent.
  await expect(amounts).toHaveText([`-${longReal}`, `+${longText}`, "+36.5"]);
  // The records bring their own layout, so the wait is repeated before measuring.
  await listAtRest(page);
  const overflow = await frame.locator(".mine-income__row").evaluateAll((rows) =>
    rows.flatMap((row) => {
      const box = row.getBoundingClientRect();
      // The limit on the right is the nearer of the row's edge and the window's, because a row
      // stretched past the window would still contain its text. The bottom check catches an amount
      // that wraps out of its row.
      return [...row.querySelectorAll("span")]
        .map((span) => span.getBoundingClientRect())
        .filter((r) => r.right > Math.min(box.right, innerWidth) + 0.5 || r.bottom > box.bottom + 0.5)
        .map(
          (r) =>
            `${row.textContent}: ${Math.round(r.right)},${Math.round(r.bottom)} past ${box.right},${box.bottom}`,
        );
    }),
  );
  expect(overflow).toEqual([]);
  // A record whose amount fits keeps the row's height.
  const short = await frame.locator(".mine-income__row").nth(2).boundingBox();
  // The third record, 36.5, is the short one; its row should be about 39.3 px high, to within half
  // a pixel.
  expect(short?.height).toBeCloseTo(46 * u, 0);
});
