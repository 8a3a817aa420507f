/**
 * The in-module back stack, kept on the URL hash so that the system back gesture and the screen's
 * back button go through the same history: pushing adds a history entry (`#/mine_income`) whose
 * state carries the route argument; going back pops it. Covered screens stay on the stack (the
 * shell keeps them mounted) so they keep their state.
 */

/** The route shown when the hash names none. */
export const DEFAULT_ROUTE = "mine_root";

export interface RouteEntry {
  /** Tells two visits of the same route apart, across reloads too. */
  readonly key: string;
  readonly name: string;
  readonly argument?: unknown;
  /** Position in the module's history: 0 for the screen the host opened. */
  readonly depth: number;
}

/** What an entry leaves in `history.state`. */
interface SavedRoute {
  mineRoute: RouteEntry;
}

/**
 * The records screen takes its member from the earnings screen that opens it, so the host opening it
 * first would leave it with no member and no way back: the host gets the earnings screen instead,
 * whose channel it speaks and whose "收益明细" opens the records.
 */
// A map, not an object: the hash names any text, and "constructor" or "__proto__" must find nothing.
const FIRST_SCREEN_INSTEAD: ReadonlyMap<string, string> = new Map([["mine_income", "mine_profit"]]);

function firstScreen(name: string): string {
  const instead = FIRST_SCREEN_INSTEAD.get(name);
  if (instead === undefined) return name;
  console.warn(`[navigator] ${name} cannot be the first screen; showing ${instead}`);
  return instead;
}

/** The route name in a location hash: "#/mine_profit" → "mine_profit"; none, "#" or "#/" → the default. */
export function routeNameFromHash(hash: string): string {
  const raw = hash.replace(/^#\/?/, "");
  if (raw === "") return DEFAULT_ROUTE;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function hashForRoute(name: string): string {
  return `#/${encodeURIComponent(name)}`;
}

function readSaved(state: unknown): RouteEntry | undefined {
  const entry = (state as Partial<SavedRoute> | null)?.mineRoute;
  if (typeof entry !== "object" || entry === null) return undefined;
  const { key, name, depth } = entry;
  if (typeof key !== "string" || typeof name !== "string") return undefined;
  if (!Number.isSafeInteger(depth) || (depth as number) < 0) return undefined;
  return entry;
}

let keyCounter = 0;
function newKey(): string {
  keyCounter += 1;
  return `${Date.now().toString(36)}-${keyCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

export class RouteNavigator {
  private stack: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private started = false;
  /** The first screen's entry while history does not hold it yet. */
  private unwritten?: RouteEntry;
  /**
   * The depth a step back taken here (a pop, a `closeAbove`) lands on, until it does: history moves
   * later, and a second step asked before then would count from where the first lands.
   */
  private landing?: number;
  /**
   * The screen the host opened by the hash while a step back of the module's own was on its way, with
   * its navigation API key where there is one: that step lands after it, and history is brought back
   * to the host's screen again.
   */
  private returnTo?: [key: string, at?: string];
  /**
   * Entries gone back from, which history still holds ahead: going forward rebuilds them. They are
   * the only screens above the first that history can bring back: any other was opened for a member
   * the screen below it no longer shows (closed for another member, left behind a screen the host
   * opened, or opened by the page before a reload).
   */
  private ahead: readonly RouteEntry[] = [];

  constructor(private readonly win: Window) {}

  /** Reads the route the host opened (or the first screen's entry a reload kept) and starts following history. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const name = routeNameFromHash(this.win.location.hash);
    const saved = readSaved(this.win.history.state);
    // A screen opened inside the module shows the member of the screen that opened it, whom the host
    // has not named to this new page: a reload there starts at a first screen, which asks the host.
    if (saved && saved.name === name && !saved.depth) this.set([saved]);
    else {
      // Written into history only when another screen is pushed over it, the one step that needs it
      // there: a history write at start-up costs the page a round trip to the browser before its
      // first frame.
      this.unwritten = { key: newKey(), name: firstScreen(name), depth: 0 };
      this.set([this.unwritten]);
    }
    this.win.addEventListener("popstate", (event) => this.onPopState(event.state));
  }

  /** Bottom first; the last entry is the screen shown. */
  entries(): readonly RouteEntry[] {
    return this.stack;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(name: string, argument?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    const entry: RouteEntry = { key: newKey(), name, argument, depth: (top?.depth ?? -1) + 1 };
    if (this.unwritten) {
      this.save("replace", this.unwritten, this.win.location.href);
      this.unwritten = undefined;
    }
    if (!this.save("push", entry, hashForRoute(name))) {
      console.warn(`[navigator] could not open ${name}`);
      return;
    }
    // A push drops what history held ahead.
    this.ahead = [];
    this.set([...this.stack, entry]);
  }

  pop(): void {
    const top = this.stack[this.stack.length - 1];
    // The screen the host opened is never popped from inside: leaving the module is the host's call.
    if (!top || top.depth === 0) {
      console.warn("[navigator] nothing to go back to");
      return;
    }
    // A step back on its way closes this screen already; another would close the one below too.
    this.back(top.depth - 1);
  }

  /**
   * Closes every screen above `key`'s entry, as one step back in history however often it is asked
   * before that step lands, so that going forward never rebuilds them: they were opened for a member
   * the screen below no longer shows.
   */
  closeAbove(key: string): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    // Those already gone back from would come back with a step forward.
    const depth = this.stack[index].depth;
    this.ahead = this.ahead.filter((entry) => entry.depth <= depth);
    if (index === this.stack.length - 1) return;
    // Off the stack at once, not when history has moved: a screen opened just now for the member
    // before would otherwise still start, and ask for that member, in the meantime.
    this.set(this.stack.slice(0, index + 1));
    this.back(depth);
  }

  /**
   * Steps history back to the module's entry at `depth`, unless a step of its own on its way lands
   * there or below. The host's back may be on its way too, unseen here: stepping to the entry itself
   * lands where that one does, where a count of steps would add to it and leave the module. Chrome 87
   * to 101 and iOS 15 have no navigation API and count the steps.
   */
  private back(depth: number): void {
    // History holds the module's entries one after another, by depth; it stands at the saved one's.
    const at = readSaved(this.win.history.state)?.depth ?? 0;
    const from = this.landing ?? at;
    if (from <= depth) return;
    this.landing = depth;
    const { navigation } = this.win;
    const current = navigation?.currentEntry;
    const target = current && navigation.entries()[current.index + depth - at];
    if (target) this.traverse(target.key);
    else this.win.history.go(depth - from);
  }

  private traverse(key: string): void {
    // Its promises fail when another step overtakes it; the step itself is all that counts.
    Promise.allSettled(Object.values(this.win.navigation.traverseTo(key)));
  }

  private onPopState(state: unknown): void {
    const saved = readSaved(state);
    if (!saved) {
      // The host (or someone typing) changed the hash: show that route as a fresh first screen.
      this.reset({ key: newKey(), name: firstScreen(routeNameFromHash(this.win.location.hash)), depth: 0 });
      return;
    }
    if (this.returnTo) {
      // Nothing of where that step lands shows. Without the navigation API, the host's screen is the
      // newest entry, and each step forward comes nearer it.
      const [key, at] = this.returnTo;
      if (saved.key !== key) {
        if (at) this.traverse(at);
        else this.win.history.forward();
        return;
      }
      this.returnTo = undefined;
    }
    if (this.landing === undefined || saved.depth <= this.landing) this.landing = undefined;
    const index = this.stack.findIndex((entry) => entry.key === saved.key);
    if (index >= 0) {
      this.ahead = [...this.stack.slice(index + 1), ...this.ahead];
      this.set(this.stack.slice(0, index + 1));
    }
    // Not on the stack: forward again, or a first screen shown before (it asks for its member itself).
    else if (!saved.depth || this.ahead.some((entry) => entry.key === saved.key)) {
      this.ahead = this.ahead.filter((entry) => entry.key !== saved.key);
      this.set([...this.stack.filter((entry) => entry.depth < saved.depth), saved]);
    }
    // A screen opened for a member the screen below no longer shows: step off it the way history
    // came (back past it, or back from a step forward onto it), and show nothing of it.
    else this.win.history.back();
  }

  private reset(entry: RouteEntry): void {
    // The screens opened inside the module were opened for the member of the screen below them, which
    // the host has just replaced: none comes back, and a step back onto one steps past it.
    this.ahead = [];
    this.unwritten = undefined;
    if (this.landing !== undefined || this.returnTo)
      this.returnTo = [entry.key, this.win.navigation?.currentEntry?.key];
    this.landing = undefined;
    this.save("replace", entry, this.win.location.href);
    this.set([entry]);
  }

  /** Writes the entry into history; an argument history cannot clone still reaches the screen, only a reload loses it. */
  private save(how: "push" | "replace", entry: RouteEntry, url: string): boolean {
    const write = (route: RouteEntry) => {
      const state: SavedRoute = { mineRoute: route };
      if (how === "push") this.win.history.pushState(state, "", url);
      else this.win.history.replaceState(state, "", url);
    };
    for (const route of [entry, { ...entry, argument: undefined }]) {
      try {
        write(route);
        return true;
      } catch {
        // try again without the argument
      }
    }
    return false;
  }

  private set(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

let shared: RouteNavigator | undefined;

/** The page's navigator, started at first use. */
export function routeNavigator(): RouteNavigator {
  if (!shared) {
    shared = new RouteNavigator(window);
    shared.start();
  }
  return shared;
}

/** Opens a route on top of the current screen, e.g. `pushNamed("mine_income", userId)`. */
export function pushNamed(name: string, argument?: unknown): void {
  routeNavigator().push(name, argument);
}

/** Closes every screen over the entry `key` (see `RouteNavigator.closeAbove`). */
export function closeAbove(key: string): void {
  routeNavigator().closeAbove(key);
}

/** Closes the current screen: the screen's back button. */
export function pop(): void {
  routeNavigator().pop();
}
