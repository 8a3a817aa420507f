/*
 * Checks the income records screen through the simulator, from what a row shows to how the list
 * behaves when a request fails. Every test enters through one helper that goes by way of the
 * earnings screen, then reads the rows in the frame. Faults set on the backend decide how the
 * records request ends, and a pull sends it again. The order matters: a fault set before opening
 * spoils the first load, one set afterwards spoils only the reload.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";
import { pullToRefresh } from "./list.ts";

/**
 * Compared as a whole path when requests are counted, whereas the fault rules below name only its
 * last part.
 */
const incomePath = "/qz/api/my/v1/get_income_details";

/** The income records are opened from the earnings screen, as members reach them. */
async function openIncome(page: Page, userId: string): Promise<FrameLocator> {
  const frame = await openSimulator(page, { route: "mine_profit", userId });
  // The balance has to be filled in before the button is tapped, so the earnings screen is in use
  // by then.
  await expect(frame.getByTestId("balance")).not.toHaveText("");
  await frame.getByRole("button", { name: "收益明细" }).click();
  // Only the title is awaited. A test that needs rows has to wait for them itself.
  await expect(frame.getByText("收入明细")).toBeVisible();
  return frame;
}

test("the demo member's records: notice, header, one row each with date, icon, sign and colour", async ({
  page,
  backend,
}) => {
  const frame = await openIncome(page, "10001");
  await expect(
    frame.getByText("Velquist将于每月的25号结算上个自然月(每月1日-每月最后一日)的收益"),
  ).toBeVisible();
  const rows = frame.locator(".mine-income__row");
  // This wait also serves the loops below: allTextContents() and all() take what is there at that
  // moment and do not wait for rows.
  await expect(rows).toHaveCount(12);
  await expect(frame.getByText("日期", { exact: true })).toBeVisible();

  // The backend writes its dates in every ISO form it knows; each must become a date.
  for (const date of await frame.locator(".mine-income__date").allTextContents()) {
    // Months and days must come without a leading zero: 2024年3月5日 passes, 2024年03月05日 does not,
    // and neither does a month 13.
    expect(date).toMatch(/^\d{4}年([1-9]|1[0-2])月([1-9]|[12]\d|3[01])日$/);
  }
  const expected = {
    credit: { icon: "images/mine_income.png", sign: "+", label: "月结发钱", color: "rgb(241, 57, 57)" },
    withdrawal: { icon: "images/mine_outcome.png", sign: "-", label: "提现", color: "rgb(77, 183, 79)" },
  } as const;
  // Collects the kinds met, so the check after the loop fails if the data holds only one of them
  // and half the table went untested.
  const kinds = new Set<string>();
  for (const row of await rows.all()) {
    const kind = (await row.getAttribute("data-kind")) as keyof typeof expected;
    kinds.add(kind);
    const want = expected[kind];
    await expect(row.locator("img")).toHaveAttribute("src", want.icon);
    // The backslash is needed for "+", which would otherwise be a quantifier with nothing to
    // repeat. The pattern becomes ^\+\d+(\.\d+)?$, which takes +12 and +12.5 but not +12. with a
    // bare point.
    await expect(row.locator(".mine-income__amount")).toHaveText(
      new RegExp(`^\\${want.sign}\\d+(\\.\\d+)?$`),
    );
    await expect(row.locator(".mine-income__lines")).toContainText(want.label);
    await expect(row.locator(".mine-income__lines")).toHaveCSS("color", want.color);
  }
  expect([...kinds].sort()).toEqual(["credit", "withdrawal"]);
  const row = await rows.first().boundingBox();
  // With 0 digits the height may be off by less than half a pixel.
  expect(row?.height).toBeCloseTo(46, 0);

  const incomeRequests = async () =>
    (await backend.receivedPaths("10001")).filter((path) => path === incomePath).length;
  // Opening the screen must ask exactly once, and that is the base from which the pull is counted
  // to 2.
  expect(await incomeRequests()).toBe(1);
  await pullToRefresh(page, ".mine-income__row");
  await expect.poll(incomeRequests).toBe(2);
  await expect(rows).toHaveCount(12);
});

test("a member without records sees the header alone; back closes the screen", async ({ page }) => {
  const frame = await openIncome(page, "10002");
  await expect(frame.getByText("日期", { exact: true })).toBeVisible();
  await expect(frame.locator(".mine-income__row")).toHaveCount(0);
  // More than one back button may match, and a click on several matches is refused, hence first().
  await frame.getByRole("button", { name: "返回" }).first().click();
  await expect(frame.getByText("收入明细")).toHaveCount(0);
  await expect(frame.getByTestId("balance")).toBeVisible();
});

test("a failed request shows no list at all, not even the header, until a pull brings it back", async ({
  page,
  backend,
}) => {
  // Set before the screen is opened, so that the very first load fails and there is no older list
  // to keep.
  await backend.fault({ fault: "http500", path: "get_income_details" });
  const frame = await openIncome(page, "10001");
  await expect(frame.getByRole("status")).toHaveText("服务器开小差了");
  await expect(frame.getByTestId("income-list")).toHaveCount(0);

  await backend.clearFaults();
  // There are no rows to pull on now, so the gesture starts on the refresh area itself.
  await pullToRefresh(page, ".mine-income__refresh");
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);
});

test("an answer the module cannot convert leaves the list as it was", async ({ page, backend }) => {
  const frame = await openIncome(page, "10001");
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);
  // The list is already loaded at this point, so the fault touches only the reload.
  await backend.fault({ fault: "codeAsText", path: "get_income_details" });
  // The wait starts before the pull, because a response that came earlier would be missed.
  const answer = page.waitForResponse((r) => r.url().includes("get_income_details"));
  await pullToRefresh(page, ".mine-income__row");
  // The response is announced with its headers; finished() waits for the body too, without which
  // the screen could not have handled the answer yet.
  await (await answer).finished();
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);
  await expect(frame.getByRole("status")).toBeHidden();
});
