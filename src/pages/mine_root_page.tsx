/*
 * Draws the member's root screen from the state of a `MineRootModel`. State flows down from the
 * model into the top area, the earnings card and the menu, which keep nothing themselves; presses
 * flow back up through the model to the host, apart from copying the code, which the model does
 * itself. The content is drawn only once there is a member and the hold is over, while the refresh
 * list around it is drawn in either case. A new value on screen therefore has to arrive through
 * the model's state.
 */
import { u } from "../platform/screen";
import { AppNetUtil } from "../utils/net/app_net_util";
import { RouteNames } from "../utils/route_names";
import { AppImage } from "../widgets/app_image_widget";
import { AppListItem } from "../widgets/app_list_item";
import { AppVerticalBtn } from "../widgets/app_vertical_button";
import { RefreshList } from "../widgets/refresh/refresh_list";
import type { EarlyRoot } from "./mine_root_early";
import "./mine_root_page.css";
import { UNKNOWN_FIGURE } from "../screen/context";
import { useScreenModel } from "../screen/use_screen_model";
import {
  MineRootModel,
  type MineRootState,
  platformRootServices,
  type RootHostMethod,
  rootMenu,
  rootShortcuts,
} from "./mine_root_model";
import "../widgets/hit_area.css";

export interface MineRootProps {
  /**
   * Gives way to the member of `early.refresh` when that exists, because the model spreads the
   * early state over this value.
   */
  userId?: string;
  /** What the start made before this screen; the screen takes its answers instead of asking again. */
  early?: EarlyRoot;
}

/**
 * Serves both while the picture loads and when it fails, so the avatar keeps the same look in both
 * cases.
 */
const avatarPlaceholder = "images/mine_avator_placeholder.png";

/** The personal centre: profile over the header picture, earnings, shortcuts and the menu. */
export function MineRoot({ userId, early }: MineRootProps) {
  // Building the model also changes `early`: the constructor replaces its `asking` with a check
  // that this model is not disposed. The model then takes the early answers once, for its first
  // ask and its first matching refresh.
  const { model, controller, onRefresh } = useScreenModel(
    () => new MineRootModel(RouteNames.mineRootChannel, AppNetUtil, platformRootServices, userId, early),
  );
  const { state } = model;
  // Works in two steps: `press("OpenTeam")` during a render only makes the handler, and the host
  // is told when that handler runs. The model adds the member's id for the order list, so the
  // parts need not pass it.
  const press = (method: RootHostMethod) => () => model.press(method);
  // An empty member id counts as no member here, just as in the model's `refresh`. `topMargin`
  // goes into `calc` as plain px beside the `u` lengths: with a margin of 44 the spacer is 44px
  // plus `u(90)`.
  return (
    <div class="screen-page mine-root" data-user-id={state.userId ?? ""}>
      <RefreshList controller={controller} onRefresh={onRefresh}>
        {state.userId && !state.holdContent ? (
          <div class="mine-root__content">
            <TopArea state={state} press={press} onCopy={() => model.copyInviteCode()} />
            <div class="mine-root__front">
              <div class="mine-root__spacer" style={{ height: `calc(${state.topMargin}px + ${u(90)})` }} />
              <EarningsCard state={state} />
              <div class="mine-root__card mine-root__shortcuts">
                {rootShortcuts.map((item) => (
                  <AppVerticalBtn
                    key={item.method}
                    titleText={<span class="mine-root__shortcut-label">{item.label}</span>}
                    iconImage={<img class="mine-root__shortcut-icon" src={item.picture} alt="" />}
                    iconSpacing={u(2)}
                    onPressed={press(item.method)}
                  />
                ))}
              </div>
              <Menu state={state} press={press} />
            </div>
          </div>
        ) : null}
      </RefreshList>
    </div>
  );
}

type Press = (method: RootHostMethod) => () => void;

/**
 * The top area can be drawn before any profile exists, when the hold ended without one. The avatar
 * button then remains as the way to the user settings.
 */
function TopArea({ state, press, onCopy }: { state: MineRootState; press: Press; onCopy: () => void }) {
  // Absent and empty fields are folded into one case, so the checks below hide a part for both.
  // With no name and the level "Gold", the row stays and shows only the badge; with neither, the
  // whole button goes, leaving no empty tap target.
  const name = state.info?.name ?? "";
  const level = state.info?.levelName ?? "";
  // The copy button shares this condition with `copyInviteCode`, which does nothing without a
  // code.
  const code = state.info?.userCode ?? "";
  // The padding here and the spacer in `MineRoot` both include `topMargin`, so the profile and the
  // cards move down together when the host's answer arrives. Changing one without the other shifts
  // the cards against the profile.
  return (
    <div class="mine-root__top">
      <img class="mine-root__top-bg" src="images/mine_root_top_bg.png" alt="" />
      <div class="mine-root__profile" style={{ paddingTop: `calc(${state.topMargin}px + ${u(20)})` }}>
        <button type="button" class="mine-root__avatar" onClick={press("OpenUserSetting")} aria-label="头像">
          {/* The circle is cut inside the button: a round button takes no tap at its corners, which
              on a narrow phone leaves less than a finger's square. */}
          <span class="mine-root__avatar-clip">
            <AppImage
              netImageUrl={state.info?.headImage}
              placeholderImagePath={avatarPlaceholder}
              errorImagePath={avatarPlaceholder}
              width={u(64)}
              height={u(64)}
            />
          </span>
        </button>
        <div class="mine-root__who">
          {name || level ? (
            <button type="button" class="hit-area mine-root__name-row" onClick={press("OpenUserSetting")}>
              {name ? <span class="mine-root__name">{name}</span> : null}
              {level ? <span class="mine-root__level">{level}</span> : null}
            </button>
          ) : null}
          {code ? (
            <div class="mine-root__code-row">
              <span class="mine-root__code">邀请码：{code}</span>
              <button type="button" class="hit-area mine-root__copy" onClick={onCopy}>
                复制
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Six earnings figures: "--" until the member's profile is known, "0.0" for a field it left out. */
function EarningsCard({ state }: { state: MineRootState }) {
  const info = state.info;
  // Whether `info` exists decides first, then the single field. With `{ money: "9.5" }` the total
  // reads "9.5" and the five others "0.0"; without `info` all six read `UNKNOWN_FIGURE`. An empty
  // string is kept as it is, since `??` replaces only null and undefined.
  const figure = (value: string | undefined) => (info ? (value ?? "0.0") : UNKNOWN_FIGURE);
  return (
    <div
      class="mine-root__card mine-root__earnings"
      style={{ backgroundImage: "url(images/mine_root_profit_bg.png)" }}
    >
      <div class="mine-root__earnings-title">累计结算收益(元)</div>
      <div class="mine-root__money" data-testid="money">
        {figure(info?.money)}
      </div>
      <div class="mine-root__estimates">
        <Figure label="今日预估(元)" value={figure(info?.todayEstimate)} labelFirst />
        <span class="mine-root__divider mine-root__divider--grey" />
        <Figure label="昨日预估(元)" value={figure(info?.yesterdayEstimate)} labelFirst />
      </div>
      <div class="mine-root__flex" />
      <div class="mine-root__months">
        <Figure label="本月预估(元)" value={figure(info?.montyEstimate)} />
        <span class="mine-root__divider mine-root__divider--white" />
        <Figure label="上月预估(元)" value={figure(info?.lastMouthEstimate)} />
        <span class="mine-root__divider mine-root__divider--white" />
        <Figure label="上月结算(元)" value={figure(info?.lastMonthEarnings)} />
      </div>
    </div>
  );
}

/**
 * `labelFirst` sets the order of the two spans in the markup: the daily estimates put the label
 * before the value, the monthly figures after it.
 */
function Figure({ label, value, labelFirst }: { label: string; value: string; labelFirst?: boolean }) {
  return (
    <div class="mine-root__figure" data-label={label}>
      {labelFirst && <span class="mine-root__figure-label">{label}</span>}
      <span class="mine-root__figure-value">{value}</span>
      {!labelFirst && <span class="mine-root__figure-label">{label}</span>}
    </div>
  );
}

function Menu({ state, press }: { state: MineRootState; press: Press }) {
  // Shared by the menu rows and the version row, so that their contents line up.
  const padding = `${u(20)} ${u(15)}`;
  // Rows are keyed by host method, which stays the same while the label of the last one depends on
  // the platform. The version row stands outside `rootMenu` because it has no arrow and carries
  // `versionText` beside it; that text is empty until the version is read, then for example
  // "v1.0.0".
  return (
    <div class="mine-root__card mine-root__menu">
      {rootMenu(state.aboutTitle).map((row) => (
        <div class="mine-root__menu-row" key={row.method}>
          <AppListItem
            titleText={<span class="mine-root__menu-label">{row.label}</span>}
            onPressed={press(row.method)}
            contentPadding={padding}
            showArrow
          />
        </div>
      ))}
      <div class="mine-root__version-row">
        <AppListItem
          titleText={<span>当前版本</span>}
          onPressed={press("OpenVersion")}
          contentPadding={padding}
          showArrow={false}
        />
        <span class="mine-root__version" data-testid="version">
          {state.versionText}
        </span>
      </div>
    </div>
  );
}
