/*
 * Tests the filters from the inside out: the name of a single choice, then a list that keeps one
 * choice selected, then the three lists together turning their selections into request parameters.
 * The parameter tests pass in a fixed time, so the expected dates do not depend on the day of the
 * run.
 */
import { describe, expect, it } from "vitest";
import { OrderFilters } from "./order_filters";
import { OrderSortCondition, type OrderSortConditionList, orderStatusName } from "./order_sort_condition";

const names = (list: OrderSortConditionList) => list.conditions.map((c) => c.name);
const selectedFlags = (list: OrderSortConditionList) => list.conditions.map((c) => c.isSelected);

describe("OrderSortCondition", () => {
  it("names each choice from its filter's table and leaves unknown values unnamed", () => {
    const cases: [OrderSortCondition, string | undefined][] = [
      [OrderSortCondition.date(0), "全部"],
      [OrderSortCondition.date(5), "上上月"],
      [OrderSortCondition.date(6), undefined],
      [OrderSortCondition.status(0), "订单状态"],
      [OrderSortCondition.status(3), "结算"],
      [OrderSortCondition.type(1), "自购/分享"],
      [OrderSortCondition.type(-1), undefined],
    ];
    for (const [condition, name] of cases) expect(condition.name).toBe(name);
    expect(OrderSortCondition.type(2).isSelected).toBe(false);
    expect(OrderSortCondition.type(2, true).isSelected).toBe(true);
  });

  it("gives a status label only for statuses in the table", () => {
    // An unknown status yields an empty string here, while the name of an unknown condition is
    // undefined.
    const cases: [number | undefined, string][] = [
      [1, "已付款"],
      [2, "失效"],
      [3, "结算"],
      [0, "订单状态"],
      [4, ""],
      [undefined, ""],
    ];
    for (const [status, label] of cases) expect(orderStatusName(status), `status ${status}`).toBe(label);
  });
});

describe("OrderSortConditionList", () => {
  it("starts on the first choice and moves exactly one selection", () => {
    const { dateConditions: list } = new OrderFilters();
    expect(names(list)).toEqual(["全部", "今日", "昨日", "本月", "上月", "上上月"]);
    expect(selectedFlags(list)).toEqual([true, false, false, false, false, false]);
    list.selectAtIndex(4);
    expect(list.currentIndex).toBe(4);
    expect(selectedFlags(list)).toEqual([false, false, false, false, true, false]);
    // Selecting the current choice again must keep it selected; setting the new flag first and
    // clearing the old one afterwards would leave none.
    list.selectAtIndex(4);
    expect(selectedFlags(list)).toEqual([false, false, false, false, true, false]);
    list.selectAtIndex(0);
    expect(list.selected.name).toBe("全部");
    expect(selectedFlags(list)).toEqual([true, false, false, false, false, false]);
  });

  it("ignores positions that name no choice", () => {
    const { statusConditions: list } = new OrderFilters();
    list.selectAtIndex(2);
    // The list has positions 0 to 3, so 4 is the first past its end. NaN is neither below 0 nor
    // above 3, so a plain range check that only rejects would let it through.
    for (const index of [-1, 4, 1.5, Number.NaN]) list.selectAtIndex(index);
    expect(list.currentIndex).toBe(2);
    expect(selectedFlags(list)).toEqual([false, false, true, false]);
  });
});

describe("OrderFilters", () => {
  // Months count from 0, so this is 31 March 2024, 23:30 local time. The day is a hard one for
  // stepping back a month: February has no 31st, and a Date built with it rolls over into March.
  const now = new Date(2024, 2, 31, 23, 30);
  const params = (filters: OrderFilters) => {
    const map = new Map<string, string | undefined>([
      ["userId", "10001"],
      ["page", "1"],
    ]);
    // appendParams writes into the map it is given. A Map keeps insertion order, so comparing the
    // spread entries checks the order of the parameters as well as their values.
    filters.appendParams(map, filters.periodRange(now));
    return [...map];
  };

  it("maps bar positions to lists, anything past 1 to the source filter", () => {
    const filters = new OrderFilters();
    expect(filters.getDropDownItem(0)).toBe(filters.dateConditions);
    expect(filters.getDropDownItem(1)).toBe(filters.statusConditions);
    expect(filters.getDropDownItem(2)).toBe(filters.typeConditions);
    expect(filters.getDropDownItem(7)).toBe(filters.typeConditions);
    expect(names(filters.statusConditions)).toEqual(["订单状态", "已付款", "失效", "结算"]);
    expect(names(filters.typeConditions)).toEqual(["订单来源", "自购/分享", "直属下级", "间接下级"]);
  });

  it("adds the parameters of the selection in order, leaving out what does not restrict", () => {
    // [period, status, source] positions → parameters after userId and page.
    const cases: [[number, number, number], [string, string][]][] = [
      [[0, 0, 0], []],
      [
        [4, 3, 3],
        [
          ["beginDate", "2024-02-01 00:00:00"],
          ["endDate", "2024-02-29 23:59:59"],
          ["type", "3"],
          ["status", "3"],
        ],
      ],
      [[0, 2, 0], [["status", "2"]]],
      [
        [0, 1, 2],
        [
          ["type", "2"],
          ["status", "1"],
        ],
      ],
      [
        [1, 0, 1],
        [
          ["beginDate", "2024-03-31 00:00:00"],
          ["endDate", "2024-03-31 23:59:59"],
          ["type", "1"],
        ],
      ],
    ];
    // The triple follows the bar, but the source's type is sent before the status: [0, 1, 2] gives
    // type 2, then status 1. Fresh filters for each case keep one selection from leaking into the
    // next.
    for (const [[period, status, source], expected] of cases) {
      const filters = new OrderFilters();
      filters.dateConditions.selectAtIndex(period);
      filters.statusConditions.selectAtIndex(status);
      filters.typeConditions.selectAtIndex(source);
      expect(params(filters)).toEqual([["userId", "10001"], ["page", "1"], ...expected]);
    }
  });

  it("resets every filter to no restriction", () => {
    const filters = new OrderFilters();
    // All three lists leave their first choice, so one that resetAll missed would still add its
    // parameters.
    filters.dateConditions.selectAtIndex(5);
    filters.statusConditions.selectAtIndex(1);
    filters.typeConditions.selectAtIndex(2);
    filters.resetAll();
    expect(params(filters)).toEqual([
      ["userId", "10001"],
      ["page", "1"],
    ]);
    // The flags are what the panel draws its check mark from, so they have to move back along with
    // the parameters.
    expect(selectedFlags(filters.dateConditions)).toEqual([true, false, false, false, false, false]);
  });
});
