/*
 * Draws the earnings screen from the state of a MineProfitModel and turns taps into calls on that
 * model. MineProfitDetail builds the model through useScreenModel and passes its state down to
 * three cards that keep nothing of their own. The account card reads the summary, while the
 * forecast and sources cards read the forecast of the chosen period. Figures pass through
 * figureText, so that an unknown record and a field left out of a known record read differently.
 */
import type { ProfitReckonData } from "../bean/entity/profit_reckon_entity";
import { closeAbove, pushNamed } from "../platform/navigator";
import { AppNetUtil } from "../utils/net/app_net_util";
import { RouteNames } from "../utils/route_names";
import { AppNavigationBar } from "../widgets/app_navigation_bar";
import { AppSegmentBar } from "../widgets/app_segment_bar";
import { NavigationRightTextButton } from "../widgets/navigation_button";
import { RefreshList } from "../widgets/refresh/refresh_list";
import "./mine_profit_page.css";
import "../screen/pill_button.css";
import { figureText } from "../screen/context";
import { useScreenModel } from "../screen/use_screen_model";
import {
  MineProfitModel,
  type MineProfitState,
  offeredProfitPeriods,
  type ProfitPeriod,
  profitPeriodLabels,
} from "./mine_profit_model";
import "../widgets/hit_area.css";

/**
 * Only the model's factory reads this id. The drawing goes by state.userId, which the model owns.
 */
export interface MineProfitDetailProps {
  userId?: string;
}

/** The selector's labels, made afresh for each drawing so no element is shared between screens. */
function periodSegments() {
  // A Map keeps insertion order, so the segments follow offeredProfitPeriods. The keys are the
  // same values as state.period, which is how the bar's groupValue can match one: "real_time"
  // stands under 今日.
  return new Map(
    offeredProfitPeriods.map((key) => [
      key,
      <span class="mine-profit__segment">{profitPeriodLabels.get(key)}</span>,
    ]),
  );
}

/** "我的收益": balance, the forecast of the chosen period, and where it comes from. */
export function MineProfitDetail({ userId }: MineProfitDetailProps) {
  // The model calls closeAbove() without an argument when the member changes. Binding this
  // screen's entry here makes that call close what lies over this screen.
  const { model, controller, onRefresh } = useScreenModel(
    (entry) =>
      new MineProfitModel(
        RouteNames.mineProfitChannel,
        AppNetUtil,
        { push: pushNamed, closeAbove: () => closeAbove(entry) },
        userId,
      ),
  );
  const { state } = model;
  // The bar and the refresh list are drawn in every state, so going back and refreshing stay wired
  // up. The cards need both a non-empty user id and holdContent false; until then the list is
  // empty.
  return (
    <div class="screen-page mine-profit" data-user-id={state.userId ?? ""}>
      {AppNavigationBar.simpleBar({
        title: "我的收益",
        onBackPressed: () => model.back(),
        rightBar: (
          <NavigationRightTextButton buttonText="收益明细" onPressed={() => model.openIncomeRecords()} />
        ),
      })}
      <RefreshList controller={controller} onRefresh={onRefresh}>
        {state.userId && !state.holdContent ? (
          <div class="mine-profit__content">
            <AccountCard state={state} onWithdraw={() => model.withdraw()} />
            <ForecastCard state={state} onPeriod={(key) => model.selectPeriod(key)} />
            <SourcesCard forecast={state.forecast} />
          </div>
        ) : null}
      </RefreshList>
    </div>
  );
}

/** "--" while the record is not known for the member and period shown; "0.0" for a field it left out. */
const amount = <R,>(record: R | undefined, field: (record: R) => string | undefined) =>
  figureText(record, field, "0.0");
/**
 * A known record without the field reads "0笔"; with no record the suffix still follows the
 * placeholder, giving "--笔". The comma in <R,> keeps the TSX parser from taking the type parameter
 * for a tag.
 */
const count = <R,>(record: R | undefined, field: (record: R) => number | undefined) =>
  `${figureText(record, field, "0")}笔`;

/**
 * Depends on the summary alone, which forgetPeriodFigures leaves in place, so choosing a period
 * does not blank these amounts. The button is never disabled: a second tap while the profile is
 * being loaded is dropped by model.withdraw().
 */
function AccountCard({ state, onWithdraw }: { state: MineProfitState; onWithdraw: () => void }) {
  const { summary } = state;
  return (
    <div class="mine-profit__account" style={{ backgroundImage: "url(images/mine_profit_bg.png)" }}>
      <div class="mine-profit__balance-row">
        <div class="mine-profit__balance">
          <span class="mine-profit__balance-value" data-testid="balance">
            {amount(summary, (s) => s.balance)}
          </span>
          <span>账户余额(元)</span>
        </div>
        <button type="button" class="screen-pill-button hit-area mine-profit__withdraw" onClick={onWithdraw}>
          提现
        </button>
      </div>
      <div class="mine-profit__account-line" />
      <div class="mine-profit__months">
        <div class="mine-profit__month" data-testid="month-estimate">
          <span class="mine-profit__month-value">{amount(summary, (s) => s.moneyMouth)}</span>
          <span>本月结算预估收入</span>
        </div>
        <div class="mine-profit__month" data-testid="last-month-estimate">
          <span class="mine-profit__month-value">{amount(summary, (s) => s.upEstimationMoneyMonet)}</span>
          <span>上月结算预估收入</span>
        </div>
      </div>
    </div>
  );
}

/** Each platform's icon is images/profit_from_<name>.png. */
const platforms = [
  { name: "tb", revenue: "taobaoRevenue", orders: "taobaoOrderSum" },
  { name: "pdd", revenue: "lotSpellingRevenue", orders: "lotSpellingOrderSum" },
  { name: "jd", revenue: "jingdongRevenue", orders: "jingdongOrderSum" },
] as const;

function ForecastCard({
  state,
  onPeriod,
}: {
  state: MineProfitState;
  onPeriod: (key: ProfitPeriod) => void;
}) {
  const { forecast } = state;
  // The platforms table is declared "as const", so f[platform.revenue] and f[platform.orders] are
  // checked against the record's real fields. The inset line is drawn only when index is above 0,
  // so three platforms get two separators and none comes before the first.
  return (
    <div class="mine-profit__card">
      <div class="mine-profit__heading">预估收入</div>
      <AppSegmentBar groupValue={state.period} onValueChanged={onPeriod}>
        {periodSegments()}
      </AppSegmentBar>
      <div class="mine-profit__line" />
      <div class="mine-profit__total" data-testid="total">
        <span>总收益：</span>
        <span class="mine-profit__total-value">￥{amount(forecast, (f) => f.totalRevenue)}</span>
        <span class="mine-profit__count">{count(forecast, (f) => f.totalOrderSum)}</span>
      </div>
      {platforms.map((platform, index) => (
        <div key={platform.name}>
          {index > 0 ? <div class="mine-profit__line mine-profit__line--inset" /> : null}
          <div class="mine-profit__platform" data-testid={`platform-${platform.name}`}>
            <img class="mine-profit__platform-icon" src={`images/profit_from_${platform.name}.png`} alt="" />
            <span class="mine-profit__platform-value">
              {`  ￥${amount(forecast, (f) => f[platform.revenue])}`}
            </span>
            <span class="mine-profit__count">{count(forecast, (f) => f[platform.orders])}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function SourcesCard({ forecast }: { forecast?: ProfitReckonData }) {
  // The optional chaining turns both a missing forecast and a missing field into undefined, so a
  // row alone cannot tell them apart. That is why figureText below still receives the forecast
  // itself: no record gives the placeholder, a known record without ownRevenue gives "0".
  const rows: [string, string | undefined, number | undefined][] = [
    ["自身贡献", forecast?.ownRevenue, forecast?.ownOrderSum],
    ["代理贡献", forecast?.agentRevenue, forecast?.agentOrderSum],
    ["团队贡献", forecast?.teamRevenue, forecast?.teamOrderSum],
  ];
  return (
    <div class="mine-profit__card mine-profit__card--last">
      <div class="mine-profit__heading">收入来源</div>
      <div class="mine-profit__table">
        <div class="mine-profit__row mine-profit__row--head">
          <span />
          <span>预估收入</span>
          <span>订单数</span>
        </div>
        {rows.map(([label, revenue, orders]) => (
          <div class="mine-profit__row" key={label} data-testid={`source-${label}`}>
            <span>{label}</span>
            <span>{figureText(forecast, () => revenue, "0")}</span>
            <span>{figureText(forecast, () => orders, "0")}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
