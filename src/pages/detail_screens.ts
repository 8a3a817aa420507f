// The screens other than the home screen, fetched together the first time one of them is opened.
export { MineIncomeDetail } from "./mine_income_page";
export { MineOrderList } from "./mine_order_page";
export { MineProfitDetail } from "./mine_profit_page";
export { MineTeamDetail } from "./mine_team_page";
