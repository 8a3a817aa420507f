/*
 * Shows the order list over made-up orders, with no backend. The model is given a channel that
 * records each call and answers at once, and an api that builds its pages from sampleOrders. The
 * recorded calls and the handler the channel receives are reachable from window.
 */
import { OrderListData } from "../../../src/bean/entity/order_list_entity";
import { MineOrderListView } from "../../../src/pages/mine_order_page";
import { MineOrderListModel } from "../../../src/pages/order/order_list_model";
import type { MethodCallHandler } from "../../../src/platform/method_channel";
import { useScreenModel } from "../../../src/screen/use_screen_model";

/** Sample orders for looking at the screen without a backend; the browser tests use the real one. */
function sampleOrders(page: number): OrderListData[] {
  if (page > 3) return [];
  return Array.from({ length: 20 }, (_, i) => {
    // Pages count from 1, so n runs from 0 to 59. Page 2 with i = 3 gives 23: type 3, status 3
    // and, as 23 % 6 is 5, no paid time.
    const n = (page - 1) * 20 + i;
    return new OrderListData().fromJson({
      tradeId: n % 7 === 3 ? "" : `20240315123456789${String(n).padStart(2, "0")}`,
      type: (n % 4) as number,
      status: (n % 5) as number,
      paidTime: n % 6 === 5 ? undefined : "2024-03-15 10:20:30",
      payTotalPrice: n % 9 === 4 ? undefined : `${(n * 13.7).toFixed(2)}`,
      itemTitle: `样品商品 ${n} 一个很长很长的标题，用来看两行之后的省略号是否出现在正确的位置上，再长一点`,
      itemImg: n % 3 === 0 ? "" : `images/order_tb.png`,
      income: n % 8 === 2 ? undefined : `${(n * 1.3).toFixed(2)}`,
    });
  });
}

const hostLog: unknown[] = [];
let handler: MethodCallHandler | undefined;
const channel = {
  name: "gallery/methodchannel/mine_order",
  invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    hostLog.push({ method, args });
    return Promise.resolve((method === "GetUserID" ? "10001" : null) as T);
  },
  setMethodCallHandler(h: MethodCallHandler) {
    handler = h;
  },
};
// A function, since no handler is set yet when this runs. Gallery files load eagerly, so both
// names exist whichever entry is shown.
Object.assign(window, { orderHostLog: hostLog, orderHost: () => handler });

function SampleOrderScreen() {
  const { model, controller } = useScreenModel(
    () =>
      new MineOrderListModel(channel, {
        api: { getMineOrderList: async (_shop, params) => sampleOrders(Number(params.get("page"))) },
      }),
  );
  return <MineOrderListView model={model} controller={controller} />;
}

export default {
  /** The order screen over sample data (three pages of 20). */
  "order-screen": () => <SampleOrderScreen />,
};
