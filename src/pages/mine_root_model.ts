import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import { copyText } from "../platform/clipboard";
import { isAndroid } from "../platform/device";
import { warnWrongKind } from "../platform/host_mistakes";
import type { HostChannel } from "../platform/method_channel";
import { getPackageVersion } from "../platform/package_info";
import { ContentHold, remainingHold } from "../screen/content_hold";
import { HostScreenModel } from "../screen/host_screen_model";
import { isPlatformError, params, type RefreshHow } from "../screen/screen_model";
import { AppNetUtil } from "../utils/net/app_net_util";
import { showToast } from "../widgets/toast";
import type { EarlyRefresh, EarlyRoot, RootLoads } from "./mine_root_early";

/** The part of the API client this screen uses. */
export interface MineRootApi {
  getMineInfo(params: ParamMap): Promise<MineInfoData | undefined>;
}

/** Platform services of the root screen, replaceable in tests. */
export interface MineRootServices {
  packageVersion(): Promise<string>;
  copyText(text: string): Promise<boolean>;
  showToast(text: string): void;
  isAndroid(): boolean;
}

/** The real services, for the screen itself. */
export const platformRootServices: MineRootServices = {
  packageVersion: getPackageVersion,
  copyText,
  showToast,
  isAndroid,
};

export interface MineRootState {
  userId?: string;
  /** Logical px the host keeps free at the top; host values are never scaled. */
  topMargin: number;
  versionText: string;
  aboutTitle: string;
  /** The profile shown; absent reads as a record with every field unset. */
  info?: MineInfoData;
  /**
   * The content waits for the first profile answer, so that a member never sees the "0.0" fallbacks
   * flash up before their figures; it waits `FIRST_PROFILE_HOLD_MS` at most.
   */
  holdContent: boolean;
}

export { FIRST_PROFILE_HOLD_MS } from "../screen/content_hold";

/** The loads of the root's refresh on `channel`; the entry makes the first of them before the screen. */
export function rootLoads(
  channel: HostChannel,
  api: MineRootApi = AppNetUtil,
  services: MineRootServices = platformRootServices,
): RootLoads {
  return {
    profile: (userId) => api.getMineInfo(params(["userId", userId])),
    topMargin: () =>
      channel
        .invokeMethod<unknown>("GetNativeTopMargin")
        .then((answer) => {
          if (!isMargin(answer) && answer !== null)
            warnWrongKind("GetNativeTopMargin", channel.name, answer, "a number");
          return answer;
        })
        // A platform error means "no margin"; a host without the method leaves the margin alone.
        .catch((error: unknown) => (isPlatformError(error) ? 0 : undefined)),
    version: () => services.packageVersion(),
  };
}

const isMargin = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** What the early refresh already knows, as the screen's first state: no frame shows less. */
function earlyState(early: EarlyRefresh | undefined): Partial<MineRootState> {
  if (!early) return {};
  const margin = early.topMargin.settled?.value;
  const version = early.version.settled;
  return {
    userId: early.userId,
    info: early.profile.settled?.value,
    holdContent: !early.profile.ended,
    ...(isMargin(margin) ? { topMargin: margin } : {}),
    ...(version ? { versionText: `v${version.value}` } : {}),
  };
}

/** Host methods the root screen hands its presses to. */
export type RootHostMethod =
  | "OpenUserSetting"
  | "OpenProfit"
  | "OpenOrderList"
  | "OpenTeam"
  | "InviteFriend"
  | "OpenMemberIntro"
  | "OpenCallCenter"
  | "OpenFindOrder"
  | "OpenQuestion"
  | "OpenAboutus"
  | "OpenVersion";

export const rootShortcuts: readonly { label: string; picture: string; method: RootHostMethod }[] = [
  { label: "我的收益", picture: "images/mine_root_channel_profit.png", method: "OpenProfit" },
  { label: "我的订单", picture: "images/mine_root_channel_order.png", method: "OpenOrderList" },
  { label: "我的团队", picture: "images/mine_root_channel_team.png", method: "OpenTeam" },
  { label: "邀请好友", picture: "images/mine_root_channel_invite.png", method: "InviteFriend" },
];

/** Menu rows with arrows; the fifth label depends on the platform, so it is read from the state. */
export function rootMenu(aboutTitle: string): readonly { label: string; method: RootHostMethod }[] {
  return [
    { label: "权益中心", method: "OpenMemberIntro" },
    { label: "专属客服", method: "OpenCallCenter" },
    { label: "订单找回", method: "OpenFindOrder" },
    { label: "常见问题", method: "OpenQuestion" },
    { label: aboutTitle, method: "OpenAboutus" },
  ];
}

export class MineRootModel extends HostScreenModel<MineRootState> {
  constructor(
    channel: HostChannel,
    api: MineRootApi = AppNetUtil,
    private readonly services: MineRootServices = platformRootServices,
    userId?: string,
    /** What the start made before the screen; the screen's first ask and refresh take it. */
    early?: EarlyRoot,
  ) {
    super(channel, {
      userId,
      topMargin: 0,
      versionText: "",
      aboutTitle: services.isAndroid() ? "服务协议和隐私政策" : "关于我们",
      holdContent: true,
      ...earlyState(early?.refresh),
    });
    this.loads = rootLoads(channel, api, services);
    // The start's "GetUserID" is this screen's ask from now on: once it is gone, it names no one.
    if (early) early.asking = () => !this.disposed;
    this.earlyUserId = early?.userId;
    this.early = early?.refresh;
    this.holdStartedAt = early?.holdStartedAt;
  }

  private readonly loads: RootLoads;
  /** The start's "GetUserID", until the screen's first ask takes it. */
  private earlyUserId?: Promise<string | undefined>;
  /** The start's refresh, until the first refresh for its member takes it. */
  private early?: EarlyRefresh;
  /** When the hold began, if the start began it; else the first refresh begins it. */
  private holdStartedAt?: number;

  /** The content waits for the first profile answer. */
  private readonly hold = new ContentHold(() => {
    if (this.state.holdContent) this.update({ holdContent: false });
  });

  override dispose(): void {
    this.hold.stop();
    super.dispose();
  }

  protected override firstUserId(): Promise<string | undefined> {
    const early = this.earlyUserId;
    this.earlyUserId = undefined;
    return early ?? super.firstUserId();
  }

  /** Without a member nothing is requested: the content stays hidden. */
  override refresh(how: RefreshHow = {}): void {
    const { userId } = this.state;
    // The first refresh for the early member takes the answers asked for before the screen existed.
    // A first refresh without a member drops them too: a member named again later is asked afresh.
    const early = this.early?.userId === userId ? this.early : undefined;
    this.early = undefined;
    if (!userId) return;
    this.requestVersion(how, early?.version.answer);
    this.requestData(how, early?.profile.answer);
    this.requestTopMargin(how, early?.topMargin.answer);
  }

  protected override forgetMember(): Partial<MineRootState> {
    return { info: undefined };
  }

  /** Hands a press to the host; only the order list needs to know the member. */
  press(method: RootHostMethod): void {
    this.tell(method, method === "OpenOrderList" ? this.state.userId : undefined);
  }

  copyInviteCode(): void {
    const code = this.state.info?.userCode;
    if (!code) return;
    this.run(
      "Copying the invitation code",
      () => this.services.copyText(code),
      (copied) => {
        // Claiming success for a copy the clipboard refused would mislead the member.
        if (copied) this.services.showToast("复制成功");
      },
    );
  }

  private requestVersion(how: RefreshHow, early?: Promise<string>): void {
    this.run(
      "Reading the version",
      () => early ?? this.loads.version(),
      (version) => this.update({ versionText: `v${version}` }),
      { unlessOut: how.quiet },
    );
  }

  private requestData(how: RefreshHow, early?: Promise<MineInfoData | undefined>): void {
    this.run(
      "Loading the profile",
      () => early ?? this.loads.profile(this.state.userId),
      (info) => {
        // The figures and the content come in one step: no frame shows the fallbacks first. An
        // empty answer ends the hold and the fallbacks show.
        if (info) this.update({ info, holdContent: false });
        this.hold.end();
      },
      // A failed load ends the hold as well, while it is still the member's and the entry's.
      { unlessOut: how.quiet, failed: () => this.hold.end() },
    );
    if (!this.state.holdContent) return;
    const startedAt = this.holdStartedAt ?? performance.now();
    this.holdStartedAt = undefined;
    this.hold.limit(remainingHold(startedAt));
  }

  private requestTopMargin(how: RefreshHow, early?: Promise<unknown>): void {
    this.run(
      "Asking the top margin",
      () => early ?? this.loads.topMargin(),
      (value) => {
        if (isMargin(value)) this.update({ topMargin: value });
      },
      { unlessOut: how.quiet },
    );
  }
}
