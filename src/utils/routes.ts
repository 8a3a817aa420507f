import { h, type JSX } from "preact";
import { MineRoot } from "../pages/mine_root_page";
import { hostChannel } from "../platform/host_channels";
import type { MethodChannel } from "../platform/method_channel";
import { lazyComponent } from "./lazy_component";

// The home screen comes with the module's own code; the others are fetched when first opened.
const MineProfitDetail = lazyComponent("mine_profit", () =>
  import("../pages/detail_screens").then((m) => m.MineProfitDetail),
);
const MineIncomeDetail = lazyComponent("mine_income", () =>
  import("../pages/detail_screens").then((m) => m.MineIncomeDetail),
);
const MineTeamDetail = lazyComponent("mine_team", () =>
  import("../pages/detail_screens").then((m) => m.MineTeamDetail),
);
const MineOrderList = lazyComponent("mine_order", () =>
  import("../pages/detail_screens").then((m) => m.MineOrderList),
);

/** A route request: the name, and the argument it was opened with (the host passes none). */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Route names, the four host channels, and the table that turns a route request into a screen. */
export class AppRoutes {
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

  /** The route request being resolved; a fresh AppRoutes is made for each. */
  settings: RouteSettings;

  constructor(settings: RouteSettings) {
    this.settings = settings;
  }

  /** Screen builders by route name, in a fixed order. Each reads the argument when it builds. */
  getRoutes(): Map<string, () => JSX.Element> {
    // Plain `h` calls, not JSX, so that this stays the .ts file the screens import.
    return new Map<string, () => JSX.Element>([
      [AppRoutes.mineRoot, () => h(MineRoot, { userId: this.userIdArgument() })],
      [AppRoutes.mineProfit, () => h(MineProfitDetail, { userId: this.userIdArgument() })],
      [AppRoutes.mineIncome, () => h(MineIncomeDetail, { userId: this.userIdArgument() })],
      [AppRoutes.mineTeam, () => h(MineTeamDetail, { userId: this.userIdArgument() })],
      [AppRoutes.mineOrder, () => h(MineOrderList, {})],
    ]);
  }

  /** The argument is the user id; anything that is not a text gives the screen none. */
  private userIdArgument(): string | undefined {
    const argument = this.settings.arguments;
    return typeof argument === "string" ? argument : undefined;
  }
}
