// Counts what the module has started and not ended: listeners on what is still in the page, timers
// and animation frames still to run, boxes still watched. Installed in the module's document before
// its code runs; a count that grows with the number of times a step was taken is something kept
// alive for good.
import type { Page } from "@playwright/test";
import { moduleFrame } from "./host_sim.ts";

/** What is alive in the module's document at one moment. */
export interface LiveCounts {
  /** Listeners on window, document and the elements in the document, by event type. */
  listeners: Record<string, number>;
  /** Listeners on elements that have left the document. */
  detachedListeners: number;
  timers: number;
  frames: number;
  /** Elements some observer still watches. */
  observed: number;
  /** Elements that have left the document and some observer still watches. */
  observedDetached: number;
  /** Pictures made by script (\`new Image()\`) that are still alive. */
  loaders: number;
  /** Elements in the document. */
  elements: number;
}

/** The init script; it does nothing outside the module's own document. */
export const lifetimeProbe = `(() => {
  if (!location.pathname.includes("/module/")) return;
  const entries = new Set();
  const captureOf = (options) => typeof options === "boolean" ? options : Boolean(options && options.capture);
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const find = (target, type, fn, capture) => {
    for (const entry of entries) {
      if (entry.target.deref() === target && entry.type === type && entry.fn.deref() === fn && entry.capture === capture) return entry;
    }
    return undefined;
  };
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const capture = captureOf(options);
    if (fn && !find(this, type, fn, capture)) {
      const entry = { target: new WeakRef(this), type, fn: new WeakRef(fn), capture };
      entries.add(entry);
      if (options && typeof options === "object" && options.once) {
        const wrapped = entry;
        add.call(this, type, () => entries.delete(wrapped), { once: true, capture });
      }
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const entry = find(this, type, fn, captureOf(options));
    if (entry) entries.delete(entry);
    return remove.call(this, type, fn, options);
  };
  const timers = new Set();
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    const id = realSet((...args) => { timers.delete(id); if (typeof fn === "function") fn(...args); }, ms, ...rest);
    timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timers.delete(id); realClear(id); };
  const frames = new Set();
  const realFrame = window.requestAnimationFrame.bind(window);
  const realCancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => {
    const id = realFrame((t) => { frames.delete(id); fn(t); });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => { frames.delete(id); realCancel(id); };
  const watched = new Set();
  const RealObserver = window.ResizeObserver;
  window.ResizeObserver = class extends RealObserver {
    constructor(callback) { super(callback); this.__mine = new Set(); }
    observe(el, options) { this.__mine.add(el); watched.add(this.__ref ??= new WeakRef(this)); super.observe(el, options); }
    unobserve(el) { this.__mine.delete(el); super.unobserve(el); }
    disconnect() { this.__mine.clear(); super.disconnect(); }
  };
  const pictures = new Set();
  window.Image = new Proxy(window.Image, {
    construct(target, args, newTarget) {
      const picture = Reflect.construct(target, args, newTarget);
      pictures.add(new WeakRef(picture));
      return picture;
    },
  });
  window.__liveCounts = () => {
    let loaders = 0;
    for (const ref of pictures) ref.deref() ? loaders++ : pictures.delete(ref);
    const listeners = {};
    let detachedListeners = 0;
    for (const entry of entries) {
      const target = entry.target.deref();
      if (!target || !entry.fn.deref()) { entries.delete(entry); continue; }
      const attached = target === window || target === document || (target instanceof Node && target.isConnected);
      if (!attached) { detachedListeners++; continue; }
      listeners[entry.type] = (listeners[entry.type] || 0) + 1;
    }
    let observed = 0;
    let observedDetached = 0;
    for (const ref of watched) {
      const observer = ref.deref();
      if (!observer) { watched.delete(ref); continue; }
      for (const el of observer.__mine) el.isConnected ? observed++ : observedDetached++;
    }
    return {
      listeners,
      detachedListeners,
      timers: timers.size,
      frames: frames.size,
      observed,
      observedDetached,
      loaders,
      elements: document.getElementsByTagName("*").length,
    };
  };
})();`;

/** The counts in the module's frame, after a full garbage collection: only what is still held. */
export async function liveCounts(page: Page): Promise<LiveCounts> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
  return moduleFrame(page).evaluate(() =>
    (window as unknown as { __liveCounts(): LiveCounts }).__liveCounts(),
  );
}
