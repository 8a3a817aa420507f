// What the fault walks share: switching the stand-in backend's faults per test (the server is shared
// by every test of a worker, so whatever a test switches on is switched off when it ends, pass or
// fail), the requests it received, every toast the module showed, and the module's console errors.
import type { APIRequestContext, ConsoleMessage, FrameLocator } from "@playwright/test";
import { test as base, expect } from "./fixtures.ts";

export type FaultKind = "none" | "slow" | "hang" | "drop" | "http500" | "notJson" | "text" | "codeAsText";

export interface FaultRule {
  fault: FaultKind;
  userId?: string;
  path?: string;
  when?: Record<string, string>;
  delayMs?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  userId: string;
}

/** The stand-in backend's development controls, for one test. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async fault(...rules: FaultRule[]): Promise<void> {
    for (const rule of rules) {
      const answer = await this.request.post("/__dev/faults", { data: rule });
      expect(answer.status(), `fault rule ${JSON.stringify(rule)}`).toBe(201);
    }
  }

  async clearFaults(): Promise<void> {
    await this.request.delete("/__dev/faults");
  }

  async clearRequests(): Promise<void> {
    await this.request.delete("/__dev/requests");
  }

  /** The requests received so far, oldest first; only those whose path contains `pathPart` when given. */
  async requests(pathPart?: string): Promise<ReceivedRequest[]> {
    const all = (await (await this.request.get("/__dev/requests")).json()) as ReceivedRequest[];
    return pathPart === undefined ? all : all.filter((r) => r.path.includes(pathPart));
  }
}

/** Texts of the console errors the pages of a test logged, frames included, in order. */
export class ConsoleErrors {
  readonly texts: string[] = [];
  readonly listen = (message: ConsoleMessage) => {
    if (message.type() === "error") this.texts.push(message.text());
  };

  matching(part: string): string[] {
    return this.texts.filter((text) => text.includes(part));
  }
}

interface FaultFixtures {
  /** Starts with an empty request log and no faults; every fault is switched off again afterwards. */
  backend: Backend;
  consoleErrors: ConsoleErrors;
}

export const test = base.extend<FaultFixtures>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.clearFaults();
    await backend.clearRequests();
    try {
      await use(backend);
    } finally {
      await backend.clearFaults();
    }
  },
  consoleErrors: async ({ page }, use) => {
    const errors = new ConsoleErrors();
    page.on("console", errors.listen);
    await use(errors);
  },
  page: async ({ page }, use) => {
    // A toast lasts two seconds and a new one replaces it, so what was shown is recorded as it
    // appears: every element put into the module's live region is one toast.
    await page.addInitScript(() => {
      if (!location.pathname.includes("/module/")) return;
      const shown: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = shown;
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : null;
          if (!target?.closest('[role="status"]')) continue;
          for (const node of record.addedNodes) {
            if (node instanceof Element) shown.push(node.textContent ?? "");
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await use(page);
  },
});

export { expect };

/** Every toast the module showed since it was loaded, oldest first. */
export async function toasts(frame: FrameLocator): Promise<string[]> {
  return frame
    .locator("html")
    .evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Lets the module handle what has already arrived: one frame and a turn of the event loop. */
export async function settle(frame: FrameLocator): Promise<void> {
  await frame
    .locator("html")
    .evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}

/** Scrolls a list to its end as a finger would, from a little way up, which asks for the next page. */
export async function scrollToEnd(frame: FrameLocator): Promise<void> {
  await frame.locator(".refresh-list__scroller").evaluate(async (el) => {
    const frameDone = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
    await frameDone();
    el.scrollTop = el.scrollHeight;
    await frameDone();
  });
}
