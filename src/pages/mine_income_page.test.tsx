// The income view over its model: what it draws from the records the API client gives it.
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { IncomeListData } from "../bean/entity/income_list_entity";
import { AppNetUtil } from "../utils/net/app_net_util";
import { MineIncomeDetail } from "./mine_income_page";

// Unmounts the view after each test, so that the queries of the next one do not find its elements.
afterEach(cleanup);

/** The list's automatic refresh runs after its first frame; answers then need a few turns. */
const settle = () =>
  act(async () => {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });

describe("income records view", () => {
  test("an unreadable date or a missing amount leaves an empty cell; the other rows are shown", async () => {
    // Replacing the method on `AppNetUtil` is enough, because the page hands that same object to
    // its model.
    vi.spyOn(AppNetUtil, "getMineIncomeDetail").mockResolvedValue([
      { createDate: "2021-12-01 08:30:00", money: "100.00" },
      { createDate: "last tuesday", incomeAmount: "36.5" },
      { createDate: "2021-03-05" },
    ] as IncomeListData[]);
    const view = render(<MineIncomeDetail userId="123" />);
    await settle();

    const rows = [...view.container.querySelectorAll(".mine-income__row")].map((row) => [
      row.querySelector(".mine-income__date")?.textContent,
      row.querySelector(".mine-income__amount")?.textContent,
    ]);
    expect(rows).toEqual([
      ["2021年12月1日", "-100.00"],
      ["", "+36.5"],
      ["2021年3月5日", ""],
    ]);
    expect(view.getByText("日期")).toBeTruthy();
    expect(AppNetUtil.getMineIncomeDetail).toHaveBeenCalledWith(new Map([["userId", "123"]]));
  });

  test("a failed request shows not even the header", async () => {
    // Undefined is how the client reports a failed request; an empty array would still draw the
    // header.
    vi.spyOn(AppNetUtil, "getMineIncomeDetail").mockResolvedValue(undefined);
    const view = render(<MineIncomeDetail userId="123" />);
    await settle();
    expect(view.container.querySelector(".mine-income__list")).toBeNull();
    // The title bar does not depend on the records, so it shows that the page itself was drawn.
    expect(view.getByText("收入明细")).toBeTruthy();
  });
});
