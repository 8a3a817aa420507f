/*
 * Draws the team screen from the state of a MineTeamModel and hands every press back to that
 * model. The page component obtains the model through useScreenModel and passes its state down to
 * the cards, which hold no state of their own and report presses through callbacks. Figures go
 * through figureText, so a record that has not arrived reads differently from one that lacks the
 * field. The content is drawn only once a member is known and the model has released its hold.
 */
import { u } from "../platform/screen";
import { AppNetUtil } from "../utils/net/app_net_util";
import { RouteNames } from "../utils/route_names";
import { AppImage } from "../widgets/app_image_widget";
import { AppNavigationBar } from "../widgets/app_navigation_bar";
import { AppSegmentBar } from "../widgets/app_segment_bar";
import { RefreshList } from "../widgets/refresh/refresh_list";
import { argb } from "../widgets/theme";
import "./mine_team_page.css";
import "../screen/pill_button.css";
import { figureText } from "../screen/context";
import { useScreenModel } from "../screen/use_screen_model";
import {
  inviterPhone,
  MineTeamModel,
  type MineTeamState,
  offeredTeamPeriods,
  type TeamPeriod,
  teamPeriodLabels,
} from "./mine_team_model";
import "../widgets/hit_area.css";

/**
 * A userId given here is in the model's first state; without one the content stays out until the
 * model has learned the member.
 */
export interface MineTeamDetailProps {
  userId?: string;
}

const avatarPlaceholder = "images/mine_avator_placeholder.png";
/** The pink of the card bands, the period strip included. */
const bandColor = 0xfffff0f0;
/**
 * The bands need a CSS colour while the segment bar takes the number itself, so both are derived
 * from bandColor and stay alike.
 */
const bandStyle = { background: argb(bandColor) };

/** The selector's labels, made afresh for each drawing so no element is shared between screens. */
function periodSegments() {
  // The map's keys are the period keys themselves: the bar matches them with groupValue and
  // reports them through onValueChanged, from where they reach selectPeriod.
  return new Map(
    offeredTeamPeriods.map((key) => [
      key,
      <span class="mine-team__segment">{teamPeriodLabels.get(key)}</span>,
    ]),
  );
}

/** "团队": the inviter, the size of the member's team and how it grew in the chosen period. */
export function MineTeamDetail({ userId }: MineTeamDetailProps) {
  // AppNetUtil is the constructor's default as well; it is written out because userId comes after
  // it.
  const { model, controller, onRefresh } = useScreenModel(
    () => new MineTeamModel(RouteNames.mineTeamChannel, AppNetUtil, userId),
  );
  const { state } = model;
  // While the content is held back, the navigation bar and the refresh list are still drawn, so
  // the user can go back or refresh during the wait.
  return (
    <div class="screen-page mine-team" data-user-id={state.userId ?? ""}>
      {AppNavigationBar.simpleBar({ title: "团队", onBackPressed: () => model.back() })}
      <RefreshList controller={controller} onRefresh={onRefresh}>
        {state.userId && !state.holdContent ? (
          <div class="mine-team__content">
            <InviterCard state={state} />
            <div class="mine-team__banner" style={{ backgroundImage: "url(images/mine_team_bg.png)" }}>
              <div class="mine-team__total">
                <span>团队用户数(人)</span>
                <span class="mine-team__total-value" data-testid="team-total">
                  {figureText(state.brief, (b) => b.totalSum, "0")}
                </span>
              </div>
              <button
                type="button"
                class="screen-pill-button hit-area mine-team__invite"
                onClick={() => model.inviteFriend()}
              >
                邀请好友
              </button>
            </div>
            <SummaryCard state={state} onFans={() => model.openFansList()} />
            <AdditionsCard state={state} onPeriod={(key) => model.selectPeriod(key)} />
          </div>
        ) : null}
      </RefreshList>
    </div>
  );
}

/**
 * The phone alone decides whether the card appears: with no brief, or a brief whose phone is
 * missing or empty, nothing is drawn even if an avatar path came along.
 */
function InviterCard({ state }: { state: MineTeamState }) {
  const phone = inviterPhone(state.brief);
  if (!phone) return null;
  return (
    <div class="mine-team__card mine-team__inviter" data-testid="inviter">
      <div class="mine-team__title">我的邀请人</div>
      <div class="mine-team__inviter-row">
        <AppImage
          netImageUrl={state.brief?.path}
          placeholderImagePath={avatarPlaceholder}
          errorImagePath={avatarPlaceholder}
          width={u(45)}
          height={u(45)}
        />
        <span class="mine-team__phone">{phone}</span>
      </div>
    </div>
  );
}

/**
 * Both counts come from the brief, not from the additions, so choosing another period leaves them
 * as they are. Before the brief arrives they read "--"; a brief without the field reads "0".
 */
function SummaryCard({ state, onFans }: { state: MineTeamState; onFans: () => void }) {
  return (
    <div class="mine-team__card">
      <div class="mine-team__band" style={bandStyle}>
        <span>汇总</span>
        <button type="button" class="hit-area mine-team__fans" onClick={onFans}>
          用户明细
          <img class="mine-team__arrow" src="images/common_arrow_right.png" alt="" />
        </button>
      </div>
      <div class="mine-team__sums">
        <div class="mine-team__sum" data-testid="direct-sum">
          <span class="mine-team__sum-value">{figureText(state.brief, (b) => b.directlySum, "0")}</span>
          <span>直属用户</span>
        </div>
        <div class="mine-team__sum" data-testid="indirect-sum">
          <span class="mine-team__sum-value">{figureText(state.brief, (b) => b.indirectSum, "0")}</span>
          <span>间接用户</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The period is controlled from outside: the bar shows state.period, and a press only changes it
 * by way of onPeriod and the model. When the model clears the additions, the three figures fall
 * back to "--" while the summary card keeps its own.
 */
function AdditionsCard({ state, onPeriod }: { state: MineTeamState; onPeriod: (key: TeamPeriod) => void }) {
  const { additions } = state;
  // The left text doubles as the key of its row, so it must stay unique; the empty one can be used
  // only once, for the heading.
  const lines: [string, string][] = [
    ["", "新增用户"],
    ["直属", figureText(additions, (a) => a.directlySum, "0")],
    ["间接", figureText(additions, (a) => a.indirectSum, "0")],
    ["团队", figureText(additions, (a) => a.totalSum, "0")],
  ];
  return (
    <div class="mine-team__card mine-team__card--last">
      <div class="mine-team__strip" style={bandStyle}>
        <AppSegmentBar groupValue={state.period} onValueChanged={onPeriod} backgroundColor={bandColor}>
          {periodSegments()}
        </AppSegmentBar>
      </div>
      <div class="mine-team__table" data-testid="additions">
        {lines.map(([left, right]) => (
          <div class="mine-team__line" key={left}>
            <span>{left}</span>
            <span>{right}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
