import type { JSX } from "preact";
import { useMemo, useRef } from "preact/hooks";
import type { OrderListData } from "../bean/entity/order_list_entity";
import { useScreenModel } from "../screen/use_screen_model";
import { RouteNames } from "../utils/route_names";
import { AppNavigationBar } from "../widgets/app_navigation_bar";
import { NavigationBackButton } from "../widgets/navigation_button";
import { type RefreshController, RefreshList } from "../widgets/refresh/refresh_list";
import { OrderCard } from "./order/order_card";
import { OrderDropDownPanel } from "./order/order_drop_down_panel";
import { OrderFilterBar } from "./order/order_filter_bar";
import { MineOrderListModel, ORDER_TABS, type OrderRow, tabTitle } from "./order/order_list_model";
import { OrderTabRow } from "./order/order_tab_row";
import { WindowedList } from "./order/windowed_list";
import "./order/order_page.css";

/** Height of a card and the space above it until it is measured: 170 design units of the 375 of the width. */
const CARD_HEIGHT = 170 / 375;

const rowKey = (row: OrderRow) => row.key;

const TAB_ROW_TITLES = ORDER_TABS.map(tabTitle);

export interface MineOrderListViewProps {
  model: MineOrderListModel;
  controller: RefreshController;
}

/**
 * The screen drawn from its model; it only reads state and calls the model's operations. Its owner
 * redraws it on every change of the model.
 */
export function MineOrderListView({ model, controller }: MineOrderListViewProps): JSX.Element {
  const { state } = model;
  // Stable handlers, so that cards already shown are skipped when a page is appended.
  const actions = useMemo(
    () => ({
      back: () => model.back(),
      selectTab: (index: number) => {
        const tab = ORDER_TABS[index];
        if (tab) model.selectTab(tab);
      },
      tapFilter: (position: number) => model.tapFilter(position),
      choose: (index: number, panel: number) => model.chooseFilter(index, panel),
      hide: () => model.hideDropDown(),
      refresh: () => model.refresh(),
      loadMore: () => model.loadMore(),
      open: (order: OrderListData) => model.openOrderDetail(order),
      copy: (tradeId: string | undefined) => model.copyTradeId(tradeId),
    }),
    [model],
  );
  const { dropDown, tab } = state;
  const scroller = useRef<HTMLDivElement>(null);
  const platformName = tabTitle(tab);
  // One function per tab: the cards drawn with it are not drawn again while the list scrolls or grows.
  const drawCard = useMemo(
    () => (row: OrderRow, index: number) => (
      <OrderCard
        order={row.order}
        position={index}
        platform={tab}
        platformName={platformName}
        onOpen={actions.open}
        onCopy={actions.copy}
      />
    ),
    [tab, platformName, actions],
  );
  return (
    <div class="screen-page mine-order">
      {AppNavigationBar.defaultBar({
        title: "订单管理",
        leftBar: <NavigationBackButton onBackPressed={actions.back} />,
        bottom: (
          <OrderTabRow titles={TAB_ROW_TITLES} selected={ORDER_TABS.indexOf(tab)} onTap={actions.selectTab} />
        ),
      })}
      <OrderFilterBar filters={model.filters} isArrowUp={dropDown.isArrowUp} onTap={actions.tapFilter} />
      <div class="mo-body">
        <RefreshList
          controller={controller}
          onRefresh={actions.refresh}
          onLoading={actions.loadMore}
          enablePullUp
          scrollLocked={dropDown.isDropDownShown}
          scrollKey={state.listing}
          scrollRef={scroller}
          empty={state.showEmpty ? <p class="mo-empty">没有数据</p> : undefined}
        >
          <div class={state.rows.length > 0 ? "mo-cards" : "mo-cards mo-cards--none"}>
            <WindowedList
              items={state.rows}
              keyOf={rowKey}
              scrollerRef={scroller}
              resetKey={state.listing}
              estimate={CARD_HEIGHT}
              render={drawCard}
            />
          </div>
        </RefreshList>
        <OrderDropDownPanel
          state={dropDown}
          filters={model.filters}
          onChoose={actions.choose}
          onMask={actions.hide}
        />
      </div>
    </div>
  );
}

/** "订单管理": the member's orders on one platform at a time, filtered and paged. */
export function MineOrderList(): JSX.Element {
  const { model, controller } = useScreenModel(() => new MineOrderListModel(RouteNames.mineOrderChannel));
  return <MineOrderListView model={model} controller={controller} />;
}
