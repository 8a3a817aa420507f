import type { JSX } from "preact";
import { useEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import type { OrderListData } from "../bean/entity/order_list_entity";
import { AppRoutes } from "../utils/routes";
import { AppNavigationBar } from "../widgets/app_navigation_bar";
import { NavigationBackButton } from "../widgets/navigation_button";
import { RefreshController, RefreshList } from "../widgets/refresh_list";
import { OrderCard } from "./order/order_card";
import { OrderDropDownPanel } from "./order/order_drop_down_panel";
import { OrderFilterBar } from "./order/order_filter_bar";
import { MineOrderListModel, TAB_TITLES } from "./order/order_list_model";
import { OrderTabRow } from "./order/order_tab_row";
import { orderColorVars } from "./order/order_theme";
import "./order/order_page.css";

export interface MineOrderListViewProps {
  model: MineOrderListModel;
  controller: RefreshController;
}

/** Redraws whenever the model reports a change. */
function useModel(model: MineOrderListModel) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = model.state;
  const drawn = useRef(state);
  drawn.current = state;
  useEffect(() => {
    const unsubscribe = model.subscribe(() => redraw(undefined));
    // A change between drawing and subscribing would otherwise go unseen.
    if (model.state !== drawn.current) redraw(undefined);
    return unsubscribe;
  }, [model]);
  return state;
}

/** The screen drawn from its model; it only reads state and calls the model's operations. */
export function MineOrderListView({ model, controller }: MineOrderListViewProps): JSX.Element {
  const state = useModel(model);
  // Stable handlers, so that cards already shown are skipped when a page is appended.
  const actions = useMemo(
    () => ({
      back: () => model.back(),
      selectTab: (index: number) => model.selectTab(index),
      tapFilter: (position: number) => model.tapFilter(position),
      choose: (index: number) => model.chooseFilter(index),
      hide: () => model.hideDropDown(),
      refresh: () => model.refresh(),
      loadMore: () => model.loadMore(),
      open: (order: OrderListData) => model.openOrderDetail(order),
      copy: (tradeId: string | undefined) => model.copyTradeId(tradeId),
    }),
    [model],
  );
  const { dropDown, tabIndex } = state;
  const platformName = TAB_TITLES[tabIndex] ?? TAB_TITLES[0];
  return (
    <div class="mo-page" style={orderColorVars}>
      {AppNavigationBar.defaultBar({
        title: "订单管理",
        leftBar: <NavigationBackButton onBackPressed={actions.back} />,
        bottom: <OrderTabRow titles={TAB_TITLES} selected={tabIndex} onTap={actions.selectTab} />,
      })}
      <OrderFilterBar filters={model.filters} isArrowUp={dropDown.isArrowUp} onTap={actions.tapFilter} />
      <div class="mo-body">
        <RefreshList
          controller={controller}
          onRefresh={actions.refresh}
          onLoading={actions.loadMore}
          enablePullUp
          scrollLocked={dropDown.isDropDownShown}
          empty={state.showEmpty ? <p class="mo-empty">没有数据</p> : undefined}
        >
          <div class="mo-cards">
            {state.rows.map((row) => (
              <OrderCard
                key={row.key}
                order={row.order}
                tabIndex={tabIndex}
                platformName={platformName}
                onOpen={actions.open}
                onCopy={actions.copy}
              />
            ))}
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
  const [screen] = useState(() => {
    const controller = new RefreshController();
    const model = new MineOrderListModel(AppRoutes.mineOrderChannel, { footer: controller });
    return { controller, model };
  });
  useEffect(() => {
    screen.model.start();
    return () => {
      screen.model.dispose();
      screen.controller.dispose();
    };
  }, [screen]);
  return <MineOrderListView model={screen.model} controller={screen.controller} />;
}
