import type { CDPSession, Page } from "@playwright/test";

/**
 * Real touch input through the browser's input pipeline (Playwright itself only taps), so passive
 * listeners, cancelable moves and native scrolling behave as on a phone. Each touch gets an
 * identifier of its own, as a phone's do; the protocol would give every one the same.
 */
export class Finger {
  private touchId = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    this.touchId++;
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y, id: this.touchId }],
    });
  }

  /** Moves in even steps, a frame apart, so the page sees a slow drag and no fling. */
  async moveTo(from: [number, number], to: [number, number], steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y, id: this.touchId }],
      });
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Presses at `from`, drags to `to` and lets go there (held still first, so nothing flings). */
  async drag(from: [number, number], to: [number, number]): Promise<void> {
    await this.down(...from);
    await this.moveTo(from, to);
    await this.moveTo(to, to, 3);
    await this.up();
  }
}
