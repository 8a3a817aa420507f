// Gallery entries for the shared controls; the browser tests in e2e/controls*.spec.ts open them.
import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
import { u } from "../../../src/platform/screen";
import { AppImage } from "../../../src/widgets/app_image_widget";
import { AppListItem } from "../../../src/widgets/app_list_item";
import { AppNavigationBar } from "../../../src/widgets/app_navigation_bar";
import { AppSegmentBar } from "../../../src/widgets/app_segment_bar";
import { AppVerticalBtn } from "../../../src/widgets/app_vertical_button";
import { NavigationBackButton, NavigationRightTextButton } from "../../../src/widgets/navigation_button";
import { TempBar } from "../../../src/widgets/temp_app_bar";

/** Every press a control reports, one word each, so a test can read what was called and how often. */
function usePressLog(): [string[], (what: string) => void] {
  // The returned function appends through the updater form of the setter, so two reports made
  // before the next render both stay in the log instead of the second replacing the first.
  const [log, setLog] = useState<string[]>([]);
  return [log, (what) => setLog((before) => [...before, what])];
}

/**
 * Joins the words with single spaces in call order: "back" followed by "detail" reads "back
 * detail", and with no presses the output is empty. A logged word must hold no space itself, or a
 * test could not count the calls.
 */
function Log(props: { log: string[] }) {
  return <output data-testid="log">{props.log.join(" ")}</output>;
}

/**
 * Pairs of key and label. SegmentOwner turns them into a Map, which keeps this order and holds a
 * key only once, so a repeated key would replace the earlier label.
 */
const periods: [string, string][] = [
  ["real_time", "今日"],
  ["one_day", "昨日"],
  ["one_week", "近7天"],
  ["one_month", "本月"],
  ["last_month", "上月"],
];

const padded = (text: string): ComponentChild => <span style={{ padding: `0 ${u(15)}` }}>{text}</span>;

/** A segment bar whose owner passes each reported key back, unless `follow` is false. */
function SegmentOwner(props: { labels: [string, ComponentChild][]; follow: boolean; initial?: string }) {
  // The initial key is read on the first render only. Without one the bar starts on "real_time",
  // the first key of the periods; "all_date" matches none of them, so that entry starts with a
  // group value no segment has.
  const [value, setValue] = useState(props.initial ?? "real_time");
  const [log, note] = usePressLog();
  return (
    <div>
      <AppSegmentBar
        groupValue={value}
        onValueChanged={(key) => {
          // Logged before the `follow` check, so a press counts even when the owner ignores it:
          // with `follow` false, a reported "one_week" appears in the log while the group value
          // stays "real_time".
          note(key);
          if (props.follow) setValue(key);
        }}
      >
        {new Map(props.labels)}
      </AppSegmentBar>
      <Log log={log} />
    </div>
  );
}

const tabRow = (
  <div
    data-testid="tabs"
    style={{ height: "48px", display: "flex", alignItems: "center", justifyContent: "space-around" }}
  >
    <span>淘宝</span>
    <span>京东</span>
    <span>拼多多</span>
  </div>
);

/**
 * All the bars here share one log, so each callback notes its own word; "order-back" and
 * "long-back" keep those bars apart from the plain "back". The bars under "no-back" and "empty"
 * get no callback and can add nothing.
 */
function NavBars() {
  const [log, note] = usePressLog();
  return (
    <div>
      <div data-testid="simple">
        {AppNavigationBar.simpleBar({
          title: "我的收益",
          onBackPressed: () => note("back"),
          rightBar: <NavigationRightTextButton buttonText="收益明细" onPressed={() => note("detail")} />,
        })}
      </div>
      <div data-testid="no-back">{AppNavigationBar.simpleBar({ title: "团队" })}</div>
      <div data-testid="empty">
        <AppNavigationBar title="" />
      </div>
      <div data-testid="order">
        {AppNavigationBar.defaultBar({
          title: "订单管理",
          leftBar: <NavigationBackButton onBackPressed={() => note("order-back")} />,
          bottom: tabRow,
        })}
      </div>
      <div data-testid="long">
        {AppNavigationBar.simpleBar({
          title: "一个很长很长很长很长很长很长很长很长很长的标题",
          onBackPressed: () => note("long-back"),
          rightBar: <NavigationRightTextButton buttonText="收益明细" onPressed={() => note("long-detail")} />,
        })}
      </div>
      <Log log={log} />
    </div>
  );
}

/**
 * The heights are chosen against the parts: the content is 44px and the tab row 48px, 92px
 * together. At 120px the bar has 28px to spare, at 92px nothing, and the bar without tabs has 56px
 * left of its 100px. Changing either part's height shifts all of these cases.
 */
function TempBars() {
  const content = <div data-testid="content" style={{ height: "44px", background: "#eee" }} />;
  return (
    <div>
      <div data-testid="room-bottom">
        <TempBar title={content} bottom={tabRow} height="120px" />
      </div>
      <div data-testid="room">
        <TempBar title={content} height="100px" />
      </div>
      <div data-testid="tight">
        <TempBar title={content} bottom={tabRow} height="92px" />
      </div>
    </div>
  );
}

/**
 * Both rows get a press handler and the same padding, and differ in the arrow flag besides their
 * text, so the log tells whether the row without an arrow reports presses too.
 */
function ListItems() {
  const [log, note] = usePressLog();
  const padding = `${u(20)} ${u(15)}`;
  return (
    <div style={{ background: "#fff" }}>
      <AppListItem
        titleText="权益中心"
        onPressed={() => note("arrow")}
        contentPadding={padding}
        showArrow={true}
      />
      <AppListItem
        titleText="当前版本"
        onPressed={() => note("plain")}
        contentPadding={padding}
        showArrow={false}
      />
      <Log log={log} />
    </div>
  );
}

/**
 * Serves as both the placeholder and the error picture in ImageAgain, so the picture's address
 * alone does not tell which of the two is showing.
 */
const placeholder = "images/mine_avator_placeholder.png";

/** An image that can be shown again, to see a loaded address come back without its placeholder. */
function ImageAgain(props: { url?: string }) {
  // The round is the image's key: raising it makes Preact drop the old AppImage and mount a new
  // one, with fresh component state and the same address.
  const [round, setRound] = useState(0);
  return (
    <div>
      <div data-testid="image">
        <AppImage
          key={round}
          netImageUrl={props.url}
          placeholderImagePath={placeholder}
          errorImagePath={placeholder}
          width={u(64)}
          height={u(64)}
        />
      </div>
      <button type="button" onClick={() => setRound(round + 1)}>
        again
      </button>
    </div>
  );
}

/** Labels of very different lengths, to see that the shares stay equal. */
const shortcuts = [
  ["profit", "我的收益"],
  ["order", "订单"],
  ["team", "我的团队成员和邀请记录"],
  ["invite", "邀请好友"],
] as const;

/**
 * Each shortcut's name does triple duty as list key, part of the icon's file name and logged word:
 * "team" loads images/mine_root_channel_team.png and logs "team". Renaming one therefore needs a
 * matching picture.
 */
function VerticalButtons() {
  const [log, note] = usePressLog();
  return (
    <div>
      <div data-testid="row" style={{ display: "flex", background: "#fff" }}>
        {shortcuts.map(([name, label]) => (
          <AppVerticalBtn
            key={name}
            titleText={<span style={{ fontSize: u(12), color: "#261900" }}>{label}</span>}
            iconImage={
              <img
                src={`images/mine_root_channel_${name}.png`}
                alt=""
                style={{ width: u(38), height: u(38) }}
              />
            }
            iconSpacing={u(2)}
            onPressed={() => note(name)}
          />
        ))}
      </div>
      <Log log={log} />
    </div>
  );
}

/**
 * The keys are the values `?widget=` accepts. They must be unique across the gallery files,
 * because gallery.tsx merges the entries into one object, where a later file's entry would replace
 * an earlier one.
 */
export default {
  "segment-bar": () => <SegmentOwner labels={periods.map(([k, t]) => [k, padded(t)])} follow={true} />,
  "segment-bar-fixed": () => <SegmentOwner labels={periods.map(([k, t]) => [k, padded(t)])} follow={false} />,
  "segment-bar-unknown": () => (
    <SegmentOwner labels={periods.map(([k, t]) => [k, padded(t)])} follow={false} initial="all_date" />
  ),
  "segment-bar-wide": () => (
    <SegmentOwner
      labels={periods.map(([k, t]) => [
        k,
        <span style={{ display: "inline-block", width: u(90), textAlign: "center" }}>{t}</span>,
      ])}
      follow={true}
    />
  ),
  "nav-bars": () => <NavBars />,
  "temp-bars": () => <TempBars />,
  "list-items": () => <ListItems />,
  "image-none": () => <ImageAgain />,
  "image-broken": () => <ImageAgain url="/host/images/no_such_picture.png" />,
  "image-net": () => <ImageAgain url="/host/images/mine_team_bg.png" />,
  "vertical-buttons": () => <VerticalButtons />,
};
