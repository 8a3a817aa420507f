/** The members the stand-in backend knows: every numeric id, two of them with fixed roles. */

/** The demo member: a full profile, a team, income records and orders on every platform. */
export const demoUserId = "10001";

/** A member who has just joined: no payout account, no earnings, no team, no records, no orders. */
export const newUserId = "10002";

/** A member with long order lists (over fifty pages on each platform), for measuring long lists. */
export const longListUserId = "10003";
/**
 * A member whose texts run long: a name of 30 characters, big earnings, and orders whose amounts
 * reach nine digits, for checking how the screens end long texts at narrow widths.
 */
export const longTextUserId = "10004";

/** How many orders the long-list member has on each platform. */
export const longListOrderCount = 1100;

export const isKnownUserId = (userId: string) => /^\d{1,19}$/.test(userId);

/** Pictures are drawn by the backend itself, so no answer points at an outside host. */
export const avatarUrl = (seed: string) => `/__dev/images/avatar-${encodeURIComponent(seed)}.png`;
export const itemImageUrl = (n: number) => `/__dev/images/item-${n}.png`;
