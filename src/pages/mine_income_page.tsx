import { pop } from "../platform/navigator";
import { AppNetUtil } from "../utils/net/app_net_util";
import { AppNavigationBar } from "../widgets/app_navigation_bar";
import { RefreshList } from "../widgets/refresh/refresh_list";
import "./mine_income_page.css";
import { useScreenModel } from "../screen/use_screen_model";
import { incomeRow, MineIncomeModel } from "./mine_income_model";

export interface MineIncomeDetailProps {
  userId?: string;
}

const notice = "Velquist将于每月的25号结算上个自然月(每月1日-每月最后一日)的收益";

/**
 * The records scroll in a list of their own, which a keyboard can move only once it can be focused;
 * as a named region a screen reader can tell what it holds.
 */
function reachableByKeyboard(scroller: HTMLDivElement | null): void {
  if (!scroller) return;
  scroller.tabIndex = 0;
  scroller.setAttribute("role", "region");
  scroller.setAttribute("aria-label", "收入明细");
}

/** "收入明细": monthly settlements and withdrawals, one row each, in the order the backend sends. */
export function MineIncomeDetail({ userId }: MineIncomeDetailProps) {
  const { model, controller, onRefresh } = useScreenModel(() => new MineIncomeModel(userId, AppNetUtil));
  const { records } = model.state;
  return (
    <div class="screen-page mine-income" data-user-id={userId ?? ""}>
      {AppNavigationBar.simpleBar({ title: "收入明细", onBackPressed: pop })}
      <div class="mine-income__notice">{notice}</div>
      <RefreshList
        class="mine-income__refresh"
        controller={controller}
        onRefresh={onRefresh}
        scrollRef={reachableByKeyboard}
      >
        {records ? (
          <div class="mine-income__list" data-testid="income-list">
            <div class="mine-income__header">
              <span class="mine-income__header-cell">日期</span>
            </div>
            {records.map((record, index) => {
              const row = incomeRow(record);
              return (
                // Records carry no reliable identity, and the list is replaced whole on every answer.
                <div class="mine-income__row" data-kind={row.kind} key={index}>
                  <span class="mine-income__date">{row.date}</span>
                  <img class="mine-income__icon" src={row.icon} alt="" />
                  <div
                    class={
                      row.kind === "credit"
                        ? "mine-income__lines mine-income__lines--credit"
                        : "mine-income__lines mine-income__lines--withdrawal"
                    }
                  >
                    <span class="mine-income__amount">{row.amount}</span>
                    <span>{row.label}</span>
                  </div>
                </div>
              );
            })}
          </div>
        ) : null}
      </RefreshList>
    </div>
  );
}
