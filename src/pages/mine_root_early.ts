// The root screen's start, before the screen exists: the one place that asks the host and the
// backend ahead of the first render. What it made is handed to the screen as an argument.
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { getNativeUserId } from "../platform/host_user_id";
import type { HostChannel, MethodChannel } from "../platform/method_channel";
import { FIRST_PROFILE_HOLD_MS } from "../screen/content_hold";

/** The loads of the root's refresh, made the same way before the screen exists and by the screen. */
export interface RootLoads {
  /** An absent user id cannot be signed: the load then fails as a request would. */
  profile(userId: string | undefined): Promise<MineInfoData | undefined>;
  /** The host's top margin; undefined when the host has none to tell. */
  topMargin(): Promise<unknown>;
  version(): Promise<string>;
}

/** A load started before the screen existed: its answer to come, and that answer once it is in. */
export class EarlyLoad<T> {
  /** Set the moment the answer is in; still unset while it is out, or when it failed. */
  settled?: { value: T };
  /** Whether the load has ended, with an answer or without. */
  ended = false;
  /** Resolves once `settled` and `ended` say how the load ended; never rejects. */
  readonly done: Promise<void>;

  constructor(readonly answer: Promise<T>) {
    this.done = answer.then(
      (value) => {
        this.ended = true;
        this.settled = { value };
      },
      () => {
        this.ended = true;
      },
    );
  }
}

/** The first refresh for the member the host named before the screen was built. */
export interface EarlyRefresh {
  userId: string;
  profile: EarlyLoad<MineInfoData | undefined>;
  topMargin: EarlyLoad<unknown>;
  version: EarlyLoad<string>;
}

/** What the root's start made before the screen: the screen's first ask and refresh take it. */
export interface EarlyRoot {
  /** The host's answer to the "GetUserID" asked before the screen; the screen does not ask again. */
  userId: Promise<string | undefined>;
  /** When the hold for the first profile began (`performance.now()`): the screen holds the rest. */
  holdStartedAt: number;
  /**
   * Whether the answer to that "GetUserID" still names the channel's member: until the screen is
   * built the start asks for it, and then only a screen that took the ask, while it is there.
   */
  asking: () => boolean;
  /** Set when the member was known, and the loads started, before the screen was built. */
  refresh?: EarlyRefresh;
}

/** The root's channel as the start holds it: it can keep the host's calls until the screen exists. */
export type EarlyRootChannel = HostChannel & Pick<MethodChannel, "keepCallsUntilHandled">;

/**
 * Asks the host for the member at once and makes the root's first refresh the moment it is named,
 * and resolves, never rejecting, when the screen should be built: the profile answer is in, the hold
 * is over, or the host has called in (a call the screen must handle). Built then, the screen starts
 * from those answers, so its first frame shows the member's figures and no second render follows.
 * It resolves with nothing when the host changed the hash meanwhile: that is the host opening a
 * screen afresh, as a change after the first render is, and the screen asks for its member itself.
 */
export function prepareRootScreen(
  channel: EarlyRootChannel,
  loads: RootLoads,
  now: () => number = () => performance.now(),
): Promise<EarlyRoot | undefined> {
  let built = false;
  let moved = false;
  const move = () => (moved = true);
  addEventListener("hashchange", move);
  const userId = getNativeUserId(channel, () => early.asking());
  const early: EarlyRoot = { userId, holdStartedAt: now(), asking: () => !built };
  return new Promise((resolve) => {
    // Resolving again changes nothing; `built` tells the steps below that the screen is on its way.
    const build = () => {
      built = true;
      clearTimeout(timer);
      removeEventListener("hashchange", move);
      resolve(moved ? undefined : early);
    };
    const timer = setTimeout(build, FIRST_PROFILE_HOLD_MS);
    // The screen takes the kept calls as it starts, before its first frame, so a call naming another
    // member clears the early member's figures before anyone sees them.
    channel.keepCallsUntilHandled(build);
    userId.then((named) => {
      // A built screen asks for itself, and a late answer must not load a member the host replaced.
      if (!named || built) return build();
      const refresh: EarlyRefresh = {
        userId: named,
        topMargin: new EarlyLoad(loads.topMargin()),
        version: new EarlyLoad(loads.version()),
        profile: new EarlyLoad(loads.profile(named)),
      };
      early.refresh = refresh;
      refresh.profile.done.then(build);
    }, build);
  });
}
