/*
 * Checks the route table, the host channels and one import rule between the layers. The table
 * tests take vnodes straight from the builders and compare type and props, so no screen is
 * rendered. The layer test reads the page sources as text instead of running them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MineIncomeDetail } from "../pages/mine_income_page";
import { MineOrderList } from "../pages/mine_order_page";
import { MineProfitDetail } from "../pages/mine_profit_page";
import { MineRoot } from "../pages/mine_root_page";
import { MineTeamDetail } from "../pages/mine_team_page";
import { settings } from "../platform/settings";
import { AppRoutes } from "./routes";

describe("the route table", () => {
  it("lists the five routes in order", () => {
    // A Map keeps insertion order, so spreading its keys checks the order as well as the names.
    expect([...new AppRoutes({ name: "mine_root" }).getRoutes().keys()]).toEqual([
      "mine_root",
      "mine_profit",
      "mine_income",
      "mine_team",
      "mine_order",
    ]);
  });

  it("builds each screen with the route argument as its user id, except the order list", () => {
    for (const [name, screen, props] of [
      ["mine_root", MineRoot, { userId: "10001" }],
      ["mine_profit", MineProfitDetail, { userId: "10001" }],
      ["mine_income", MineIncomeDetail, { userId: "10001" }],
      ["mine_team", MineTeamDetail, { userId: "10001" }],
      ["mine_order", MineOrderList, {}],
    ] as const) {
      const vnode = new AppRoutes({ name, arguments: "10001" }).getRoutes().get(name)?.();
      expect(vnode?.type).toBe(screen);
      // toEqual treats a prop that is undefined like an absent one, so an optional prop left unset
      // makes no difference here.
      expect(vnode?.props).toEqual(props);
    }
  });

  it("gives no user id for a missing or non-text argument", () => {
    // The number 10001 is in the list because it is not converted: only a string passes as a user
    // id.
    for (const argument of [undefined, null, 10001, { userId: "1" }]) {
      const vnode = new AppRoutes({ name: "mine_income", arguments: argument })
        .getRoutes()
        .get("mine_income")?.();
      expect(vnode?.props).toEqual({ userId: undefined });
    }
  });
});

describe("the host channels", () => {
  it("are named after the host app id and made once", () => {
    for (const [channel, suffix] of [
      [() => AppRoutes.mineRootChannel, "mine_root"],
      [() => AppRoutes.mineProfitChannel, "mine_profit"],
      [() => AppRoutes.mineOrderChannel, "mine_order"],
      [() => AppRoutes.mineTeamChannel, "mine_team"],
    ] as const) {
      expect(channel().name).toBe(`${settings.hostAppId}/methodchannel/${suffix}`);
      // The getter calls hostChannel on both reads, so the same object must come back from there.
      expect(channel()).toBe(channel());
    }
  });
});

describe("the module's layers", () => {
  it("screens never import the route table, which imports them", () => {
    const pages = join(process.cwd(), "src/pages");
    // The path starts at the working directory, so the tests must run from the project root.
    const sources = readdirSync(pages, { recursive: true, encoding: "utf8" }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
    );
    // An empty list would pass the check below without examining anything, so a minimum number of
    // sources is required first.
    expect(sources.length).toBeGreaterThan(10);
    // The closing quote must follow "routes" directly, so an import of "../utils/route_names" does
    // not match.
    const importers = sources.filter((file) =>
      /from\s+["'](?:\.\.\/)+utils\/routes["']/.test(readFileSync(join(pages, file), "utf8")),
    );
    expect(importers).toEqual([]);
  });
});
