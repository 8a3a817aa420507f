// The seam over Playwright, for Chromium: presses are real mouse clicks, drags a real finger.
import type { BrowserContext, ElementHandle, Frame, Page } from "@playwright/test";
import { Finger } from "../refresh_touch.ts";
import {
  type DocumentDriver,
  type Engine,
  type PageFunction,
  Scope,
  type Target,
  targetName,
  withFinder,
} from "./engine.ts";

/**
 * Collects the uncaught errors and unhandled rejections of every page and frame of `context`
 * (Chromium reports a frame's under its page); read the list once the pages are done.
 */
export function collectWebErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on("weberror", (webError) => {
    const error = webError.error();
    const where = webError.page()?.url() ?? "a page";
    errors.push(`on ${where}: ${error.stack || `${error.name}: ${error.message}`}`);
  });
  return errors;
}

class FrameDriver implements DocumentDriver {
  constructor(
    private readonly page: Page,
    private readonly frame: () => Promise<Frame>,
  ) {}

  async evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    // biome-ignore lint/suspicious/noExplicitAny: the seam's page functions are Playwright's, typed looser
    return (await this.frame()).evaluate(fn as (arg: any) => R, arg);
  }

  private async element(target: Target): Promise<ElementHandle<Element>> {
    const handle = await (await this.frame()).evaluateHandle(
      withFinder(({ target }: { target: Target }, find) => find(target)) as (arg: {
        target: Target;
      }) => Element | null,
      { target },
    );
    const element = handle.asElement();
    if (!element) throw new Error(`${targetName(target)} is not there`);
    return element as ElementHandle<Element>;
  }

  async click(target: Target): Promise<void> {
    await (await this.element(target)).click();
  }

  async drag(target: Target, from: [number, number], by: [number, number]): Promise<void> {
    // Page coordinates: the element's box as the top page sees it, frames included.
    const box = await (await this.element(target)).boundingBox();
    if (!box) throw new Error(`${targetName(target)} has no box`);
    const start: [number, number] = [box.x + from[0], box.y + from[1]];
    const viewport = this.page.viewportSize();
    if (
      viewport &&
      (start[0] < 0 || start[1] < 0 || start[0] > viewport.width || start[1] > viewport.height)
    ) {
      throw new Error(`cannot drag ${targetName(target)}: it starts outside the window, at ${start}`);
    }
    const finger = await Finger.on(this.page);
    await finger.drag(start, [start[0] + by[0], start[1] + by[1]]);
  }

  // The context holds the clipboard permissions, so the async API reads and writes the real one;
  // it serves only a focused document, and the clipboard is the same from the top page.
  async readClipboard(): Promise<string> {
    await this.page.bringToFront();
    return this.page.mainFrame().evaluate(() => navigator.clipboard.readText());
  }

  async writeClipboard(text: string): Promise<void> {
    await this.page.bringToFront();
    await this.page.mainFrame().evaluate((value) => navigator.clipboard.writeText(value), text);
  }
}

export class PlaywrightEngine implements Engine {
  readonly name = "chromium";
  readonly page: Scope;
  private readonly errors: string[];

  constructor(private readonly pwPage: Page) {
    this.errors = collectWebErrors(pwPage.context());
    this.page = new Scope(new FrameDriver(pwPage, async () => pwPage.mainFrame()));
  }

  async addInitScript(source: string): Promise<void> {
    await this.pwPage.context().addInitScript({ content: source });
  }

  async open(url: string): Promise<void> {
    await this.pwPage.goto(url);
  }

  frame(selector: string): Scope {
    return new Scope(
      new FrameDriver(this.pwPage, async () => {
        const element = await this.pwPage.locator(selector).elementHandle();
        const frame = await element?.contentFrame();
        if (!frame) throw new Error(`no frame at ${selector}`);
        return frame;
      }),
    );
  }

  async pageErrors(): Promise<string[]> {
    return [...this.errors];
  }
}
