import { hostChannel } from "../platform/host_channels";
import type { MethodChannel } from "../platform/method_channel";

/**
 * Route names and the four host channels. The screens need these and the route table needs the
 * screens, so they live apart from the table; `AppRoutes` inherits them as its own statics.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: AppRoutes extends it, so the names stay statics of the route table
export class RouteNames {
  static readonly mineRoot = "mine_root";
  static readonly mineProfit = "mine_profit";
  static readonly mineIncome = "mine_income";
  static readonly mineTeam = "mine_team";
  static readonly mineOrder = "mine_order";

  static get mineRootChannel(): MethodChannel {
    return hostChannel("mine_root");
  }
  static get mineProfitChannel(): MethodChannel {
    return hostChannel("mine_profit");
  }
  static get mineOrderChannel(): MethodChannel {
    return hostChannel("mine_order");
  }
  static get mineTeamChannel(): MethodChannel {
    return hostChannel("mine_team");
  }
}
