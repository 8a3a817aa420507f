// The screens as the fault walks see them: how each is opened, which backend paths its refresh asks,
// and what it shows, read as one short text so that "kept what it showed" is a plain comparison.
import type { FrameLocator, Page } from "@playwright/test";
import { ordersOf } from "../dev/backend/data/orders.ts";
import { expect, type FaultKind, type FaultRule, pullToRefresh } from "./fault_support.ts";
import { openSimulator, type SimQuery } from "./host_sim.ts";

export const demoUserId = "10001";

export interface FaultScreen {
  name: string;
  route: string;
  /** Backend paths one refresh of the screen asks, one request each. */
  paths: readonly string[];
  /** Opens the screen in the simulator for the demo member, or as `query` says. */
  open(page: Page, query?: SimQuery): Promise<FrameLocator>;
  /** What the screen shows, as one text. */
  look(frame: FrameLocator): Promise<string>;
  /** The look before any answer has arrived. */
  initial: string;
  /** The look with the demo member's data. */
  loaded: string;
  /** The look after a failed first load, when it differs from `initial`. */
  failedFirst?: string;
  /** The look after a failed refresh over the demo data, when it differs from `loaded`. */
  failedLater?: string;
  pull(page: Page, frame: FrameLocator): Promise<void>;
  /** How the screen gets by without a member; absent for a screen that never asks the host. */
  noMember?: {
    /** The look while the user id is absent or empty. */
    look: string;
    /** Whether a refresh with the empty user id still sends its requests (which the backend refuses). */
    sendsEmpty: boolean;
    /** The look once those refusals are in, when it differs from `look`. */
    refusedLook?: string;
  };
}

/** One rule per path of the screen, for the demo member only. */
export function rulesFor(screen: FaultScreen, fault: FaultKind, extra: Partial<FaultRule> = {}): FaultRule[] {
  return screen.paths.map((path) => ({ fault, userId: demoUserId, path, ...extra }));
}

/** A pull on the screen's list once it stands still, as the member makes it. */
async function pullList(page: Page, frame: FrameLocator): Promise<void> {
  const list = frame.locator(".refresh-list");
  await expect(list).toHaveAttribute("data-header", "idle");
  await pullToRefresh(page, list);
}

export const orderScreen: FaultScreen = {
  name: "order list",
  route: "mine_order",
  paths: ["/order_list"],
  async open(page, query = {}) {
    const frame = await openSimulator(page, { route: "mine_order", userId: demoUserId, ...query });
    await frame.getByText("订单管理").waitFor();
    return frame;
  },
  async look(frame) {
    const cards = await frame.getByTestId("order-card").count();
    const empty = await frame.getByText("没有数据").isVisible();
    return `${cards} cards${empty ? ", 没有数据" : ""}`;
  },
  initial: "0 cards",
  loaded: `${Math.min(20, ordersOf(demoUserId, "tb", Date.now()).length)} cards`,
  failedFirst: "0 cards, 没有数据",
  pull: pullList,
  noMember: { look: "0 cards", sendsEmpty: true, refusedLook: "0 cards, 没有数据" },
};

export const faultScreens: readonly FaultScreen[] = [orderScreen];
