/*
 * Checks the income screen's logic without drawing it: how a record's date is read, how a record
 * becomes a row, and how answers change the list. The date and row checks call plain functions.
 * The loading checks drive a `MineIncomeModel` over a fake API, where answers are queued before
 * `refresh()` or held and resolved by hand, and `flush()` lets them reach the state. An absent
 * list means a failed request, while an empty one means nothing has been loaded yet.
 */
import { describe, expect, test, vi } from "vitest";
import type { IncomeListData } from "../bean/entity/income_list_entity";
import { FakeApi, flush } from "../screen/testing/fake_host";
import { incomeDateText } from "./mine_income_date";
import { incomeRow, type MineIncomeApi, MineIncomeModel } from "./mine_income_model";

/**
 * Lets a test name just the fields it needs. Leaving `money` out matters, since its absence is
 * what makes a record a settlement.
 */
const record = (fields: Partial<IncomeListData>) => fields as IncomeListData;

/**
 * The default applies when no argument is given, so `setup()` has member 123 while `setup({})` has
 * no user id at all.
 */
function setup({ userId }: { userId?: string } = { userId: "123" }) {
  const api = new FakeApi();
  return { api, model: new MineIncomeModel(userId, api.as<MineIncomeApi>("getMineIncomeDetail")) };
}

describe("dates", () => {
  // Two results worth tracing: 2023-02-29 rolls over to 1 March, so the month no longer matches
  // and the text is refused; year 300000 is checked as 2000, because 300000 % 400 is 0, but shown
  // as written.
  const cases: [string | undefined, string][] = [
    ["2021-03-05", "2021年3月5日"],
    ["2021-12-01 08:30:00", "2021年12月1日"],
    ["2021-12-01T08:30:00", "2021年12月1日"],
    ["2021-12-01T08:30", "2021年12月1日"],
    ["2021-12-01T08:30:00.123456", "2021年12月1日"],
    // No zone: the date as written, whatever the machine's own zone.
    ["2021-12-31 23:59:59", "2021年12月31日"],
    // A zone: still the date as written, the day the record was made where it was made.
    ["2021-12-01T01:00:00+08:00", "2021年12月1日"],
    ["2021-12-01 01:00:00+0800", "2021年12月1日"],
    ["2021-12-31T20:00:00-05:00", "2021年12月31日"],
    ["2021-12-01T23:00:00Z", "2021年12月1日"],
    ["2021-12-01T01:00:00+24:00", ""],
    ["2024-02-29", "2024年2月29日"],
    // The end of a day is written 24:00 too; the record still belongs to the day written.
    ["2021-12-01 24:00:00", "2021年12月1日"],
    ["2021-12-31T24:00", "2021年12月31日"],
    ["2021-12-01T24:00:00.000+08:00", "2021年12月1日"],
    ["2021-12-01 24:00:01", ""],
    ["2021-12-01 24:01", ""],
    ["2021-12-01 24:00:00.5", ""],
    // Years Date cannot hold, or would move to the 1900s, read as written, with a zone too.
    ["+300000-01-01T00:00Z", "300000年1月1日"],
    ["+300000-01-01T01:00+08:00", "300000年1月1日"],
    ["0050-03-01T01:00+08:00", "50年3月1日"],
    // Unreadable texts give an empty cell.
    ["2023-02-29", ""],
    ["2021-13-01", ""],
    ["2021-12-01 25:00:00", ""],
    ["2021-12-01 23:60", ""],
    ["2021-12-01 23:59:60", ""],
    ["2021-12-01T08:30:00+08:60", ""],
    ["2021/12/01", ""],
    ["yesterday", ""],
    ["", ""],
    [undefined, ""],
  ];
  for (const [text, shown] of cases) {
    // `JSON.stringify` keeps the names of the last two cases apart: the empty text prints as a
    // pair of quotes, the missing one as undefined.
    test(`${JSON.stringify(text)} shows ${JSON.stringify(shown)}`, () => {
      expect(incomeDateText(text)).toBe(shown);
    });
  }
});

describe("rows", () => {
  test("money marks a withdrawal, its absence a monthly settlement", () => {
    // Both amounts are set on purpose: `money` decides, and the 5.00 of `incomeAmount` must not
    // show up.
    expect(incomeRow(record({ money: "100.00", incomeAmount: "5.00", createDate: "2021-03-05" }))).toEqual({
      kind: "withdrawal",
      date: "2021年3月5日",
      icon: "images/mine_outcome.png",
      amount: "-100.00",
      label: "提现",
    });
    expect(incomeRow(record({ incomeAmount: "36.5" }))).toMatchObject({
      kind: "credit",
      icon: "images/mine_income.png",
      amount: "+36.5",
      label: "月结发钱",
      date: "",
    });
  });

  test("an empty money is still a withdrawal; a settlement without amount gets an empty cell", () => {
    // The test for a withdrawal is "not null", not "not empty", so the minus sign is left standing
    // alone.
    expect(incomeRow(record({ money: "" }))).toMatchObject({ kind: "withdrawal", amount: "-" });
    expect(incomeRow(record({}))).toMatchObject({ kind: "credit", amount: "" });
  });
});

describe("loading", () => {
  test("starts with an empty list and sends only the user id", async () => {
    const { api, model } = setup();
    expect(model.state.records).toEqual([]);
    api.queue("getMineIncomeDetail", [record({ dataId: "a" }), record({ dataId: "b" })]);
    model.refresh();
    await flush();
    expect(api.calls).toEqual([{ op: "getMineIncomeDetail", params: { userId: "123" } }]);
    expect(model.state.records?.map((r) => r.dataId)).toEqual(["a", "b"]);
  });

  test("a failed request empties the list; an error leaves it and is logged once", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { api, model } = setup();
    // Three answers for three refreshes: a list, an error, and the undefined that stands for a
    // failed request.
    api.queue("getMineIncomeDetail", [record({ dataId: "a" })], new Error("ConversionError"), undefined);
    model.refresh();
    await flush();
    model.refresh();
    await flush();
    expect(model.state.records).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
    model.refresh();
    await flush();
    expect(model.state.records).toBeUndefined();
  });

  test("a request that throws before it is sent fails as an error does: the list stays, logged once", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new MineIncomeModel("123", {
      // Throws while the call is being made, not through a rejected promise, so `refresh()` itself
      // has to keep the error from its caller.
      getMineIncomeDetail: () => {
        throw new Error("cannot build the request");
      },
    });
    expect(() => model.refresh()).not.toThrow();
    await flush();
    expect(model.state.records).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  test("without a user id the call cannot be signed and the list stays", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { model } = setup({});
    model.refresh();
    await flush();
    // Still the initial empty list, not undefined: a missing id is handled as an error, not as a
    // failed request.
    expect(model.state.records).toEqual([]);
  });

  test("the last answer to arrive wins; after dispose answers are dropped", async () => {
    const { api, model } = setup();
    api.hold = true;
    model.refresh();
    model.refresh();
    api.pending[1].answer.resolve([record({ dataId: "new" })]);
    // The first request is answered last and its records stay. This model does not rank its
    // answers by the order of the requests.
    api.pending[0].answer.resolve([record({ dataId: "old" })]);
    await flush();
    expect(model.state.records?.map((r) => r.dataId)).toEqual(["old"]);

    model.refresh();
    model.dispose();
    api.pending[2].answer.resolve(undefined);
    await flush();
    // Had the undefined answer been taken after `dispose()`, the records would be gone; the one
    // left is "old".
    expect(model.state.records).toHaveLength(1);
  });
});
