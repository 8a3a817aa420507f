import { PlatformError } from "../platform/bridge_errors";
import { type LoadOptions, ScreenContext } from "./context";

/** What a screen needs from its pull-to-refresh controller: starting a refresh from code. */
export interface Refresher {
  requestRefresh(): void;
}

/** True for the bridge's platform error (the host answered with an error reply). */
export function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError;
}

/** How a refresh runs: a quiet one (the reload on return) shows no indicator and sends again only what is not out. */
export interface RefreshHow {
  quiet?: boolean;
}

/**
 * State holder of a screen: its decisions live here, the view only reads `state` and calls operations.
 * Everything it starts goes through its `context`, so that an answer or a hand-over meant for a
 * member, choice or moment the screen has moved on from is dropped; after `dispose()` all of it is.
 */
export class ScreenModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  protected readonly context = new ScreenContext(() => this.member());

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.context.closed;
  }

  /** Calls `listener` after every state change; returns the unsubscribe step. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.context.close();
    this.listeners.clear();
  }

  /** The refresh action of the screen's list; each screen says what it loads. */
  refresh(_how: RefreshHow = {}): void {}

  /**
   * The member came back to the screen from the host's own screens: the same loads as a refresh,
   * without the list's indicator, the figures changing as the answers come. A load still out for
   * exactly what the screen shows now is not sent again; every other one is.
   */
  reloadOnReturn(): void {
    // A screen covered inside the module is not seen, so it has nothing to bring up to date.
    if (this.disposed || !this.onTop || !this.hasMember()) return;
    this.refresh({ quiet: true });
  }

  /** The history entry the screen was opened in; the shell sets it before `start`. */
  setEntry(key: string): void {
    this.context.setEntry(key);
  }

  /** Whether no other screen of the module covers this one; the shell keeps it told. */
  setOnTop(onTop: boolean): void {
    this.context.setOnTop(onTop);
  }

  /** Whether the page is in sight; the shell keeps it told. */
  setVisible(visible: boolean): void {
    this.context.setVisible(visible);
  }

  protected get onTop(): boolean {
    return this.context.onTop;
  }

  /** The member whose data the screen shows. */
  protected member(): string | undefined {
    return undefined;
  }

  /** Whether there is a member to load for; a screen without one requests nothing on return. */
  protected hasMember(): boolean {
    return true;
  }

  /** Applies `patch`; one that changes nothing redraws nothing, so an answer repeating what is shown costs no render. */
  protected update(patch: Partial<S>): void {
    if (this.disposed) return;
    const now = this.current as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => Object.is(now[key], value))) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs one asynchronous operation keyed by `what` and by what `choice()` gives (the choice its
   * request carries), and hands its result to `apply` only while the screen would ask the same now.
   */
  protected run<T>(
    what: string,
    start: () => Promise<T>,
    apply: (value: T) => void,
    options: LoadOptions & { choice?: () => unknown[] } = {},
  ): void {
    const { choice = () => [] } = options;
    this.context.run(what, () => this.context.key(what, ...choice()), start, apply, options);
  }
}

/** A fresh parameter map for a request; `undefined` values make signing refuse the request. */
export function params(...entries: [string, string | undefined][]): Map<string, string | undefined> {
  return new Map(entries);
}
