/*
 * Drives the order list model against a fake host, API client and footer, and checks the requests
 * it sends, the state it shows and the footer calls it makes. `setUp` wires the three together and
 * stops with page 1 asked for but unanswered, so a test decides when, in what order and with what
 * each answer arrives. A load outcome is read from `footer.outcomes()`, which empties its record;
 * tests call it once before the step they measure. The groups go from start-up through paging,
 * changes of listing and late answers to host calls, copying and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShopType } from "../../bean/constant/enum";
import { OrderListData } from "../../bean/entity/order_list_entity";
import { NotImplementedError, PlatformError } from "../../platform/bridge_errors";
import { type Deferred, deferred, FakeHostChannel, flush } from "../../screen/testing/fake_host";
import { MineOrderListModel, type OrderListFooter } from "./order_list_model";

interface Request {
  shopType: ShopType | undefined;
  /**
   * Entries in the order the model set them, "userId" first and "page" second; the paging cases
   * read the page as `params[1][1]`.
   */
  params: [string, string | undefined][];
  answer: Deferred<OrderListData[] | undefined>;
}

/** The API client: every request stays open until the test answers it. */
class FakeApi {
  readonly requests: Request[] = [];
  getMineOrderList(shopType: ShopType | undefined, params: Map<string, string | undefined>) {
    const answer = deferred<OrderListData[] | undefined>();
    // The spread takes the map's entries at the moment of the call, so the record keeps both the
    // values and their order as they were sent.
    this.requests.push({ shopType, params: [...params], answer });
    return answer.promise;
  }
  /**
   * Needs at least one request sent. It follows the newest one, so a test that wants to answer an
   * older request must hold on to it before the next goes out.
   */
  get last(): Request {
    return this.requests[this.requests.length - 1];
  }
  /** Answers the latest request and lets the model apply it. */
  async answer(value: OrderListData[] | undefined | Error): Promise<void> {
    // The two kinds of failure take different paths: an `Error` rejects and ends in the model's
    // `failed` callback, while `undefined` resolves and reaches `applyPage`, which reports
    // `loadFailed`.
    if (value instanceof Error) this.last.answer.reject(value);
    else this.last.answer.resolve(value);
    await flush();
  }
}

class FakeFooter implements OrderListFooter {
  calls: string[] = [];
  /** The list's refresh action, as the list calls it. */
  onRefresh = () => {};
  requestRefresh() {
    this.calls.push("requestRefresh");
    // Runs the refresh within the same call, so after `selectTab` or `chooseFilter` returns, its
    // request is already recorded and can be checked without waiting.
    this.onRefresh();
  }
  refreshCompleted() {
    this.calls.push("refreshCompleted");
  }
  resetLoadState() {
    this.calls.push("resetLoadState");
  }
  loadComplete() {
    this.calls.push("loadComplete");
  }
  loadNoData() {
    this.calls.push("loadNoData");
  }
  loadFailed() {
    this.calls.push("loadFailed");
  }
  /** Calls other than those that start and close a refresh. */
  outcomes(): string[] {
    // A refresh closes its header at once, whatever the answer will be, so these two calls say
    // nothing about how a load ended.
    const out = this.calls.filter((c) => c !== "refreshCompleted" && c !== "requestRefresh");
    // Reading empties the whole record, the filtered calls included; the next read covers only
    // what happened since.
    this.calls = [];
    return out;
  }
}

/**
 * Ids count from 0 behind the prefix: `orders(2, "B")` gives B0 and B1. Different prefixes let a
 * test tell which answer a row came from.
 */
function orders(count: number, prefix = "T"): OrderListData[] {
  return Array.from({ length: count }, (_, i) => new OrderListData().fromJson({ tradeId: `${prefix}${i}` }));
}

/**
 * Passing an `Error` makes the host's answer fail; passing `undefined` gives the default id. Page
 * 1 is still open on return when the answer was a text.
 */
async function setUp(userId: unknown = "10001") {
  const userIdAnswer = deferred<unknown>();
  const host = new FakeHostChannel().answer("GetUserID", () => userIdAnswer.promise);
  const api = new FakeApi();
  const footer = new FakeFooter();
  const toast = vi.fn<(text: string) => void>();
  const copy = vi.fn<(text: string) => Promise<boolean>>(async () => true);
  const model = new MineOrderListModel(host, { api, toast, copy });
  model.attachRefresher(footer);
  // Closes the loop the real list provides: the model asks the footer for a refresh, and the
  // footer calls back into `refresh()`, which sends page 1.
  footer.onRefresh = () => model.refresh();
  model.start();
  // Settled only after `start()` has returned, so the model goes through its time without a
  // member, as it does with a real host.
  if (userId instanceof Error) userIdAnswer.reject(userId);
  else userIdAnswer.resolve(userId);
  await flush();
  return { host, api, footer, toast, copy, model };
}

const tradeIds = (model: MineOrderListModel) => model.state.rows.map((row) => row.order.tradeId);

beforeEach(() => {
  // Silences `console.error`, so whatever is logged while the failure cases run stays out of the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("asking the host for the member", () => {
  // `refresh()` returns before it counts a new listing, and `loadMore()` gets as far as
  // `fetchPage`, which stops at the absent user id.
  it("loads page 1 once the user id arrives; a refresh before it sends nothing", async () => {
    const userIdAnswer = deferred<unknown>();
    const host = new FakeHostChannel().answer("GetUserID", () => userIdAnswer.promise);
    const api = new FakeApi();
    const model = new MineOrderListModel(host, { api });
    model.start();
    const before = model.state;
    model.refresh();
    model.loadMore();
    expect(api.requests).toEqual([]);
    // Compares the object itself, not its contents: neither call may publish a new state, not even
    // an equal one.
    expect(model.state).toBe(before);
    userIdAnswer.resolve("10001");
    await flush();
    expect(model.state.userId).toBe("10001");
    expect(api.requests.map((r) => [r.shopType, r.params])).toEqual([
      [
        ShopType.TB,
        [
          ["userId", "10001"],
          ["page", "1"],
        ],
      ],
    ]);
  });

  it("treats each kind of answer as the host means it", async () => {
    // Each row holds a label, the host's answer, the user id expected in the state and the number
    // of requests. The empty text is an id like any other and loads page 1; only `undefined` holds
    // requests back.
    const cases: [string, unknown, string | undefined, number][] = [
      ["a user id", "10001", "10001", 1],
      ["the empty text", "", "", 1],
      ["a platform error", new PlatformError("E", null, null, "GetUserID", "mine_order"), "", 1],
      ["no handler in the host", new NotImplementedError("GetUserID", "mine_order"), undefined, 0],
      ["something that is not a text", 10001, undefined, 0],
    ];
    for (const [what, answer, userId, requests] of cases) {
      const { model, api } = await setUp(answer);
      expect(model.state.userId, what).toBe(userId);
      expect(api.requests.length, what).toBe(requests);
    }
  });
});

describe("paging", () => {
  type Step = ["refresh" | "more", OrderListData[] | undefined | Error];
  // `ids` is the number of rows, `page` the last page applied, and `pages` the "page" parameter of
  // each request the steps sent, in order.
  interface Expected {
    ids: number;
    page: number;
    noMore: boolean;
    showEmpty: boolean;
    footer: string[];
    pages: string[];
  }
  // Each case starts after page 1 answered with 20 orders; `footer` and `pages` cover the steps only.
  const cases: [string, Step[], Expected][] = [
    [
      "a full page appends and moves on",
      [["more", orders(20, "B")]],
      { ids: 40, page: 2, noMore: false, showEmpty: false, footer: ["loadComplete"], pages: ["2"] },
    ],
    [
      "an empty page ends paging and changes nothing",
      [
        ["more", []],
        ["more", orders(1)],
      ],
      {
        ids: 20,
        page: 1,
        noMore: true,
        showEmpty: false,
        footer: ["loadNoData", "loadNoData"],
        pages: ["2"],
      },
    ],
    [
      "a failed page keeps the list and paging: the next load asks that page again",
      [
        ["more", undefined],
        ["more", undefined],
        ["more", orders(1)],
        ["more", orders(1, "D")],
      ],
      {
        ids: 22,
        page: 3,
        noMore: false,
        showEmpty: false,
        footer: ["loadFailed", "loadFailed", "loadComplete", "loadComplete"],
        pages: ["2", "2", "2", "3"],
      },
    ],
    [
      "a failed load-more with cards shown keeps them and its retry footer, not the empty view",
      [["more", undefined]],
      { ids: 20, page: 1, noMore: false, showEmpty: false, footer: ["loadFailed"], pages: ["2"] },
    ],
    [
      "a refresh after the end pages again from 1",
      [
        ["more", []],
        ["refresh", orders(3, "R")],
        ["more", orders(2, "S")],
      ],
      {
        ids: 5,
        page: 2,
        noMore: false,
        showEmpty: false,
        footer: ["loadNoData", "resetLoadState", "resetLoadState", "loadComplete"],
        pages: ["2", "1", "2"],
      },
    ],
    [
      "an empty first page shows the empty view and ends paging",
      [
        ["refresh", []],
        ["more", orders(1)],
      ],
      {
        ids: 0,
        page: 1,
        noMore: true,
        showEmpty: true,
        footer: ["resetLoadState", "resetLoadState", "loadNoData"],
        pages: ["1"],
      },
    ],
    [
      "a failed first page keeps what was shown; the next load asks page 1 again",
      [
        ["refresh", undefined],
        ["more", orders(5, "R")],
      ],
      {
        ids: 5,
        page: 1,
        noMore: false,
        showEmpty: false,
        footer: ["resetLoadState", "loadFailed", "resetLoadState"],
        pages: ["1", "1"],
      },
    ],
    [
      "a load-more that ends in an error frees the footer and changes nothing",
      [
        ["more", new Error("conversion")],
        ["more", orders(20, "C")],
      ],
      {
        ids: 40,
        page: 2,
        noMore: false,
        showEmpty: false,
        footer: ["loadComplete", "loadComplete"],
        pages: ["2", "2"],
      },
    ],
  ];

  // In the failed-page case, page 2 fails twice and is asked for a third time; its one order makes
  // 21 rows. Only then does the next load ask for page 3, which makes 22, so the pages sent are 2,
  // 2, 2, 3.
  for (const [name, steps, expected] of cases) {
    it(name, async () => {
      const { model, api, footer } = await setUp();
      await api.answer(orders(20));
      // Drops the footer calls of the first load, so that `footer` in the expectation holds the
      // steps' calls alone.
      footer.outcomes();
      const sent = api.requests.length;
      for (const [action, answer] of steps) {
        const before = api.requests.length;
        if (action === "refresh") model.refresh();
        else model.loadMore();
        // While paging has ended a load-more sends nothing, so there is nothing to answer.
        if (api.requests.length > before) await api.answer(answer);
      }
      const { page, noMore, showEmpty } = model.state;
      // One comparison of the whole result, so a failing case shows the rows, paging state, footer
      // calls and requests side by side.
      expect({
        ids: model.state.rows.length,
        page,
        noMore,
        showEmpty,
        footer: footer.outcomes(),
        pages: api.requests.slice(sent).map((r) => r.params[1][1]),
      }).toEqual(expected);
    });
  }

  // Keys come from a counter that runs on across pages: the first two cards get 0 and 1, the
  // appended ones 2 and 3. A key that changed would make the list treat a shown card as a new one.
  it("keeps the keys of cards already shown when a page is appended", async () => {
    const { model, api } = await setUp();
    await api.answer(orders(2));
    const first = model.state.rows;
    model.loadMore();
    await api.answer(orders(2, "B"));
    expect(model.state.rows.slice(0, 2)).toEqual(first);
    expect(new Set(model.state.rows.map((r) => r.key)).size).toBe(4);
    expect(tradeIds(model)).toEqual(["T0", "T1", "B0", "B1"]);
  });
});

describe("tabs, filters and the member", () => {
  // Turns the parameters into an object, which is easier to compare but says nothing of their
  // order; the filter test checks that separately.
  const sent = (api: FakeApi) => api.requests.map((r) => [r.shopType, Object.fromEntries(r.params)]);

  it("a tap on a tab, the selected one too, empties the list, closes the panel and reloads", async () => {
    const { model, api, footer } = await setUp();
    await api.answer(orders(20));
    // Brings the listing to page 2, so the "1" expected after the tap shows that paging started
    // over. JD comes twice in the loop to cover a tap on the tab already selected.
    model.loadMore();
    await api.answer(orders(20, "B"));
    for (const tab of [ShopType.JD, ShopType.JD, ShopType.PDD, ShopType.TB]) {
      model.tapFilter(1);
      footer.outcomes();
      model.selectTab(tab);
      expect(model.state.rows).toEqual([]);
      expect(model.state.tab).toBe(tab);
      expect(model.state.dropDown.isDropDownShown).toBe(false);
      // `resetLoadState` comes from `refresh()` itself. The one that follows page 1's answer is
      // not there yet, because the request is still open.
      expect(footer.outcomes()).toEqual(["resetLoadState"]);
      expect(sent(api).at(-1)).toEqual([tab, { userId: "10001", page: "1" }]);
      await api.answer(orders(1, `P${tab.name}`));
      expect(tradeIds(model)).toEqual([`P${tab.name}0`]);
    }
  });

  it("a choice selects, closes the panel and reloads page 1; the mask only closes", async () => {
    // Only `Date` is faked; timers stay real, so waiting for pending promises works as in the
    // other tests.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 31, 23, 30));
    try {
      const { model, api } = await setUp();
      await api.answer(orders(20));
      model.tapFilter(0);
      model.chooseFilter(4);
      expect(model.state.dropDown.isDropDownShown).toBe(false);
      model.tapFilter(1);
      model.hideDropDown();
      // One request from the start and one from the period choice. Opening the status panel and
      // closing it by the mask adds none.
      expect(api.requests.length).toBe(2);
      model.tapFilter(1);
      model.chooseFilter(3);
      model.tapFilter(2);
      model.chooseFilter(2);
      await api.answer(orders(20));
      model.loadMore();
      await api.answer(orders(20));
      // Page 3 goes out after midnight, but one listing keeps the dates it started with.
      vi.setSystemTime(new Date(2024, 3, 1, 0, 5));
      model.loadMore();
      const user = { userId: "10001" };
      const february = { beginDate: "2024-02-01 00:00:00", endDate: "2024-02-29 23:59:59" };
      const both = { type: "2", status: "3" };
      // `slice(1)` skips the start-up load. The three choices add up: each new listing sends the
      // restrictions chosen before along with its own, and the pages after it repeat them.
      expect(sent(api).slice(1)).toEqual([
        [ShopType.TB, { ...user, page: "1", ...february }],
        [ShopType.TB, { ...user, page: "1", ...february, status: "3" }],
        [ShopType.TB, { ...user, page: "1", ...february, ...both }],
        [ShopType.TB, { ...user, page: "2", ...february, ...both }],
        [ShopType.TB, { ...user, page: "3", ...february, ...both }],
      ]);
      // Pins the order on the wire, where "type" precedes "status" although the bar shows the
      // status filter first.
      expect(api.last.params.map(([key]) => key)).toEqual([
        "userId",
        "page",
        "beginDate",
        "endDate",
        "type",
        "status",
      ]);
      // Picking the choice already selected still reloads.
      model.tapFilter(2);
      model.chooseFilter(2);
      expect(sent(api).at(-1)?.[1]).toMatchObject({ page: "1", type: "2" });
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks every page of a listing for its first page's dates, also after the device moved to another zone", async () => {
    const savedTz = process.env.TZ;
    // Must come before the clock is set, since `new Date(2026, 11, 21, 23, 30)` reads its parts in
    // the zone in force; months count from 0, so 11 is December.
    process.env.TZ = "Asia/Shanghai";
    vi.useFakeTimers({ toFake: ["Date"] });
    // 23:30 on 21 December in Shanghai is already 22 December in Tokyo.
    vi.setSystemTime(new Date(2026, 11, 21, 23, 30));
    try {
      const { model, api } = await setUp();
      await api.answer(orders(20));
      model.tapFilter(0);
      model.chooseFilter(1);
      await api.answer(orders(20));
      // The member flies on and the device takes the zone of where it is.
      process.env.TZ = "Asia/Tokyo";
      model.loadMore();
      const today = { beginDate: "2026-12-21 00:00:00", endDate: "2026-12-21 23:59:59" };
      expect(sent(api).slice(1)).toEqual([
        [ShopType.TB, { userId: "10001", page: "1", ...today }],
        [ShopType.TB, { userId: "10001", page: "2", ...today }],
      ]);
      // A new listing asks for the day as it is now where the device is.
      model.tapFilter(0);
      model.chooseFilter(1);
      // The choice is the same as before, but choosing it starts a listing and works the period
      // out again: 23:30 in Shanghai is 00:30 on the 22nd in Tokyo.
      expect(sent(api).at(-1)?.[1]).toMatchObject({ page: "1", beginDate: "2026-12-22 00:00:00" });
    } finally {
      vi.useRealTimers();
      process.env.TZ = savedTz;
    }
  });

  // With no panel open the drop-down index is negative, and `chooseFilter` returns before it
  // selects or reloads anything.
  it("a choice with no panel open does nothing", async () => {
    const { model, api } = await setUp();
    model.chooseFilter(2);
    expect(api.requests.length).toBe(1);
    expect(model.filters.typeConditions.currentIndex).toBe(0);
  });

  it('"setUserId" resets tab and filters, closes the panel and reloads for the new member', async () => {
    // The host's argument and the user id it must lead to: `undefined` and `null` both count as
    // the empty id. "10001" is the member already shown and reloads all the same.
    const cases: [unknown, string][] = [
      ["10002", "10002"],
      ["10001", "10001"],
      [undefined, ""],
      [null, ""],
    ];
    for (const [args, userId] of cases) {
      const { model, api, host } = await setUp();
      // Moves the tab, the period and the panel away from their defaults first; otherwise the
      // checks below would pass without any reset.
      model.selectTab(ShopType.PDD);
      model.tapFilter(0);
      model.chooseFilter(5);
      model.tapFilter(1);
      expect(await host.send("setUserId", args)).toBe(null);
      expect(model.state.userId).toBe(userId);
      expect(model.state.tab).toBe(ShopType.TB);
      expect(model.state.dropDown.dropDownIndex).toBe(-1);
      expect(model.filters.dateConditions.currentIndex).toBe(0);
      // The exact match also proves that no "beginDate" or "endDate" is left over from the period
      // chosen before.
      expect(sent(api).at(-1)).toEqual([ShopType.TB, { userId, page: "1" }]);
    }
  });

  it("a tab, a filter or a member empties the list before the request and opens the new one at the top", async () => {
    const changes: [string, (m: MineOrderListModel, h: FakeHostChannel) => unknown][] = [
      ["tab", (m) => m.selectTab(ShopType.JD)],
      [
        "filter",
        (m) => {
          m.tapFilter(1);
          m.chooseFilter(2);
        },
      ],
      ["the member shown", (_, h) => h.send("setUserId", "10001")],
      ["another member", (_, h) => h.send("setUserId", "10002")],
    ];
    for (const [name, change] of changes) {
      const { model, api, host } = await setUp();
      await api.answer(orders(3));
      const { listing } = model.state;
      const sent = api.requests.length;
      // Awaited because the two host changes return a promise; for the tab and the filter the wait
      // changes nothing.
      await change(model, host);
      expect(model.state.rows, name).toEqual([]);
      expect(model.state.showEmpty, name).toBe(false);
      // `refresh()` raises the model's private counter again but leaves `state.listing` alone, so
      // each change moves the shown count by exactly one.
      expect(model.state.listing, name).toBe(listing + 1);
      expect(api.requests.length, name).toBe(sent + 1);
      // Even when the new listing's first page fails, the orders before never come back.
      await api.answer(undefined);
      expect(model.state.rows, name).toEqual([]);
      expect(model.state.showEmpty, name).toBe(true);
    }
  });

  // A pull skips `startListing`, so the rows stay until page 1 answers and `state.listing`, which
  // sends the list to its top, does not move.
  it("a pull-down keeps the list while it reloads, and stays at the place scrolled to", async () => {
    const { model, api } = await setUp();
    await api.answer(orders(3));
    const { listing } = model.state;
    model.refresh();
    expect(tradeIds(model)).toEqual(["T0", "T1", "T2"]);
    expect(model.state.listing).toBe(listing);
  });

  it("ignores other host calls and a user id that is not a text", async () => {
    const { model, api, host } = await setUp();
    const before = model.state;
    expect(await host.send("refreshAll", "x")).toBe(null);
    expect(await host.send("setUserId", 10002)).toBe(null);
    expect(model.state).toBe(before);
    expect(api.requests.length).toBe(1);
  });
});

describe("answers that arrive late", () => {
  // The start-up request stays open through the change. A plain refresh is among the cases because
  // it also begins a new listing, though tab, filters and member remain the same.
  it("drops an answer for a tab, filter or member that is no longer current", async () => {
    const changes: [string, (m: MineOrderListModel, h: FakeHostChannel) => void][] = [
      ["tab", (m) => m.selectTab(ShopType.JD)],
      [
        "filter",
        (m) => {
          m.tapFilter(1);
          m.chooseFilter(2);
        },
      ],
      ["member", (_m, h) => h.send("setUserId", "10002")],
      ["refresh", (m) => m.refresh()],
    ];
    for (const [what, change] of changes) {
      const { model, api, host } = await setUp();
      const stale = api.last;
      change(model, host);
      await api.answer(orders(2, "NEW"));
      // Answered last on purpose: if the model took whichever answer came latest, the OLD orders
      // would replace the NEW ones.
      stale.answer.resolve(orders(3, "OLD"));
      await flush();
      expect(tradeIds(model), what).toEqual(["NEW0", "NEW1"]);
    }
  });

  // Both open requests ask for page 2, so the page number alone cannot tell them apart; the
  // listing counter does. The late answer must not stop the spinner of the load still running, and
  // only the new tab's 20 + 5 orders may remain.
  it("drops a late load-more of the tab before without touching the new tab's footer", async () => {
    const { model, api, footer } = await setUp();
    await api.answer(orders(20));
    model.loadMore();
    const staleMore = api.last;
    model.selectTab(ShopType.JD);
    await api.answer(orders(20, "JD"));
    model.loadMore();
    footer.outcomes();
    staleMore.answer.resolve(orders(20, "TB"));
    await flush();
    expect(footer.outcomes()).toEqual([]);
    await api.answer(orders(5, "JD2-"));
    expect(footer.outcomes()).toEqual(["loadComplete"]);
    expect(tradeIds(model).every((id) => id?.startsWith("JD"))).toBe(true);
    expect(model.state.rows.length).toBe(25);
  });

  it("while a pull is out, load-more appends nothing to the listing it replaces", async () => {
    const { model, api, footer } = await setUp();
    await api.answer(orders(20, "A"));
    model.loadMore();
    await api.answer(orders(20, "B"));
    model.refresh();
    const sent = api.requests.length;
    footer.outcomes();
    // The rows still belong to the listing before the pull and no page has failed, so `loadMore()`
    // frees the footer without a request. Sending one here would add a page of the new listing
    // below the old cards.
    model.loadMore();
    expect(api.requests.length).toBe(sent);
    expect(footer.outcomes()).toEqual(["loadComplete"]);
    await api.answer(orders(20, "A"));
    expect(tradeIds(model)).toEqual(orders(20, "A").map((order) => order.tradeId));
    // Page 1 in, the new listing pages on from it.
    model.loadMore();
    expect(api.last.params).toContainEqual(["page", "2"]);
  });

  // The rows are still the old listing's here too, but the failed page is remembered as 1, which
  // lets `loadMore()` past its check. Without that, only another pull could load the new listing.
  it("a pull whose first page fails still lets load-more ask for that page", async () => {
    const { model, api } = await setUp();
    await api.answer(orders(20));
    model.refresh();
    await api.answer(undefined);
    model.loadMore();
    expect(api.last.params).toContainEqual(["page", "1"]);
  });
});

describe("calls to the host", () => {
  // Two conditions guard the call: the tab must be Taobao, and the very same order object must be
  // among the rows. Going back to the tab empties the rows, so the order opened a moment ago is
  // refused.
  it("opens the detail of a Taobao order shown with its JSON map, and of no other", async () => {
    const { model, api, host } = await setUp();
    const order = new OrderListData().fromJson({ tradeId: "A1", status: 3 });
    await api.answer([order]);
    model.openOrderDetail(order);
    // A card of the Taobao listing before is no longer the list's, even back on the Taobao tab.
    model.selectTab(ShopType.TB);
    model.openOrderDetail(order);
    model.selectTab(ShopType.JD);
    await api.answer(orders(1, "J"));
    model.openOrderDetail(model.state.rows[0].order);
    model.selectTab(ShopType.PDD);
    await api.answer(orders(1, "P"));
    model.openOrderDetail(model.state.rows[0].order);
    expect(host.oneWay()).toEqual([{ method: "OpenOrderDetail", args: order.toJson() }]);
  });

  it("a tap on any card of the Taobao listing shown opens that card's order, an appended page's too", async () => {
    const { model, api, host } = await setUp();
    await api.answer(orders(20, "A"));
    model.loadMore();
    await api.answer(orders(3, "B"));
    const shown = model.state.rows.map((row) => row.order);
    // With 20 A orders followed by 3 B orders, index 7 is A7, 21 is B1 and 0 is A0.
    for (const order of [shown[7], shown[21], shown[0]]) model.openOrderDetail(order);
    // A pull-down brings a new listing: the cards of the one before are not its cards.
    model.refresh();
    await api.answer(orders(2, "C"));
    // Sends nothing: page 1 of the pull replaced the rows, so the expected list goes straight from
    // A0 to C1.
    model.openOrderDetail(shown[7]);
    model.openOrderDetail(model.state.rows[1].order);
    expect(host.oneWay().map((call) => (call.args as { tradeId?: string }).tradeId)).toEqual([
      "A7",
      "B1",
      "A0",
      "C1",
    ]);
  });

  it("the back button closes the panel, then hands back to the host", async () => {
    const { model, host } = await setUp();
    model.tapFilter(0);
    model.back();
    expect(model.state.dropDown.isDropDownShown).toBe(false);
    expect(host.oneWay()).toEqual([{ method: "BackToNative", args: undefined }]);
  });
});

describe("copying an order number", () => {
  it("says it copied only when the clipboard took it", async () => {
    // Each row holds the order number, the clipboard's behaviour and the toasts expected. A result
    // of false, a rejected promise and an error thrown outright must all end in the same failure
    // message.
    const cases: [string | undefined, () => Promise<boolean>, string[]][] = [
      ["A1", async () => true, ["复制成功"]],
      ["A1", async () => false, ["复制失败"]],
      ["A1", () => Promise.reject(new Error("denied")), ["复制失败"]],
      [
        "A1",
        () => {
          throw new Error("no clipboard");
        },
        ["复制失败"],
      ],
      ["", async () => true, []],
      [undefined, async () => true, []],
    ];
    for (const [tradeId, result, toasts] of cases) {
      const { model, copy, toast } = await setUp();
      copy.mockImplementation(result);
      model.copyTradeId(tradeId);
      // `copyTradeId` returns before the clipboard has answered, so the toast is there only after
      // waiting.
      await flush();
      expect(
        toast.mock.calls.map(([text]) => text),
        String(tradeId),
      ).toEqual(toasts);
      // An empty or absent order number must not reach the clipboard at all, which the toast alone
      // would not show.
      expect(copy.mock.calls.length).toBe(tradeId ? 1 : 0);
    }
  });
});

describe("after the screen is gone", () => {
  it("drops answers, host calls and everything the host sends", async () => {
    const { model, api, host, footer } = await setUp();
    const listener = vi.fn();
    // Subscribed while the model is still alive, so any state published after `dispose()` would be
    // noticed.
    model.subscribe(listener);
    model.dispose();
    footer.outcomes();
    await api.answer(orders(3));
    await host.send("setUserId", "10002");
    model.refresh();
    model.selectTab(ShopType.JD);
    model.back();
    model.openOrderDetail(new OrderListData());
    expect(model.state.rows).toEqual([]);
    // The one request is the page 1 sent before disposal; its answer arrives afterwards and must
    // leave rows and footer untouched.
    expect(api.requests.length).toBe(1);
    expect(host.oneWay()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(footer.outcomes()).toEqual([]);
  });
});

afterEach(() => {
  // Runs after every test, so a faked clock cannot carry over into the next one; with real timers
  // in place it changes nothing.
  vi.useRealTimers();
});
