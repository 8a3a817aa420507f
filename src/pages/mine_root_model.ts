import type { MineInfoData } from "../bean/entity/mine_info_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import { copyText } from "../platform/clipboard";
import { isAndroid } from "../platform/device";
import type { HostChannel } from "../platform/method_channel";
import { getPackageVersion } from "../platform/package_info";
import { AppNetUtil } from "../utils/net/app_net_util";
import { showToast } from "../widgets/toast";
import { remainingHold, takeEarlyProfile } from "./mine_root_early";
import { HostScreenModel, isPlatformError, params } from "./screen_support";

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
  isAndroid: () => isAndroid(),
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

export { FIRST_PROFILE_HOLD_MS } from "./mine_root_early";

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
    private readonly api: MineRootApi = AppNetUtil,
    private readonly services: MineRootServices = platformRootServices,
    userId?: string,
  ) {
    super(channel, {
      userId,
      topMargin: 0,
      versionText: "",
      aboutTitle: services.isAndroid() ? "服务协议和隐私政策" : "关于我们",
      holdContent: true,
    });
  }

  private holdTimer?: ReturnType<typeof setTimeout>;

  override dispose(): void {
    clearTimeout(this.holdTimer);
    super.dispose();
  }

  /** Without a member nothing is requested: the content stays hidden. */
  override refresh(): void {
    const { userId } = this.state;
    if (!userId) {
      this.update({});
      return;
    }
    this.requestVersion();
    this.requestData();
    this.requestTopMargin();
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

  private requestVersion(): void {
    this.run(
      "Reading the version",
      () => this.services.packageVersion(),
      (version) => this.update({ versionText: `v${version}` }),
    );
  }

  private requestData(): void {
    let answer: Promise<unknown> | undefined;
    this.loadForMember(
      "Loading the profile",
      (userId) => (answer = takeEarlyProfile(userId) ?? this.api.getMineInfo(params(["userId", userId]))),
      // The figures and the content come in one step: no frame shows the fallbacks first.
      (info) => this.update({ info, holdContent: false }),
    );
    if (!this.state.holdContent) return;
    // Registered after the step above, so an answer kept there has already ended the hold; an empty
    // or failed one ends it here, and the fallbacks show.
    const release = () => this.releaseContent();
    answer?.then(release, release);
    this.holdTimer ??= setTimeout(release, remainingHold());
  }

  private releaseContent(): void {
    clearTimeout(this.holdTimer);
    if (this.state.holdContent) this.update({ holdContent: false });
  }

  private requestTopMargin(): void {
    this.run(
      "Asking the top margin",
      () =>
        this.channel.invokeMethod<unknown>("GetNativeTopMargin").then(
          (value) => value,
          // A platform error means "no margin"; a host without the method leaves the margin alone.
          (error: unknown) => (isPlatformError(error) ? 0 : undefined),
        ),
      (value) => {
        if (typeof value === "number" && Number.isFinite(value)) this.update({ topMargin: value });
      },
    );
  }
}
