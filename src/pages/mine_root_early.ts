import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { pendingUserId } from "../platform/host_user_id";
import type { HostChannel, MethodChannel } from "../platform/method_channel";

/** The longest the root holds its content back for the first profile answer, in ms. */
export const FIRST_PROFILE_HOLD_MS = 300;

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
  private done = false;

  constructor(readonly answer: Promise<T>) {
    answer.then(
      (value) => {
        this.done = true;
        this.settled = { value };
      },
      () => {
        this.done = true;
      },
    );
  }

  /** Whether the load has ended, with an answer or without. */
  get ended(): boolean {
    return this.done;
  }
}

/** The root's first refresh, made before the screen was built, for the member the host named. */
export interface EarlyRoot {
  userId: string;
  profile: EarlyLoad<MineInfoData | undefined>;
  topMargin: EarlyLoad<unknown>;
  version: EarlyLoad<string>;
}

/** The early refresh, until the screen takes it. */
let early: EarlyRoot | undefined;
/** When the hold for the first profile began: the page's start when the entry asked early. */
let holdStartedAt: number | undefined;

/** The root's channel as the entry holds it: it can keep the host's calls until the screen exists. */
export type EarlyRootChannel = HostChannel & Pick<MethodChannel, "keepCallsUntilHandled">;

/**
 * Makes the root's first refresh the moment the host names the member, before the root screen is
 * built, and resolves when the screen should be built: the profile answer is in, the hold is over,
 * or the host has called in (a call the screen must handle). Built then, the screen starts from
 * those answers, so its first frame shows the member's figures and no second render follows.
 */
export function prepareRootScreen(channel: EarlyRootChannel, loads: RootLoads): Promise<void> {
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
    // The screen takes the kept calls as it starts, before its first frame, so a call naming another
    // member clears the early member's figures before anyone sees them.
    channel.keepCallsUntilHandled(build);
    const asked = pendingUserId(channel) ?? Promise.resolve(undefined);
    asked.then((userId) => {
      // A built screen asks for itself, and a late answer must not load a member the host replaced.
      if (!userId || built) return build();
      const started: EarlyRoot = {
        userId,
        topMargin: new EarlyLoad(loads.topMargin()),
        version: new EarlyLoad(loads.version()),
        profile: new EarlyLoad(loads.profile(userId)),
      };
      early = started;
      // Registered after the load's own handler, so the answer is already kept when the screen is built.
      started.profile.answer.then(build, build);
    }, build);
  });
}

/** The early refresh, once; undefined when none was made. */
export function takeEarlyRoot(): EarlyRoot | undefined {
  const kept = early;
  early = undefined;
  return kept;
}

/** What is left of the hold, counted from when it began (the page's start when asked early). */
export function remainingHold(now: number = performance.now()): number {
  const started = holdStartedAt ?? now;
  holdStartedAt = undefined;
  return Math.max(0, FIRST_PROFILE_HOLD_MS - (now - started));
}
