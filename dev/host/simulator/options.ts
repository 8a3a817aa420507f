/** How the simulated host answers "GetUserID". */
export const USER_ID_MODES = ["value", "empty", "error", "notImplemented", "never"] as const;
export type UserIdMode = (typeof USER_ID_MODES)[number];

/** The top margin: a number of logical pixels, or a platform error. */
export type TopMargin = number | "error";

export interface SimOptions {
  route: string;
  userId: string;
  userIdMode: UserIdMode;
  topMargin: TopMargin;
  /** Whether "GetSessionToken" gets the named member's token; off, the host has no such method. */
  sessionToken: boolean;
}

export const ROUTES = ["mine_root", "mine_profit", "mine_income", "mine_team", "mine_order"] as const;

export const DEFAULT_OPTIONS: SimOptions = {
  route: "mine_root",
  userId: "10001",
  userIdMode: "value",
  topMargin: 44,
  sessionToken: true,
};

export function isUserIdMode(value: unknown): value is UserIdMode {
  return (USER_ID_MODES as readonly unknown[]).includes(value);
}

/** A top margin from text: a finite number, or "error"; anything else is refused. */
export function parseTopMargin(text: string): TopMargin | undefined {
  if (text === "error") return "error";
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? value : undefined;
}

/**
 * Starting options from the page's query: `?route=&userId=&userIdMode=&topMargin=&sessionToken=`
 * (`sessionToken=0` turns the tokens off); bad values keep the default.
 */
export function optionsFromQuery(search: string): SimOptions {
  const query = new URLSearchParams(search);
  const mode = query.get("userIdMode");
  const margin = parseTopMargin(query.get("topMargin") ?? "");
  return {
    route: query.get("route") || DEFAULT_OPTIONS.route,
    userId: query.get("userId") ?? DEFAULT_OPTIONS.userId,
    userIdMode: isUserIdMode(mode) ? mode : DEFAULT_OPTIONS.userIdMode,
    topMargin: margin ?? DEFAULT_OPTIONS.topMargin,
    sessionToken: query.get("sessionToken") !== "0",
  };
}

/** The phone's width from `?width=`: 320 to 430 logical pixels, the widths of the phones served; else 375. */
export function frameWidthFromQuery(search: string): number {
  const width = Number(new URLSearchParams(search).get("width") ?? "");
  return Number.isInteger(width) && width >= 320 && width <= 430 ? width : 375;
}
