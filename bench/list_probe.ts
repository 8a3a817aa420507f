// What the list measurements run inside the page, in either engine: installed at document start as
// `window.__benchList`, so that each step is one short call from the bench. Nothing here knows how
// the list is built: it finds the cards by their test id, their scroller as the box around them
// that scrolls, and an order list answer's cards by the order numbers the answer holds, so it reads
// a list that keeps every card in the document and one that keeps only those near the viewport alike.

/** One order card of the order screen. */
export const ORDER_CARD = '[data-testid="order-card"]';

/** The footer's text once the last page has come. */
export const NO_MORE_TEXT = "没有更多数据了";

/** The list's text when its first page holds no orders. */
export const EMPTY_TEXT = "没有数据";

/** One order-list request the page sent, and what its answer held once it came. */
export interface OrderAnswer {
  page: string | null;
  sentAt: number;
  /** When the response arrived (headers in), or null while it is on its way. */
  at: number | null;
  /** The order numbers of its answer, or null until its body has been read. */
  ids: string[] | null;
}

export interface PassResult {
  frames: number;
  /** Tasks over 50 ms seen meanwhile, where the engine reports them. */
  longTasks: number[];
  /**
   * Wall-clock main-thread time per frame, from the frame's scroll event (or its animation frame
   * when none came) to a message posted from the animation frame, which the engine runs only after
   * that frame's style, layout and paint. Only when asked for.
   */
  busy: number[];
}

export interface BenchList {
  answers: OrderAnswer[];
  scroller(): HTMLElement;
  elements(): number;
  /** Scrolls to the end and resolves one frame after the next page's cards are in the document. */
  loadNext(): Promise<{ wall: number; ids: number }>;
  /**
   * Resolves one frame after the list shows, from its top, the first page asked for at or after
   * answer `since`: a new list in place of the old one.
   */
  waitForList(since: number): Promise<void>;
  /**
   * Scrolls from the top, `screens` of the scroller's height a frame, to one screen before the end
   * or for `maxFrames` frames, whichever comes first.
   */
  pass(screens: number, timeFrames: boolean, maxFrames?: number): Promise<PassResult>;
  /** Every card of the list in order, scrolled through from top to end and kept as markup. */
  collect(): Promise<string[]>;
  /**
   * The centre of the button whose whole text is `text` (inside `within`, when given), once it
   * stands still and a press there would reach it.
   */
  pressPoint(text: string, within?: string): Promise<{ x: number; y: number }>;
}

declare global {
  interface Window {
    /** Installed by the list probe; page functions handed to the engines reach it through this. */
    __benchList: BenchList;
  }
}

/**
 * The source of `window.__benchList`. A self-contained function: it travels to the page as its
 * text, so it may use nothing from this module.
 */
export function installListProbe(cardSelector: string, noMoreText: string, emptyText: string): void {
  const answers: OrderAnswer[] = [];
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const input = args[0];
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes("order_list")) return pageFetch(...args);
    const entry: OrderAnswer = {
      page: new URL(url, location.href).searchParams.get("page"),
      sentAt: performance.now(),
      at: null,
      ids: null,
    };
    answers.push(entry);
    const response = await pageFetch(...args);
    entry.at = performance.now();
    // A copy of the body for the order numbers; a regular expression over the text keeps all 19
    // digits, which a JSON number would round.
    response
      .clone()
      .text()
      .then(
        (text) => {
          entry.ids = [...text.matchAll(/"tradeId":"?(\d+)/g)].map((m) => m[1]);
        },
        () => {
          entry.ids = [];
        },
      );
    return response;
  };

  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const cards = () => document.querySelectorAll<HTMLElement>(cardSelector);
  const scroller = (): HTMLElement => {
    for (let el = cards()[0]?.parentElement; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === "auto" || overflow === "scroll") return el;
    }
    throw new Error("no scrolling list around the cards");
  };
  /**
   * Whether the answer's cards were added at the end of the list. Only the last few cards are read:
   * a list that keeps all its cards has the new ones last, and reading every card each frame would
   * charge a long list for the probe.
   */
  const appended = (ids: readonly string[]) => {
    const all = cards();
    for (let i = all.length - 1; i >= Math.max(0, all.length - 40); i--) {
      const text = all[i].textContent ?? "";
      if (ids.some((id) => text.includes(id))) return true;
    }
    return false;
  };
  /**
   * Whether the list starts with the answer's first cards, by their place on screen (an old list
   * may hold some of the same orders further down, and a list may keep its cards in any order).
   */
  const leads = (ids: readonly string[]) => {
    const top = [...cards()]
      .slice(0, 40)
      .map((card) => ({ text: card.textContent ?? "", y: card.getBoundingClientRect().top }))
      .sort((a, b) => a.y - b.y);
    const first = ids.slice(0, 3);
    return top.length >= first.length && first.every((id, i) => top[i].text.includes(id));
  };
  const says = (text: string) => (document.body.textContent ?? "").includes(text);
  /** Resolves one frame after `answer` has come and `done` holds for its order numbers. */
  const shown = async (answer: () => OrderAnswer | undefined, done: (ids: string[]) => boolean) => {
    for (let frames = 0; ; frames++) {
      const a = answer();
      if (a?.ids && done(a.ids)) break;
      if (frames > 1800)
        throw new Error(`the list never showed ${a ? `the answer to page ${a.page}` : "a new answer"}`);
      await frame();
    }
    await frame();
  };

  const list: BenchList = {
    answers,
    scroller,
    elements: () => document.getElementsByTagName("*").length,
    async loadNext() {
      const since = answers.length;
      const el = scroller();
      let waited = 0;
      el.scrollTop = el.scrollHeight;
      // A list whose heights are still estimates may settle short of its end; scroll again then.
      while (answers.length === since) {
        await frame();
        if (++waited % 30 === 0) el.scrollTop = el.scrollHeight;
        if (waited > 600) throw new Error("scrolling to the end asked for no further page");
      }
      await shown(
        () => answers[since],
        (ids) => (ids.length ? appended(ids) : says(noMoreText)),
      );
      const a = answers[since];
      return { wall: performance.now() - (a.at ?? a.sentAt), ids: a.ids?.length ?? 0 };
    },
    waitForList(since) {
      return shown(
        () => answers.slice(since).find((a) => a.page === "1"),
        (ids) => (ids.length ? leads(ids) : says(emptyText)),
      );
    },
    pass(screens, timeFrames, maxFrames = Number.POSITIVE_INFINITY) {
      return new Promise<PassResult>((resolve) => {
        const longTasks: number[] = [];
        const observer = PerformanceObserver.supportedEntryTypes.includes("longtask")
          ? new PerformanceObserver((entries) => {
              for (const entry of entries.getEntries()) longTasks.push(entry.duration);
            })
          : undefined;
        observer?.observe({ type: "longtask", buffered: false });
        const el = scroller();
        const busy: number[] = [];
        let frameStart: number | undefined;
        // Capturing on the document comes before any listener of the list's own.
        const onScroll = () => {
          frameStart ??= performance.now();
        };
        const channel = new MessageChannel();
        if (timeFrames) document.addEventListener("scroll", onScroll, true);
        el.scrollTop = 0;
        let frames = 0;
        const finish = () => {
          // Long tasks are reported after they end; one more frame lets the last one in.
          requestAnimationFrame(() => {
            observer?.disconnect();
            document.removeEventListener("scroll", onScroll, true);
            channel.port1.close();
            resolve({ frames, longTasks, busy });
          });
        };
        let more = true;
        channel.port1.onmessage = (event) => {
          busy.push(performance.now() - (event.data as number));
          frameStart = undefined;
          if (!more) finish();
        };
        const step = () => {
          frames++;
          const start = frameStart ?? performance.now();
          el.scrollTop += el.clientHeight * screens;
          more = el.scrollTop + 2 * el.clientHeight < el.scrollHeight && frames < maxFrames;
          if (more) requestAnimationFrame(step);
          if (timeFrames) channel.port2.postMessage(start);
          else if (!more) finish();
        };
        requestAnimationFrame(step);
      });
    },
    async collect() {
      const el = scroller();
      const seen = new Map<string, string>();
      el.scrollTop = 0;
      await frame();
      for (;;) {
        const top = el.getBoundingClientRect().top;
        const inView = [...cards()]
          .map((card) => ({ card, y: card.getBoundingClientRect().top - top }))
          .sort((a, b) => a.y - b.y);
        for (const { card } of inView) {
          const key = card.textContent ?? "";
          if (!seen.has(key)) seen.set(key, card.outerHTML);
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        // Short of a screen, so that a card across the edge is read whole on one side or the other.
        el.scrollTop += el.clientHeight * 0.9;
        await frame();
        await frame();
      }
      return [...seen.values()];
    },
    async pressPoint(text, within) {
      const find = () =>
        [...document.querySelectorAll(within ? `${within} button` : "button")].find(
          (b) => (b.textContent ?? "").replace(/\s+/g, " ").trim() === text,
        );
      for (let tries = 0; tries < 600; tries++) {
        const el = find();
        if (el) {
          const before = el.getBoundingClientRect();
          await frame();
          await frame();
          const r = el.getBoundingClientRect();
          const moving = document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return a.playState === "running" && target instanceof Element && target.contains(el);
          });
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          const hit = document.elementFromPoint(x, y);
          if (
            r.width > 0 &&
            r.y === before.y &&
            r.height === before.height &&
            !moving &&
            hit &&
            el.contains(hit)
          )
            return { x, y };
        }
        await frame();
      }
      throw new Error(`no button "${text}" to press`);
    },
  };
  window.__benchList = list;
}

/** The probe as a document-start script. */
export const listProbeScript = `(${installListProbe.toString()})(${JSON.stringify(ORDER_CARD)}, ${JSON.stringify(NO_MORE_TEXT)}, ${JSON.stringify(EMPTY_TEXT)});`;
