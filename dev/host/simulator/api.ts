import type { HostCall } from "./host_endpoint";
import type { TopMargin, UserIdMode } from "./options";

/** What tests (and curious host developers in the console) drive the simulator with: `window.hostSim`. */
export interface HostSimApi {
  /** The host application identifier the channel names start with. */
  readonly hostAppId: string;
  /** Every call the module made since it was last loaded, in call order. */
  readonly log: HostCall[];
  /** Sends "setUserId" on the shown screen's channel (no argument when `id` is undefined); resolves with the module's reply. */
  sendSetUserId(id?: string): Promise<unknown>;
  /** How "GetUserID" is answered from now on; `userId` replaces the id given in "value" mode. */
  setUserIdMode(mode: UserIdMode, userId?: string): void;
  /** Answers the "GetUserID" calls left unanswered ("never" mode) with `userId`; returns how many. */
  answerHeldUserId(userId: string): number;
  /** Whether "GetSessionToken" is answered with the named member's token from now on (else not implemented). */
  setSessionTokens(on: boolean): void;
  /** The "GetNativeTopMargin" answer from now on. */
  setTopMargin(margin: TopMargin): void;
  /** Loads the module afresh at another route. */
  setRoute(route: string): void;
  /** Loads the module afresh at the current route; the log starts empty. */
  reload(): void;
  /** Covers the module as the host's own screens do: its page reports itself hidden. */
  hideModule(): void;
  /** Uncovers it: the page is visible again (after two seconds or more, a return to the module). */
  showModule(): void;
  /** Whether the simulator holds the module covered. */
  readonly moduleHidden: boolean;
}

declare global {
  interface Window {
    hostSim: HostSimApi;
  }
}
