// The thin seam the cross-engine walks are written against: Chromium through Playwright, WebKit
// through W3C WebDriver. Everything that reads the page runs as script inside it, so both engines
// answer with the same DOM semantics; only navigation, real input and script transport differ.
import { expect } from "@playwright/test";

/**
 * What a walk points at: a CSS selector, a `data-testid`, or an element whose whole text is `text`:
 * the innermost such element inside the first one `within` selects, or, with `css`, the first
 * element `css` selects whose text it is.
 */
export type Target = string | { testId: string } | { text: string; within?: string; css?: string };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page script: a self-contained function, sent to the page as its source. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** The little each driver must do itself, in one document (the top page or a frame of it). */
export interface DocumentDriver {
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A real press (the engine's own input pipeline) on the first element `target` finds. */
  click(target: Target): Promise<void>;
  /** Presses at `from` (offset from the target's top left), moves by `by` in small steps, lets go. */
  drag(target: Target, from: [number, number], by: [number, number]): Promise<void>;
  /** What the system clipboard holds, read as a member would get it back. */
  readClipboard(): Promise<string>;
  /** Puts `text` on the system clipboard, as a member copying it would. */
  writeClipboard(text: string): Promise<void>;
}

/** One engine's browser, as the walks see it. */
export interface Engine {
  readonly name: "chromium" | "webkit";
  /**
   * Runs `source` at the start of every document loaded from now on, frames included, before the
   * page's own scripts (as a host's document-start script does).
   */
  addInitScript(source: string): Promise<void>;
  /** Loads `url` (relative to the test server, or absolute, `file://` included) in the top page. */
  open(url: string): Promise<void>;
  /** The top document. */
  readonly page: Scope;
  /** The document inside the frame element `selector` of the top page. */
  frame(selector: string): Scope;
  /** Uncaught errors and unhandled rejections of the pages so far, one line each. */
  pageErrors(): Promise<string[]>;
}

/**
 * Finds the element `target` names inside `root`'s document: for a text, the innermost element
 * whose whitespace-normalised text is exactly it, visible ones first. Runs in the page.
 */
export function findTarget(target: Target): Element | null {
  if (typeof target === "string") return document.querySelector(target);
  if ("testId" in target) return document.querySelector(`[data-testid="${CSS.escape(target.testId)}"]`);
  const wanted = target.text.replace(/\s+/g, " ").trim();
  const norm = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim();
  const root = target.within ? document.querySelector(target.within) : document.body;
  if (!root) return null;
  const matches = [...root.querySelectorAll(target.css ?? "*")].filter((el) => norm(el) === wanted);
  const innermost = target.css
    ? matches
    : matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)));
  const shown = innermost.find((el) => el.getClientRects().length > 0);
  return shown ?? innermost[0] ?? null;
}

/**
 * `fn` as a page function that gets `findTarget` as its second argument. Page scripts cannot close
 * over the test's modules, and compiling the finder from text inside the page is eval, which a strict
 * content policy refuses; so the finder's source is written into the page function's own.
 */
export function withFinder<A, R>(
  fn: (arg: A, find: typeof findTarget) => R | Promise<R>,
): PageFunction<A, R> {
  return new Function("arg", `return (${fn.toString()})(arg, ${findTarget.toString()});`) as PageFunction<
    A,
    R
  >;
}

/** Reads and presses in one document through its driver, with the same semantics in every engine. */
export class Scope {
  constructor(private readonly driver: DocumentDriver) {}

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  evaluate<R>(fn: PageFunction<undefined, R>): Promise<R>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    return this.driver.evaluate(fn, arg as A);
  }

  /** The element's facts in one round trip: null when it is not there. */
  private inspect(target: Target, property = "") {
    return this.driver.evaluate(
      withFinder(({ target, property }: { target: Target; property: string }, find) => {
        const el = find(target);
        if (!el) return null;
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          text: el.textContent ?? "",
          shown: el.getClientRects().length > 0 && style.visibility !== "hidden",
          box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
          css: property ? style.getPropertyValue(property) : "",
        };
      }),
      { target, property },
    );
  }

  /** Whether the target is in the document and laid out. */
  async isShown(target: Target): Promise<boolean> {
    return (await this.inspect(target))?.shown ?? false;
  }

  /** The target's text content (null when it is not there). */
  async text(target: Target): Promise<string | null> {
    return (await this.inspect(target))?.text ?? null;
  }

  /** A computed style value of the target. */
  async css(target: Target, property: string): Promise<string | null> {
    return (await this.inspect(target, property))?.css ?? null;
  }

  /** The target's border box in this document's viewport. */
  async box(target: Target): Promise<Box | null> {
    return (await this.inspect(target))?.box ?? null;
  }

  /** Waits until the target is shown, within the walk's expect timeout. */
  async waitFor(target: Target): Promise<void> {
    await expect.poll(() => this.isShown(target), { message: `${targetName(target)} is shown` }).toBe(true);
  }

  /** Waits until the target's text, whitespace-normalised, is `expected`. */
  async waitForText(target: Target, expected: string): Promise<void> {
    const norm = (text: string | null) => text?.replace(/\s+/g, " ").trim() ?? null;
    await expect
      .poll(async () => norm(await this.text(target)), { message: `text of ${targetName(target)}` })
      .toBe(norm(expected));
  }

  /**
   * Whether a press at the target's centre would reach it now and it stands still: across a frame
   * its box keeps its place, nothing animates it or what holds it, and the point hits it (a panel
   * still sliding open is clipped there).
   */
  private pressable(target: Target): Promise<boolean> {
    return this.driver.evaluate(
      withFinder(async ({ target }: { target: Target }, find) => {
        const el = find(target);
        if (!el) return false;
        // Both drivers scroll a target into view before they press it; so does the check.
        const start = el.getBoundingClientRect();
        const [cx, cy] = [start.x + start.width / 2, start.y + start.height / 2];
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) el.scrollIntoView({ block: "center" });
        const before = el.getBoundingClientRect();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const after = el.getBoundingClientRect();
        if (after.width === 0 || after.height === 0) return false;
        if (before.x !== after.x || before.y !== after.y || before.width !== after.width) return false;
        // A box may keep still for a frame just as a transition of its list starts moving it.
        const moving = document.getAnimations().some((animation) => {
          const moved = (animation.effect as KeyframeEffect | null)?.target;
          return moved instanceof Element && moved.contains(el) && animation.playState === "running";
        });
        if (moving) return false;
        const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      }),
      { target },
    );
  }

  /** Waits until the target can take a press, then presses it, the same in every engine. */
  async click(target: Target): Promise<void> {
    await expect
      .poll(() => this.pressable(target), { message: `${targetName(target)} can be pressed` })
      .toBe(true);
    await this.driver.click(target);
  }

  readClipboard(): Promise<string> {
    return this.driver.readClipboard();
  }

  writeClipboard(text: string): Promise<void> {
    return this.driver.writeClipboard(text);
  }

  /**
   * Drags from a point of the target (offset from its top left; its centre when left out) by
   * `by`, slowly enough that nothing flings.
   */
  async drag(target: Target, by: [number, number], from?: [number, number]): Promise<void> {
    const box = await this.box(target);
    if (!box) throw new Error(`nothing to drag: ${targetName(target)} is not there`);
    await this.driver.drag(target, from ?? [box.width / 2, box.height / 2], by);
  }
}

export function targetName(target: Target): string {
  if (typeof target === "string") return target;
  if ("testId" in target) return `[data-testid="${target.testId}"]`;
  const what = target.css ? `${target.css} with text "${target.text}"` : `text "${target.text}"`;
  return target.within ? `${what} in ${target.within}` : what;
}
