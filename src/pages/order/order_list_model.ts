import { ShopType } from "../../bean/constant/enum";
import type { OrderListData } from "../../bean/entity/order_list_entity";
import type { ParamMap } from "../../bean/extension/map_extension";
import { copyText } from "../../platform/clipboard";
import type { HostChannel } from "../../platform/method_channel";
import { HostScreenModel } from "../../screen/host_screen_model";
import { AppNetUtil } from "../../utils/net/app_net_util";
import { promiseOf } from "../../utils/promise_of";
import { showToast } from "../../widgets/toast";
import { closedDropDown, type DropDownState, hideDropDown, showDropDown } from "./drop_down_state";
import { OrderFilters } from "./order_filters";

/** The backend call the screen makes; the API client's by default. */
export interface OrderListApi {
  getMineOrderList(shopType: ShopType | undefined, params: ParamMap): Promise<OrderListData[] | undefined>;
}

/** The slice of the pull-to-refresh controller the screen drives. */
export interface OrderListFooter {
  /** Runs the list's refresh action (here `refresh()`) with the indicator showing. */
  requestRefresh(): void;
  refreshCompleted(): void;
  resetLoadState(): void;
  loadComplete(): void;
  loadNoData(): void;
  /** The page could not be loaded; the footer offers to ask for it again. */
  loadFailed(): void;
}

/** One card of the list: `key` stays with its order for as long as the list keeps it. */
export interface OrderRow {
  readonly key: number;
  readonly order: OrderListData;
}

export interface OrderListState {
  /** The member; absent until the host answers, and then no request goes out. */
  readonly userId?: string;
  /** The platform whose orders are listed: the selected tab. */
  readonly tab: ShopType;
  /** The last page applied to `rows`. */
  readonly page: number;
  /** No further page is to be requested until the next refresh. */
  readonly noMore: boolean;
  readonly showEmpty: boolean;
  readonly rows: readonly OrderRow[];
  readonly dropDown: DropDownState;
  /** Counts the listings (tab, filters, member) shown; a new one opens at the top of the list. */
  readonly listing: number;
}

/** The platform tabs, in the order the row shows them. */
export const ORDER_TABS: readonly ShopType[] = [ShopType.TB, ShopType.JD, ShopType.PDD];

const TAB_TITLES: Record<ShopType["name"], string> = { TB: "淘宝", JD: "京东", PDD: "拼多多" };

/** A platform's name on its tab and on the cards listed under it. */
export function tabTitle(tab: ShopType): string {
  return TAB_TITLES[tab.name];
}

export interface OrderListOptions {
  api?: OrderListApi;
  /** The clock a listing's period is worked out from. */
  now?: () => Date;
  copy?: (text: string) => Promise<boolean>;
  toast?: (text: string) => void;
}

const initialState: OrderListState = {
  tab: ShopType.TB,
  page: 1,
  noMore: false,
  showEmpty: false,
  rows: [],
  dropDown: closedDropDown,
  listing: 0,
};

/**
 * The order list screen's decisions: paging, filters, the drop-down panel and which answers still
 * count. Every refresh (and so every change of tab, filter or member) starts a new listing, and a
 * page's answer is applied only while its listing is the current one: the list never shows one
 * platform's orders under another's tab, nor a page of an earlier listing after the list was reloaded.
 */
export class MineOrderListModel extends HostScreenModel<OrderListState> {
  readonly filters = new OrderFilters();
  /** The listing now asked for; a listing is one member, tab and filter choice from one refresh on. */
  private listingNow = 0;
  /** The listing `rows` belong to; a page is appended only to the listing it was asked for. */
  private rowsListing = 0;
  /**
   * The period's begin and end texts as they stood when the listing started: all its pages ask for
   * them, however the clock or the device's zone moves meanwhile (a listing of one day never gets a
   * page of the next).
   */
  private listingRange: readonly string[] = [];
  private readonly now: () => Date;
  private nextKey = 0;
  /** The page whose request failed: the next load asks for it again rather than the one after. */
  private failedPage?: number;
  private readonly api: OrderListApi;
  /** Without one (a model driven on its own), refreshes run directly and load outcomes go nowhere. */
  private footer?: OrderListFooter;
  private readonly copy: (text: string) => Promise<boolean>;
  private readonly toast: (text: string) => void;

  constructor(channel: HostChannel, options: OrderListOptions = {}) {
    super(channel, initialState);
    this.api = options.api ?? AppNetUtil;
    this.now = options.now ?? (() => new Date());
    this.copy = options.copy ?? copyText;
    this.toast = options.toast ?? showToast;
  }

  /** The list's controller: it runs the refreshes the screen starts and shows how loads ended. */
  override attachRefresher(footer: OrderListFooter): void {
    super.attachRefresher(footer);
    this.footer = footer;
  }

  /**
   * A member coming back from an order's detail expects the same place in the list, so a return
   * reloads nothing here; a pull still does.
   */
  override reloadOnReturn(): void {}

  /** Pull-down, the list's first refresh and every reload the screen starts: page 1 again. */
  override refresh(): void {
    if (this.disposed) return;
    if (this.state.userId === undefined) {
      // Before the host has named the member there is nothing to load, and nothing changes.
      this.footer?.refreshCompleted();
      return;
    }
    this.listingNow++;
    this.listingRange = this.filters.periodRange(this.now());
    this.failedPage = undefined;
    this.update({ noMore: false, page: 1 });
    // The header never waits for the answer; the footer forgets any load of the listing before.
    this.footer?.refreshCompleted();
    this.footer?.resetLoadState();
    this.fetchPage(1);
  }

  /** Pull-up at the end of the list. */
  loadMore(): void {
    if (this.disposed) return;
    if (this.rowsListing !== this.listingNow && this.failedPage === undefined) {
      // The cards shown are of the listing a refresh is replacing: a page of the new one would be
      // appended to the old one's, and its first page repeats them.
      this.footer?.loadComplete();
      return;
    }
    this.fetchPage(this.failedPage ?? this.state.page + 1);
  }

  /** A tap on a platform tab, the selected one included. */
  selectTab(tab: ShopType): void {
    if (this.disposed) return;
    this.startListing({ tab, dropDown: hideDropDown(this.state.dropDown) });
  }

  /** A tap on filter slot `position` of the bar. */
  tapFilter(position: number): void {
    if (this.disposed) return;
    const choices = this.filters.getDropDownItem(position).conditions.length;
    this.update({ dropDown: showDropDown(this.state.dropDown, position, choices) });
  }

  /** The mask, and every other reason to close the panel. */
  hideDropDown(): void {
    if (this.disposed) return;
    this.update({ dropDown: hideDropDown(this.state.dropDown) });
  }

  /**
   * A tap on choice `index` of the open panel, the selected one included: select, close, reload. A
   * choice of panel `panel`, which the bar has switched from since it was drawn, chooses nothing.
   */
  chooseFilter(index: number, panel?: number): void {
    const open = this.state.dropDown.dropDownIndex;
    if (this.disposed || open < 0 || (panel ?? open) !== open) return;
    this.filters.getDropDownItem(open).selectAtIndex(index);
    this.startListing({ dropDown: hideDropDown(this.state.dropDown) });
  }

  /** The back button: the host decides what going back means. */
  back(): void {
    this.hideDropDown();
    this.leaveToHost();
  }

  /** A tap on a card; only Taobao orders have a detail page in the host. */
  openOrderDetail(order: OrderListData): void {
    // Only an order of the listing shown: a card of another tab's listing is never handed over.
    if (this.state.tab !== ShopType.TB || !this.state.rows.some((row) => row.order === order)) return;
    this.tell("OpenOrderDetail", order.toJson());
  }

  /** The copy button: the order number onto the clipboard, and a word on how it went. */
  copyTradeId(tradeId: string | undefined): void {
    if (this.disposed || !tradeId) return;
    promiseOf(() => this.copy(tradeId))
      .catch(() => false)
      .then((ok) => {
        if (!this.disposed) this.toast(ok ? "复制成功" : "复制失败");
      });
  }

  /** Unlike the other screens, this one reloads on "setUserId" even for the member it already shows. */
  protected override acceptHostUserId(userId: string): void {
    this.filters.resetAll();
    this.startListing({ tab: ShopType.TB, dropDown: hideDropDown(this.state.dropDown), userId });
  }

  /**
   * Another tab, filter or member: the orders shown belong to the listing before, so they go at once,
   * before the request, and the list opens at its top. Otherwise a slow or failed first page would
   * leave them under the new tab or filter, where a tap could hand one over as the wrong platform's.
   */
  private startListing(patch: Partial<OrderListState>): void {
    this.listingNow++;
    this.update({ ...patch, rows: [], showEmpty: false, listing: this.state.listing + 1 });
    this.requestRefresh();
  }

  private fetchPage(page: number): void {
    const { userId, noMore, tab } = this.state;
    if (noMore) {
      this.footer?.loadNoData();
      return;
    }
    if (userId === undefined) {
      this.footer?.loadComplete();
      return;
    }
    const params: ParamMap = new Map([
      ["userId", userId],
      ["page", String(page)],
    ]);
    this.filters.appendParams(params, this.listingRange);
    // The listing stands for the member, tab and filters it was started with: another one of those
    // starts another listing. A page already out for it is not asked twice (a second pull-up while
    // the first is on its way would append the same orders again).
    const listing = () => [this.listingNow, page];
    this.run(
      "Loading the orders",
      () => this.api.getMineOrderList(tab, params),
      (orders) => this.applyPage(page, orders),
      {
        choice: listing,
        unlessOut: true,
        // An error is no answer: nothing changes, but a load-more must not keep its footer spinning,
        // page 1 asked again from the end of the list included. After a refresh's own page 1 the
        // footer is idle already.
        failed: () => {
          this.failedPage = page;
          this.footer?.loadComplete();
        },
      },
    );
  }

  private applyPage(page: number, orders: OrderListData[] | undefined): void {
    if (orders === undefined) {
      // A failure is not the end of the list: the same page is asked again on the next pull-up.
      this.failedPage = page;
      this.footer?.loadFailed();
      this.update({ showEmpty: this.state.rows.length === 0 });
      return;
    }
    this.failedPage = undefined;
    const fresh = orders.map((order) => ({ key: this.nextKey++, order }));
    let rows = this.state.rows;
    let applied = this.state.page;
    if (page === 1) {
      applied = 1;
      rows = fresh;
      this.rowsListing = this.listingNow;
      this.footer?.resetLoadState();
    } else if (fresh.length === 0) {
      this.footer?.loadNoData();
    } else {
      applied = page;
      rows = [...rows, ...fresh];
      this.footer?.loadComplete();
    }
    this.update({ noMore: fresh.length === 0, page: applied, rows, showEmpty: rows.length === 0 });
  }
}
