// The screens other than the home screen. Their styles follow the home screen's in the one
// stylesheet, in this order, as they did when these screens were loaded apart from it.
export { MineIncomeDetail } from "./mine_income_page";
export { MineOrderList } from "./mine_order_page";
export { MineProfitDetail } from "./mine_profit_page";
export { MineTeamDetail } from "./mine_team_page";
