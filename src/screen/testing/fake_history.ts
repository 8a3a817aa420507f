// A page's history with no browser behind it: entries, a position, and popstate events that come one
// task after the move, as a WebView sends them (`settled()` waits them out). Moving past either end leaves the module (the host's
// about:blank), which the tests treat as a fault of the module. With `navigationApi`, it also has
// the navigation API's entries and `traverseTo`, queued with the other steps as Chromium queues them.

type Listener = (event: { state: unknown }) => void;

interface Entry {
  url: string;
  state: unknown;
  /** The navigation API's key: a push makes a new one, a replace keeps it. */
  key: string;
}

let entryKeys = 0;
const entryKey = () => `entry-${++entryKeys}`;

export class FakeHistoryWindow {
  private entries: Entry[];
  private index = 0;
  private readonly listeners: Listener[] = [];
  /** Set once a step went past the first entry or the last. */
  leftModule = false;

  readonly navigation?: {
    readonly currentEntry: { index: number; key: string };
    entries(): { index: number; key: string }[];
    traverseTo(key: string): { committed: Promise<void>; finished: Promise<void> };
  };

  constructor(hash: string, { navigationApi = false } = {}) {
    this.entries = [{ url: `https://module.example/index.html${hash}`, state: null, key: entryKey() }];
    if (!navigationApi) return;
    const owner = this;
    this.navigation = {
      get currentEntry() {
        return { index: owner.index, key: owner.entries[owner.index].key };
      },
      entries: () => this.entries.map((entry, index) => ({ index, key: entry.key })),
      traverseTo: (key) => {
        const landed = new Promise<void>((done, fail) =>
          setImmediate(() => {
            const target = this.entries.findIndex((entry) => entry.key === key);
            if (target < 0) fail(new DOMException("Invalid key", "InvalidStateError"));
            else {
              if (target !== this.index) this.land(target);
              done();
            }
          }),
        );
        return { committed: landed, finished: landed };
      },
    };
  }

  readonly location = {
    owner: this,
    get href(): string {
      return this.owner.entries[this.owner.index].url;
    },
    get hash(): string {
      const url = this.href;
      const at = url.indexOf("#");
      return at < 0 ? "" : url.slice(at);
    },
  };

  readonly history = {
    owner: this,
    get state(): unknown {
      return this.owner.entries[this.owner.index].state;
    },
    pushState(state: unknown, _title: string, url: string) {
      const owner = this.owner;
      owner.entries = owner.entries.slice(0, owner.index + 1);
      owner.entries.push({ url: owner.resolve(url), state: structuredClone(state), key: entryKey() });
      owner.index++;
    },
    replaceState(state: unknown, _title: string, url: string) {
      const owner = this.owner;
      const { key } = owner.entries[owner.index];
      owner.entries[owner.index] = { url: owner.resolve(url), state: structuredClone(state), key };
    },
    go(delta: number) {
      this.owner.go(delta);
    },
    back() {
      this.owner.go(-1);
    },
    forward() {
      this.owner.go(1);
    },
  };

  addEventListener(type: string, listener: Listener): void {
    if (type === "popstate") this.listeners.push(listener);
  }

  /** Whether a step forward would land on an entry. */
  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** How many entries a step forward could still reach. */
  get entriesAhead(): number {
    return this.entries.length - 1 - this.index;
  }

  /** How many entries a step back could still reach. */
  get entriesBehind(): number {
    return this.index;
  }

  /** The host sets the hash: a new entry, and its popstate at once, as a fragment navigation has it. */
  navigateToHash(hash: string): void {
    this.history.pushState(null, "", hash);
    for (const listener of this.listeners) listener({ state: null });
  }

  /** The page is loaded again where it stands: history stays, the listeners of the page before go. */
  reload(): void {
    this.listeners.length = 0;
  }

  /** Each step counts from where the step before it landed, as queued traversals do. */
  private go(delta: number): void {
    setImmediate(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) {
        if (delta < 0) this.leftModule = true;
        return;
      }
      this.land(target);
    });
  }

  private land(target: number): void {
    this.index = target;
    const state = structuredClone(this.entries[target].state);
    for (const listener of this.listeners) listener({ state });
  }

  private resolve(url: string): string {
    if (url.startsWith("#")) return this.entries[this.index].url.replace(/#.*$/, "") + url;
    return url;
  }
}

/** Lets every step in flight land: answers, popstate events and what they start in turn. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((done) => setImmediate(done));
}
