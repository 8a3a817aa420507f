// The seam over W3C WebDriver, for WebKit. Presses are WebDriver element clicks; drags are mouse
// pointer actions (WebKitGTK turns touch actions into mouse input anyway, so the module's mouse
// drag is what a gesture exercises there). The session's frame focus is shared state, so every
// call picks its document afresh.
import { Key, Origin, type WebDriver, type WebElement } from "selenium-webdriver";
import {
  type DocumentDriver,
  type Engine,
  findTarget,
  type PageFunction,
  Scope,
  type Target,
  targetName,
} from "./engine.ts";
import { HtmlInjector } from "./html_injector.ts";
import { pageErrorRecorder, readRecordedErrors } from "./page_errors.ts";

/** Steps of a drag, each a frame's worth of movement, then a few still ones so nothing flings. */
const dragSteps = 12;
const holdSteps = 3;
const stepMs = 16;

class WebDriverDocument implements DocumentDriver {
  constructor(
    private readonly engine: WebDriverEngine,
    private readonly frameSelector: string | null,
  ) {}

  private async enter(): Promise<WebDriver> {
    const driver = this.engine.driver;
    await driver.switchTo().defaultContent();
    if (this.frameSelector) {
      const frame = await driver.findElement({ css: this.frameSelector });
      await driver.switchTo().frame(frame);
    }
    return driver;
  }

  async evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    const driver = await this.enter();
    // A W3C driver waits for a returned promise, so async page functions work as in Playwright.
    return (await driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg ?? null)) as R;
  }

  private async element(target: Target): Promise<WebElement> {
    const driver = await this.enter();
    const found = (await driver.executeScript(
      `return (${findTarget.toString()})(arguments[0]);`,
      target,
    )) as WebElement | null;
    if (!found) throw new Error(`${targetName(target)} is not there`);
    return found;
  }

  async click(target: Target): Promise<void> {
    await (await this.element(target)).click();
  }

  async drag(target: Target, from: [number, number], by: [number, number]): Promise<void> {
    const element = await this.element(target);
    const rect = await element.getRect();
    // Offsets from an element count from its centre, and are whole pixels.
    const actions = this.engine.driver.actions({ async: true });
    actions.move({
      origin: element,
      x: Math.round(from[0] - rect.width / 2),
      y: Math.round(from[1] - rect.height / 2),
      duration: 0,
    });
    actions.press();
    // Each step relative to the pointer: the element itself moves while the list is pulled.
    let done: [number, number] = [0, 0];
    for (let i = 1; i <= dragSteps; i++) {
      const next: [number, number] = [
        Math.round((by[0] * i) / dragSteps),
        Math.round((by[1] * i) / dragSteps),
      ];
      actions.move({ origin: Origin.POINTER, x: next[0] - done[0], y: next[1] - done[1], duration: stepMs });
      done = next;
    }
    for (let i = 0; i < holdSteps; i++)
      actions.move({ origin: Origin.POINTER, x: 0, y: 0, duration: stepMs });
    actions.release();
    await actions.perform();
  }

  /**
   * Pages may not read WebKit's clipboard without a paste prompt, so the keyboard does it: a
   * scratch field takes a real paste (or, to write, its text selected and a real copy) and goes away.
   */
  private async withScratchField<T>(value: string, work: (field: WebElement) => Promise<T>): Promise<T> {
    const driver = await this.enter();
    const field = (await driver.executeScript(
      `const field = document.createElement("textarea");
       field.value = arguments[0];
       field.style.cssText = "position:fixed;left:0;top:0;width:120px;height:40px;z-index:2147483647";
       document.body.append(field);
       return field;`,
      value,
    )) as WebElement;
    try {
      await field.click();
      return await work(field);
    } finally {
      await driver.executeScript("arguments[0].remove();", field);
    }
  }

  readClipboard(): Promise<string> {
    return this.withScratchField("", async (field) => {
      await field.sendKeys(Key.chord(Key.CONTROL, "v"));
      return (await this.engine.driver.executeScript("return arguments[0].value;", field)) as string;
    });
  }

  async writeClipboard(text: string): Promise<void> {
    await this.withScratchField(text, async (field) => {
      await this.engine.driver.executeScript("arguments[0].select();", field);
      await field.sendKeys(Key.chord(Key.CONTROL, "c"));
    });
  }
}

export class WebDriverEngine implements Engine {
  readonly name = "webkit";
  readonly page: Scope;
  private readonly injector = new HtmlInjector();
  /** Errors read from pages already left. */
  private readonly earlier: string[] = [];

  constructor(
    readonly driver: WebDriver,
    private readonly baseURL: string,
  ) {
    this.page = new Scope(new WebDriverDocument(this, null));
    this.injector.add(pageErrorRecorder);
  }

  async addInitScript(source: string): Promise<void> {
    this.injector.add(source);
  }

  async open(url: string): Promise<void> {
    this.earlier.push(...(await this.currentErrors()));
    const address = await this.injector.route(new URL(url, this.baseURL).href);
    await this.driver.switchTo().defaultContent();
    await this.driver.get(address);
  }

  frame(selector: string): Scope {
    return new Scope(new WebDriverDocument(this, selector));
  }

  private async currentErrors(): Promise<string[]> {
    await this.driver.switchTo().defaultContent();
    const url = await this.driver.getCurrentUrl();
    if (url === "about:blank") return [];
    return (await this.driver.executeScript(`return (${readRecordedErrors.toString()})();`)) as string[];
  }

  async pageErrors(): Promise<string[]> {
    return [...this.earlier, ...(await this.currentErrors())];
  }

  /** Leaves the session clean for the next walk: a blank page, no scripts, no errors. */
  async reset(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.get("about:blank");
    this.injector.reset();
    this.injector.add(pageErrorRecorder);
    this.earlier.length = 0;
  }

  async close(): Promise<void> {
    await this.injector.close();
  }
}
