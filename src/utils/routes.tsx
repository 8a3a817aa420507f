import type { JSX } from "preact";
import type { EarlyRoot } from "../pages/mine_root_early";
import { MineRoot } from "../pages/mine_root_page";
// Every screen travels in the one classic script, so a lazy import would save nothing: the other
// screens' top-level code is a few tables and classes, and a lazy wrapper only added bytes and a
// render of an empty page before each screen's first one.
import {
  MineIncomeDetail,
  MineOrderList,
  MineProfitDetail,
  MineTeamDetail,
} from "../pages/secondary_screens";
import { RouteNames } from "./route_names";

/** A route request: the name, and the argument it was opened with (the host passes none). */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
  /** What the start made before the root screen, for the root the page opened with. */
  earlyRoot?: EarlyRoot;
}

/** The table that turns a route request into a screen; the route names and channels come with it. */
export class AppRoutes extends RouteNames {
  /** The route request being resolved; a fresh AppRoutes is made for each. */
  settings: RouteSettings;

  constructor(settings: RouteSettings) {
    super();
    this.settings = settings;
  }

  /** Screen builders by route name, in a fixed order. Each reads the argument when it builds. */
  getRoutes(): Map<string, () => JSX.Element> {
    return new Map<string, () => JSX.Element>([
      [AppRoutes.mineRoot, () => <MineRoot userId={this.userIdArgument()} early={this.settings.earlyRoot} />],
      [AppRoutes.mineProfit, () => <MineProfitDetail userId={this.userIdArgument()} />],
      [AppRoutes.mineIncome, () => <MineIncomeDetail userId={this.userIdArgument()} />],
      [AppRoutes.mineTeam, () => <MineTeamDetail userId={this.userIdArgument()} />],
      [AppRoutes.mineOrder, () => <MineOrderList />],
    ]);
  }

  /** The argument is the user id; anything that is not a text gives the screen none. */
  private userIdArgument(): string | undefined {
    const argument = this.settings.arguments;
    return typeof argument === "string" ? argument : undefined;
  }
}
