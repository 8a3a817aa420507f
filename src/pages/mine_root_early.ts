import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { pendingUserId } from "../platform/host_user_id";
import type { HostChannel, MethodChannel } from "../platform/method_channel";
import { AppNetUtil } from "../utils/net/app_net_util";
import type { MineRootApi } from "./mine_root_model";
import { params } from "./screen_support";

/** The longest the root holds its content back for the first profile answer, in ms. */
export const FIRST_PROFILE_HOLD_MS = 300;

/** A profile asked for before the root screen existed, waiting for that screen's first request. */
let early: { userId: string; answer: Promise<MineInfoData | undefined> } | undefined;
/** When the hold for the first profile began: the page's start when the entry asked early. */
let holdStartedAt: number | undefined;

/** The root's channel as the entry holds it: it can keep the host's calls until the screen exists. */
export type EarlyRootChannel = HostChannel & Pick<MethodChannel, "keepCallsUntilHandled">;

/**
 * Asks for the member's profile the moment the host names the member, before the root screen is
 * built, and resolves when the screen should be built: that answer is in, the hold is over, or the
 * host has called in (a call the screen must handle). Building then shows the member's figures in
 * the first frame instead of an empty screen that a second render fills.
 */
export function prepareRootScreen(channel: EarlyRootChannel, api: MineRootApi = AppNetUtil): Promise<void> {
  holdStartedAt = performance.now();
  let built = false;
  return new Promise<void>((resolve) => {
    const build = () => {
      if (built) return;
      built = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(build, FIRST_PROFILE_HOLD_MS);
    channel.keepCallsUntilHandled(build);
    (pendingUserId(channel) ?? Promise.resolve(undefined)).then((userId) => {
      // A built screen asks for itself, and a late answer must not load a member the host replaced.
      if (!userId || built) return build();
      const answer = api.getMineInfo(params(["userId", userId]));
      early = { userId, answer };
      answer.then(build, build);
    }, build);
  });
}

/** The early profile request for `userId`, once; undefined when none was made for that member. */
export function takeEarlyProfile(userId: string | undefined): Promise<MineInfoData | undefined> | undefined {
  const kept = early;
  early = undefined;
  return kept && kept.userId === userId ? kept.answer : undefined;
}

/** What is left of the hold, counted from when it began (the page's start when asked early). */
export function remainingHold(now: number = performance.now()): number {
  const started = holdStartedAt ?? now;
  holdStartedAt = undefined;
  return Math.max(0, FIRST_PROFILE_HOLD_MS - (now - started));
}
