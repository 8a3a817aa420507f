// A seeded random walk of the order screen alone, deeper than the whole-module walk takes it: tabs,
// the three filter panels (opened, switched, chosen from, closed by a tap outside), scrolls to the
// end, the footer's retry, pulls by finger and by mouse, card taps and "复制", the host covering the
// screen and naming members, and the backend holding answers back or failing them.
//
// After each settled step the list must hold the stand-in backend's orders for the member named last,
// the tab and filters shown as selected, as far as the member paged, each once and in order, in a
// scroll height of all of them; the footer must say what the last answer implies; every order request must carry the member, the tab's
// path, the filters, the listing's period and the next page; every host call must be for a card of
// the list shown. The windowed list must stay in place across a cover and a change of the view's size
// (a phone turned, the host resizing the WebView), open a new listing at its top, and leave no blank
// gap in the view.
//
// ORDER_WALK_SEED=5 replays one seed (ORDER_WALK_SEEDS=1,2 several), ORDER_WALK_LENGTH the steps per
// seed, ORDER_WALK_REPLAY='["tab 1","end"]' printed steps.
import type { FrameLocator, Page } from "@playwright/test";
import { orderPage, ordersOf, type Platform, pageSize } from "../dev/backend/data/orders.ts";
import { DateUtils } from "../src/utils/date_utils.ts";
import type { FaultKind, ReceivedRequest } from "./backend.ts";
import { expect, test } from "./fixtures.ts";
import { awayFor, handedOver, hostLog, moduleFrame, openSimulator, systemBack, toasts } from "./host_sim.ts";
import { listAtRest, pullToRefresh, scrollToEnd } from "./list.ts";
import { filterChoices, platformOfTab, resizeFrame, slot, slotLabel, tab, tabs } from "./order_actions.ts";
import {
  backendInFlight,
  type FoundWalk,
  type Random,
  settleStep,
  type Walker,
  walkTests,
} from "./walk_support.ts";

const members = ["10001", "10002", "10003"] as const;
/** Sizes of the module's frame: the phone upright, turned, other phones, and a WebView cut short. */
const frameSizes = [
  [375, 667],
  [667, 375],
  [430, 600],
  [320, 568],
  [375, 260],
] as const;
const failing: readonly FaultKind[] = ["http500", "drop", "notJson", "codeAsText"];

/** What the listing asks for: the member, the tab and the choice of each filter slot. */
interface Listing {
  member: string;
  tab: number;
  choices: [number, number, number];
}

const orderId = (json: Record<string, unknown>) => `${json.itemTitle} ${String(json.tradeId)}`;

/** The period texts a listing started now asks for; none for "全部". */
const periodOf = (choice: number) => DateUtils.getOrderStartAndEnd(choice, new Date());

/** Every order of the listing, in the backend's order, as the walk compares cards. */
function ordersFor(listing: Listing): string[] {
  const [date, status, type] = listing.choices;
  const [beginDate, endDate] = periodOf(date);
  const all = ordersOf(listing.member, platformOfTab[listing.tab], Date.now());
  const filter = { beginDate, endDate, status: status || undefined, type: type || undefined };
  const ids: string[] = [];
  for (let page = 1; ; page++) {
    const orders = orderPage(all, filter, page);
    if (orders.length === 0) return ids;
    ids.push(...orders.map((order) => orderId(order.json)));
  }
}

/** What the order screen shows, read in the module in one go. */
interface Shown {
  tab: string | null;
  slots: string[];
  panel: number;
  footer: string | null;
  empty: boolean;
  count: number;
  first: number;
  ids: string[];
  scrollTop: number;
  /** Where the first card in view stands: its place in the list and its offset from the view's top. */
  anchor: [number, number] | null;
  /** A stretch of the view no card covers, though there are cards to show there. */
  gap: string | null;
  /** How far the scroll height is from that of every card listed at 170 design units, the footer aside. */
  heightError: number;
  /** The places of the first and last cards in view. */
  inView: [number, number] | null;
}

function readShown(): Shown {
  const screen = document.querySelector<HTMLElement>('section[data-route="mine_order"]');
  const inScreen = (css: string) => [...(screen?.querySelectorAll<HTMLElement>(css) ?? [])];
  const scroller = inScreen(".refresh-list__scroller")[0];
  const slots = inScreen(".window-slot");
  const place = (el: Element | undefined, name: string) => Number(el?.getAttribute(name) ?? 0);
  const view = scroller?.getBoundingClientRect();
  let anchor: [number, number] | null = null;
  let gap: string | null = null;
  let heightError = 0;
  let inView: [number, number] | null = null;
  if (view && slots.length > 0) {
    const boxes = slots.map((el) => el.getBoundingClientRect());
    const seen = boxes.flatMap((box, i) =>
      box.bottom > view.top + 1 && box.top < view.bottom - 1 ? [place(slots[i], "aria-posinset")] : [],
    );
    if (seen.length > 0) inView = [seen[0], seen[seen.length - 1]];
    const firstInView = boxes.findIndex((box) => box.bottom > view.top + 1);
    if (firstInView >= 0)
      anchor = [place(slots[firstInView], "aria-posinset"), Math.round(boxes[firstInView].top - view.top)];
    const count = place(slots[0], "aria-setsize");
    const footer = scroller.querySelector(".refresh-list__footer")?.parentElement?.offsetHeight ?? 0;
    heightError = Math.abs(scroller.scrollHeight - footer - ((count * 170 + 20) * innerWidth) / 375);
    const list = scroller.querySelector(".window-list")?.getBoundingClientRect();
    // From where the cards start (or the view's top) to where they end (or the view's bottom).
    let covered = Math.max(view.top, list?.top ?? view.top);
    const last = place(slots.at(-1), "aria-posinset") === count;
    const until = last ? Math.min(view.bottom, boxes.at(-1)?.bottom ?? view.bottom) : view.bottom;
    for (const box of boxes) {
      if (box.bottom <= covered) continue;
      if (box.top > covered + 1 && box.top < until) {
        gap = `nothing from ${Math.round(covered - view.top)} to ${Math.round(box.top - view.top)} px`;
        break;
      }
      covered = Math.max(covered, box.bottom);
    }
    if (gap === null && covered < until - 1) gap = `nothing below ${Math.round(covered - view.top)} px`;
  }
  const panelChoices = inScreen('[data-testid="order-panel"] .mo-choice').length;
  const mask = inScreen('[data-testid="order-mask"]').length > 0;
  return {
    tab: inScreen('[role="tab"][aria-selected="true"]')[0]?.textContent?.trim() ?? null,
    slots: inScreen(".mo-filter").map((el) => el.textContent?.trim() ?? ""),
    panel: mask ? panelChoices : 0,
    footer: inScreen(".refresh-list__footer")[0]?.getAttribute("data-state") ?? null,
    empty: inScreen(".mo-empty").length > 0,
    count: place(slots[0], "aria-setsize"),
    first: Math.max(0, place(slots[0], "aria-posinset") - 1),
    ids: slots.map((el) => {
      const title = el.querySelector(".mo-card__title")?.textContent?.trim() ?? "";
      const trade = el.querySelector(".mo-card__line--clip")?.textContent?.replace("订单号：", "").trim();
      return `${title} ${trade}`;
    }),
    scrollTop: scroller?.scrollTop ?? 0,
    anchor,
    gap,
    heightError,
    inView,
  };
}

const topRoute = () =>
  [...document.querySelectorAll<HTMLElement>("section[data-route]")]
    .filter((section) => section.style.display !== "none")
    .at(-1)?.dataset.route;

/** The walk's model of the screen, and the checks after each step. */
class OrderWalk implements Walker {
  listing: Listing = { member: "10001", tab: 0, choices: [0, 0, 0] };
  /** The slot whose panel is open; -1 for none. */
  private panel = -1;
  /** The frame's size in `frameSizes`. */
  private size = 0;
  /** Pages applied to the list; known only while no fault has touched the listing. */
  private pages = 1;
  private noMore = false;
  private known = true;
  private faultsOn = false;
  /** Backend requests still out. */
  private readonly inFlight: () => number;
  private requestsSeen = 0;
  private hostCallsSeen = 0;
  readonly taken: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly backend: import("./backend.ts").Backend,
  ) {
    this.inFlight = backendInFlight(page);
  }

  private get frame(): FrameLocator {
    return this.page.frameLocator("#module");
  }

  private shown(): Promise<Shown> {
    return moduleFrame(this.page).evaluate(readShown);
  }

  async open(): Promise<void> {
    // Room for the frame turned sideways.
    await this.page.setViewportSize({ width: 700, height: 700 });
    await openSimulator(this.page, { route: "mine_order", userId: this.listing.member });
    await expect.poll(async () => (await this.shown()).tab).toBe(tabs[0]);
    await this.settle();
    await this.check("open", [this.listing], await this.shown(), true, { fresh: true });
  }

  async choose(random: Random): Promise<string> {
    const shown = await this.shown();
    // While answers are held back, the steps that change what the list asks for find the races.
    const hurry = this.faultsOn ? 2 : 1;
    const options: [number, () => string][] = [
      [2 * hurry, () => `tab ${random.pick([0, 1, 2])}`],
      [3, () => `open ${random.pick([0, 1, 2])}`],
      [
        this.panel >= 0 ? 4 * hurry : 0,
        () => `choose ${random.pick([0, 1, 2, 3, 4, 5].slice(0, shown.panel || 1))}`,
      ],
      // In a low frame the panel covers all of the list, and no tap lands outside it.
      [this.panel >= 0 && frameSizes[this.size][1] >= 500 ? 3 : 0, () => "outside"],
      [shown.count > 0 && this.panel < 0 ? 6 : 0, () => "end"],
      [shown.footer === "failed" && this.panel < 0 ? 5 : 0, () => "retry"],
      [
        shown.count > 0 && this.panel < 0 ? 2 : 0,
        () => `scroll ${random.pick([-2400, -900, -300, 500, 1500])}`,
      ],
      [this.panel < 0 ? 1.5 : 0, () => random.pick(["pull touch", "pull mouse"])],
      [shown.count > 0 && this.panel < 0 ? 1.5 : 0, () => "card"],
      [shown.count > 0 && this.panel < 0 ? 0.7 : 0, () => "copy"],
      [1, () => "cover"],
      [1.5 * hurry, () => `setUserId ${random.pick(members)}`],
      [1.5, () => `fail ${random.pick(failing)}${random.pick(["", " page=1", " page=2", " page=3"])}`],
      [
        2,
        () =>
          `slow ${random.pick([400, 1200, 2500])}${random.pick(["", " page=1", " page=2"])}${random.next() < 0.5 ? " tab" : ""}`,
      ],
      [1, () => "visit"],
      [2, () => `resize ${random.pick([0, 1, 2, 3, 4])}`],
      [2, () => `quick ${random.pick(this.quickPool(random))},${random.pick(this.quickPool(random))}`],
      [this.faultsOn ? 3 : 0, () => "heal"],
      [this.faultsOn ? 1 : 0, () => "wait"],
    ];
    const total = options.reduce((sum, [weight]) => sum + weight, 0);
    let at = random.next() * total;
    for (const [weight, make] of options) {
      at -= weight;
      if (at < 0) return make();
    }
    return "wait";
  }

  /** Things a member and the host do in one task of the page, so that nothing settles between them. */
  private quickPool(random: Random): string[] {
    const pool = [
      `tab:${random.pick([0, 1, 2])}`,
      "end",
      `user:${random.pick(members)}`,
      `size:${random.pick([0, 1, 2, 3, 4])}`,
    ];
    if (this.panel < 0) pool.push("card");
    return pool;
  }

  async step(text: string): Promise<void> {
    this.taken.push(text);
    const before = await this.shown();
    const [name, ...rest] = text.split(" ");
    const from = this.listing;
    /** Listings a step went through on its way. */
    const middle: Listing[] = [];
    let anchor: Shown["anchor"] = null;
    /** A step that starts a new listing: the list opens at its top with page 1. */
    let fresh = false;
    let pullable = false;
    switch (name) {
      case "tab":
        await tab(this.frame, Number(rest[0])).click();
        this.listing = { ...this.listing, tab: Number(rest[0]) };
        this.panel = -1;
        fresh = true;
        break;
      case "open": {
        const position = Number(rest[0]);
        await slot(this.frame, position).click();
        this.panel = this.panel === position ? -1 : position;
        break;
      }
      case "choose": {
        const index = Number(rest[0]);
        const choice = this.frame
          .getByTestId("order-panel")
          .getByRole("button", { name: filterChoices[this.panel][index], exact: true });
        await choice.click();
        const choices = [...this.listing.choices] as Listing["choices"];
        choices[this.panel] = index;
        this.listing = { ...this.listing, choices };
        this.panel = -1;
        fresh = true;
        break;
      }
      case "outside": {
        const mask = this.frame.getByTestId("order-mask");
        const box = await mask.boundingBox();
        if (!box) throw new Error("no mask to tap");
        await mask.click({ position: { x: box.width / 2, y: box.height - 12 } });
        this.panel = -1;
        break;
      }
      case "end":
        await scrollToEnd(this.page);
        // Where the view stands before the next page comes: appending it must not move what shows.
        anchor = (await this.shown()).anchor;
        break;
      case "scroll":
        await moduleFrame(this.page).evaluate(async (by) => {
          document.querySelector('section[data-route="mine_order"] .refresh-list__scroller')?.scrollBy(0, by);
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        }, Number(rest[0]));
        // A page still on its way lands below or above what shows; either way, what shows stays.
        anchor = (await this.shown()).anchor;
        break;
      case "resize":
        this.size = Number(rest[0]);
        await resizeFrame(this.page, this.frame, frameSizes[this.size]);
        break;
      case "retry":
        await this.frame.getByRole("button", { name: "加载失败，点击重试" }).click();
        break;
      case "pull":
        if (rest[0] === "touch")
          await pullToRefresh(this.page, 'section[data-route="mine_order"] .refresh-list');
        else await this.mousePull();
        fresh = true;
        pullable = true;
        break;
      case "card":
        await this.frame.locator(".window-slot .mo-card__title").first().click();
        break;
      case "copy": {
        const card = this.frame.locator(".window-slot").first();
        const number = (await card.locator(".mo-card__line--clip").textContent())
          ?.replace("订单号：", "")
          .trim();
        await card.getByRole("button", { name: "复制" }).click();
        // The number on the card, digit for digit, and a word on how it went.
        await expect
          .poll(() =>
            moduleFrame(this.page).evaluate(() =>
              (window as unknown as { __copied: string[] }).__copied.at(-1),
            ),
          )
          .toBe(number);
        await expect.poll(async () => (await toasts(this.frame)).at(-1)).toBe("复制成功");
        break;
      }
      case "visit":
        // Another screen of the module by the hash, and the system back to this one.
        await moduleFrame(this.page).evaluate(() => {
          location.hash = "#/mine_profit";
        });
        await expect.poll(() => moduleFrame(this.page).evaluate(topRoute)).toBe("mine_profit");
        await systemBack(this.page);
        await expect.poll(() => moduleFrame(this.page).evaluate(topRoute)).toBe("mine_order");
        // The host's screens open anew: the list starts over, unfiltered, on the first tab.
        this.listing = { member: this.listing.member, tab: 0, choices: [0, 0, 0] };
        this.panel = -1;
        fresh = true;
        break;
      case "quick": {
        const actions = rest[0].split(",");
        let listing = this.listing;
        // The host's message reaches the module after the taps of the same task.
        const inOrder = [...actions].sort(
          (a, b) => Number(a.startsWith("user:")) - Number(b.startsWith("user:")),
        );
        for (const action of inOrder) {
          const [kind, value] = action.split(":");
          if (kind === "tab") listing = { ...listing, tab: Number(value) };
          if (kind === "size") this.size = Number(value);
          if (kind === "user") listing = { member: value, tab: 0, choices: [0, 0, 0] };
          if (kind === "tab" || kind === "user") {
            fresh = true;
            this.panel = -1;
            if (listing !== this.listing) middle.push(listing);
          }
        }
        await moduleFrame(this.page).evaluate(
          ([list, sizes]) => {
            const sim = (parent as unknown as { hostSim: typeof window.hostSim }).hostSim;
            const screen = document.querySelector<HTMLElement>('section[data-route="mine_order"]');
            for (const action of list) {
              const [kind, value = ""] = action.split(":");
              if (kind === "tab")
                screen?.querySelectorAll<HTMLElement>('[role="tab"]')[Number(value)]?.click();
              else if (kind === "user") {
                sim.setUserIdMode("value", value);
                void sim.sendSetUserId(value);
              } else if (kind === "card")
                screen?.querySelector<HTMLElement>(".window-slot .mo-card")?.click();
              else if (kind === "end") {
                const el = screen?.querySelector<HTMLElement>(".refresh-list__scroller");
                if (el) el.scrollTop = el.scrollHeight;
              } else if (kind === "size") {
                const [width, height] = sizes[Number(value)];
                const frame = parent.document.querySelector<HTMLElement>("#module");
                frame?.style.setProperty("width", `${width}px`);
                frame?.style.setProperty("height", `${height}px`);
              }
            }
          },
          [actions, frameSizes] as const,
        );
        this.listing = listing;
        break;
      }
      case "cover":
        await awayFor(this.page, 1000);
        break;
      case "setUserId": {
        const id = rest[0];
        await this.page.evaluate((value) => window.hostSim.setUserIdMode("value", value), id);
        await this.page.evaluate((value) => window.hostSim.sendSetUserId(value), id);
        // Every naming starts the list over for that member, with every filter and the tab reset.
        this.listing = { member: id, tab: 0, choices: [0, 0, 0] };
        this.panel = -1;
        fresh = true;
        break;
      }
      case "fail":
      case "slow": {
        const pageOnly = rest.find((part) => part.startsWith("page="));
        await this.backend.fault({
          fault: name === "fail" ? (rest[0] as FaultKind) : "slow",
          // Aimed at one platform, its answers come after those of a tab chosen later.
          path: rest.includes("tab") ? `//${platformOfTab[this.listing.tab]}/` : "/order_list",
          delayMs: name === "slow" ? Number(rest[0]) : undefined,
          ...(pageOnly ? { when: { page: pageOnly.slice(5) } } : {}),
        });
        this.faultsOn = true;
        break;
      }
      case "heal":
        await this.backend.clearFaults();
        this.faultsOn = false;
        break;
      case "wait":
        await expect.poll(this.inFlight, { timeout: 10_000 }).toBe(0);
        break;
      default:
        throw new Error(`unknown step ${text}`);
    }
    const faulty = this.faultsOn;
    await this.settle();
    const after = await this.shown();
    const strictBefore = this.known;
    // A fault switched on, or an answer still out from one, leaves the listing unknown until it starts again.
    if (faulty || this.faultsOn || this.inFlight() > 0) this.known = false;
    else if (fresh) this.known = true;
    await this.check(text, [from, ...middle, this.listing], after, this.known && (strictBefore || fresh), {
      before,
      fresh: fresh && !pullable,
      name,
      anchor,
    });
  }

  /** A pull with the mouse, as a desktop WebView gets it: press on the list, drag down, let go. */
  private async mousePull(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await moduleFrame(this.page).evaluate(() => {
      const el = document.querySelector<HTMLElement>(
        'section[data-route="mine_order"] .refresh-list__scroller',
      );
      if (el) el.scrollTop = 0;
    });
    await listAtRest(this.page);
    const box = await this.frame.locator(".refresh-list__scroller").boundingBox();
    if (!box) throw new Error("no list to pull");
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 30);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 200, { steps: 12 });
    await this.page.mouse.up();
  }

  private settle(): Promise<void> {
    return settleStep(this.page, this.inFlight, this.faultsOn ? 300 : 5000);
  }

  private async check(
    text: string,
    during: Listing[],
    shown: Shown,
    strict: boolean,
    how: { before?: Shown; fresh?: boolean; name?: string; anchor?: Shown["anchor"] } = {},
  ): Promise<void> {
    const problems: string[] = [];
    const { listing } = this;
    const expected = ordersFor(listing);
    // The screen shows what the walk chose.
    if (shown.tab !== tabs[listing.tab]) problems.push(`tab ${shown.tab} shown, ${tabs[listing.tab]} chosen`);
    const labels = listing.choices.map((choice, position) => slotLabel(position, choice));
    if (JSON.stringify(shown.slots) !== JSON.stringify(labels))
      problems.push(`filters read ${JSON.stringify(shown.slots)}, ${JSON.stringify(labels)} chosen`);
    const panelChoices = this.panel < 0 ? 0 : filterChoices[this.panel].length;
    if (shown.panel !== panelChoices)
      problems.push(`a panel of ${shown.panel} choices, ${panelChoices} expected`);

    // The cards: a prefix of the listing's orders, whole pages of it, in order.
    const want = expected.slice(shown.first, shown.first + shown.ids.length);
    if (JSON.stringify(shown.ids) !== JSON.stringify(want))
      problems.push(
        `cards ${JSON.stringify(shown.ids.slice(0, 3))}…, expected ${JSON.stringify(want.slice(0, 3))}…`,
      );
    if (shown.count > expected.length) problems.push(`${shown.count} orders listed of ${expected.length}`);
    if (shown.count % pageSize !== 0 && shown.count !== expected.length)
      problems.push(`${shown.count} orders listed: not whole pages of ${expected.length}`);
    if (shown.count > 0 && shown.ids.length === 0) problems.push("no card in the document");
    if (shown.gap) problems.push(`a blank in the list: ${shown.gap}`);
    if (shown.heightError > 2) problems.push(`a scroll height ${shown.heightError} px off its cards`);
    const looked = how.before?.anchor?.[0];
    if (
      how.name === "resize" &&
      looked &&
      shown.inView &&
      (looked < shown.inView[0] || looked > shown.inView[1])
    )
      problems.push(`card ${looked} left the view as it changed size: ${shown.inView} shown`);

    // The footer says what the last answer implied.
    if (shown.empty && shown.count > 0) problems.push(`"没有数据" over ${shown.count} orders`);
    if (shown.footer === "noMore" && shown.count !== expected.length)
      problems.push(`"没有更多数据了" after ${shown.count} of ${expected.length}`);
    if (shown.footer === "loading" && this.inFlight() === 0 && !this.faultsOn)
      problems.push("the footer spins with nothing on its way");
    if (shown.footer === "failed" && !this.faultsOn && this.known)
      problems.push("a failure shown with no fault");

    const requests = (await this.backend.requests("/order_list")).slice(this.requestsSeen);
    this.requestsSeen += requests.length;
    for (const request of requests) problems.push(...this.requestProblems(request, during, how.before));

    if (strict) {
      // Only the last listing's: a page asked in the same task before it was left is dropped.
      const pages = requests
        .filter((request) => this.requestProblems(request, [listing], how.before).length === 0)
        .map((request) => Number(request.query.page));
      if (how.fresh || how.name === "pull") {
        // In one task with the step that left it, the listing before may still have asked for a page.
        const asked = how.name === "quick" ? pages.slice(-1) : pages;
        if (JSON.stringify(asked) !== "[1]")
          problems.push(`pages ${JSON.stringify(pages)} asked for a new listing`);
        this.pages = 1;
        this.noMore = expected.length === 0;
      } else if (pages.length > 0) {
        if (pages.length > 1 || pages[0] !== this.pages + 1)
          problems.push(`pages ${JSON.stringify(pages)} asked after ${this.pages}`);
        if (pages[0] * pageSize - pageSize >= expected.length) this.noMore = true;
        else this.pages = pages[0];
      } else if (how.name === "end" && !this.noMore && (how.before?.count ?? 0) >= 8) {
        problems.push("the end of the list asked for no page");
      }
      const count = Math.min(this.pages * pageSize, expected.length);
      if (shown.count !== count) problems.push(`${shown.count} orders listed, ${count} expected`);
      const footer = expected.length === 0 ? null : this.noMore ? "noMore" : "idle";
      if (shown.footer !== footer) problems.push(`footer ${shown.footer}, ${footer} expected`);
      if (shown.empty !== (expected.length === 0))
        problems.push(`"没有数据" ${shown.empty ? "shown" : "missing"}`);
      if (how.fresh && shown.scrollTop !== 0)
        problems.push(`a new listing opened ${shown.scrollTop} px down`);
      if (how.anchor && JSON.stringify(shown.anchor) !== JSON.stringify(how.anchor))
        problems.push(`the view moved as the page came: ${how.anchor} → ${shown.anchor}`);
      if (how.name === "cover" && JSON.stringify(shown.anchor) !== JSON.stringify(how.before?.anchor))
        problems.push(`the list moved across a cover: ${how.before?.anchor} → ${shown.anchor}`);
    } else if (how.fresh && !this.faultsOn && shown.scrollTop !== 0) {
      problems.push(`a new listing opened ${shown.scrollTop} px down`);
    }

    const log = await hostLog(this.page);
    for (const { method, args } of handedOver(log.slice(this.hostCallsSeen), "mine_order")) {
      if (method !== "OpenOrderDetail") continue;
      if (!/card/.test(text)) problems.push(`OpenOrderDetail handed over on "${text}", no card tapped`);
      const id = orderId(args as Record<string, unknown>);
      const tb = during.filter((each) => each.tab === 0);
      if (
        !tb.some((each) =>
          ordersFor(each)
            .slice(0, how.before?.count ?? 0)
            .includes(id),
        )
      )
        problems.push(`OpenOrderDetail for ${id}, not a card of a Taobao list shown`);
    }
    this.hostCallsSeen = log.length;
    if (process.env.WALK_VERBOSE)
      console.log(`${this.taken.length} ${text}: ${shown.count} ${shown.footer} strict=${strict}`);
    expect(problems, `after step ${this.taken.length} "${text}" (strict: ${strict})`).toEqual([]);
  }

  /** What is wrong with an order request sent during a step that went from one listing to another. */
  private requestProblems(request: ReceivedRequest, during: Listing[], before?: Shown): string[] {
    const platform = /\/\/(tb|jd|pdd)\//.exec(request.path)?.[1] as Platform;
    const { beginDate, endDate, status, type, page } = request.query;
    const fits = during.some((listing) => {
      const [date, wantStatus, wantType] = listing.choices;
      const [begin, end] = periodOf(date);
      return (
        request.userId === listing.member &&
        platform === platformOfTab[listing.tab] &&
        beginDate === begin &&
        endDate === end &&
        (status ?? "0") === String(wantStatus) &&
        (type ?? "0") === String(wantType)
      );
    });
    const problems: string[] = [];
    if (!fits) problems.push(`${request.path} ${JSON.stringify(request.query)} fits no listing shown`);
    const next = Math.ceil((before?.count ?? 0) / pageSize) + 1;
    if (Number(page) !== 1 && Number(page) > next)
      problems.push(`page ${page} asked with ${before?.count} listed`);
    return problems;
  }
}

/** Sequences the walk found, kept as they printed. */
const foundWalks: FoundWalk[] = [
  {
    name: "a page that failed, asked again at the end and then from the footer once the backend heals",
    steps: ["end", "fail http500 page=3", "end", "end", "heal", "retry", "end"],
  },
  {
    name: "panels switched, closed by a tap outside, a choice paged and covered",
    steps: [
      "open 0",
      "open 2",
      "outside",
      "open 1",
      "choose 2",
      "end",
      "cover",
      "end",
      "setUserId 10003",
      "end",
    ],
  },
];

test.describe("order screen walk", () => {
  test.beforeEach(async ({ page }) => {
    // The clipboard a phone's WebView grants: what is copied is kept for the walk to read.
    await page.addInitScript(() => {
      if (!location.pathname.includes("/module/")) return;
      const copied: string[] = [];
      Object.assign(window, { __copied: copied });
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
  });

  walkTests(
    "ORDER_WALK",
    { seeds: [1, 2], length: 30 },
    foundWalks,
    (page, backend) => new OrderWalk(page, backend),
  );
});
