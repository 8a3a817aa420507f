// Every fault of the stand-in backend on every screen: what the member is told, what stays on the
// screen, and that the next refresh after the fault is gone brings the data back.
import type { FrameLocator, Page } from "@playwright/test";
import type { Backend, FaultKind } from "./backend.ts";
import { demoUserId, type FaultScreen, faultScreens, orderScreen, rulesFor } from "./fault_screens.ts";
import { type ConsoleErrors, expect, test } from "./fixtures.ts";
import { settle, toasts } from "./host_sim.ts";
import { scrollToEnd } from "./list.ts";

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

interface AnsweredFault {
  fault: FaultKind;
  what: string;
  /** The toast of each failed call; none when the answer passes the check but cannot be converted. */
  toast?: string;
}

const answeredFaults: readonly AnsweredFault[] = [
  { fault: "drop", what: "no answer (connection cut)", toast: "出错啦" },
  { fault: "http500", what: "HTTP 500 with an envelope", toast: "服务器开小差了" },
  { fault: "notJson", what: "a JSON body cut off", toast: "出错啦" },
  { fault: "text", what: "the envelope as text/plain", toast: "出错啦" },
  { fault: "codeAsText", what: '"code" as the text "200"' },
];

/** Waits until every call of one refresh has failed as `fault` says, counting those before. */
async function expectFailed(
  screen: FaultScreen,
  fault: AnsweredFault,
  frame: FrameLocator,
  consoleErrors: ConsoleErrors,
  times: number,
): Promise<void> {
  const failures = screen.paths.length * times;
  if (fault.toast !== undefined) {
    await expect.poll(() => toasts(frame)).toEqual(Array(failures).fill(fault.toast));
  } else {
    // A conversion failure is logged once per call and never reaches the member as a toast.
    await expect.poll(() => consoleErrors.matching("ConversionError").length).toBe(failures);
    await settle(frame);
    expect(await toasts(frame)).toEqual([]);
  }
}

/** How many requests of the screen's paths the backend received. */
async function screenRequests(backend: Backend, screen: FaultScreen): Promise<number> {
  const received = await backend.requests();
  return received.filter((r) => screen.paths.some((path) => r.path.includes(path))).length;
}

async function expectRequested(backend: Backend, screen: FaultScreen): Promise<void> {
  await expect.poll(() => screenRequests(backend, screen)).toBe(screen.paths.length);
}

/** A pull, and the requests of one refresh reaching the backend. */
async function refresh(page: Page, frame: FrameLocator, backend: Backend, screen: FaultScreen) {
  const before = await screenRequests(backend, screen);
  await screen.pull(page, frame);
  // At least: the browser itself sends a request again when its connection is cut before any answer.
  await expect
    .poll(() => screenRequests(backend, screen))
    .toBeGreaterThanOrEqual(before + screen.paths.length);
}

for (const screen of faultScreens) {
  test.describe(screen.name, () => {
    for (const fault of answeredFaults) {
      test(`${fault.fault}, ${fault.what}: ${fault.toast ?? "no toast"}; the next refresh recovers`, async ({
        page,
        backend,
        consoleErrors,
      }) => {
        const conversionFails = fault.toast === undefined;
        const failedFirst = conversionFails ? screen.initial : (screen.failedFirst ?? screen.initial);
        const failedLater = conversionFails ? screen.loaded : (screen.failedLater ?? screen.loaded);

        // The first load fails.
        await backend.fault(...rulesFor(screen, fault.fault));
        const frame = await screen.open(page);
        await expectFailed(screen, fault, frame, consoleErrors, 1);
        await expect.poll(() => screen.look(frame)).toBe(failedFirst);

        await backend.clearFaults();
        await refresh(page, frame, backend, screen);
        await expect.poll(() => screen.look(frame)).toBe(screen.loaded);

        // A refresh over the data fails.
        await backend.fault(...rulesFor(screen, fault.fault));
        await refresh(page, frame, backend, screen);
        await expectFailed(screen, fault, frame, consoleErrors, 2);
        await expect.poll(() => screen.look(frame)).toBe(failedLater);

        await backend.clearFaults();
        await refresh(page, frame, backend, screen);
        await expect.poll(() => screen.look(frame)).toBe(screen.loaded);
      });
    }

    test("slow: nothing changes and nothing is said while the answers are held back", async ({
      page,
      backend,
    }) => {
      await backend.fault(...rulesFor(screen, "slow", { delayMs: 2000 }));
      const frame = await screen.open(page);
      await expectRequested(backend, screen);
      // The root holds its content back for a moment while it waits for the first profile.
      await expect.poll(() => screen.look(frame)).toBe(screen.initial);
      expect(await toasts(frame)).toEqual([]);
      await expect.poll(() => screen.look(frame)).toBe(screen.loaded);
      expect(await toasts(frame)).toEqual([]);
    });

    test("hang: nothing changes while the backend keeps silent; a refresh after it recovers", async ({
      page,
      backend,
    }) => {
      await backend.fault(...rulesFor(screen, "hang"));
      const frame = await screen.open(page);
      await expectRequested(backend, screen);
      await settle(frame);
      await expect.poll(() => screen.look(frame)).toBe(screen.initial);
      expect(await toasts(frame)).toEqual([]);

      await backend.clearFaults();
      await refresh(page, frame, backend, screen);
      await expect.poll(() => screen.look(frame)).toBe(screen.loaded);
      expect(await toasts(frame)).toEqual([]);
    });
  });
}

test("order list: a failed page keeps the list and its place; the end of the list or a tap on the footer asks it again", async ({
  page,
  backend,
}) => {
  const pages = async () => (await backend.requests("/order_list")).map((r) => r.query.page);
  const frame = await orderScreen.open(page);
  await expect.poll(() => orderScreen.look(frame)).toBe("20 cards");
  const footer = frame.locator(".refresh-list__footer");

  await backend.fault({ fault: "http500", userId: demoUserId, path: "/order_list", when: { page: "2" } });
  await scrollToEnd(page);
  await expect.poll(() => toasts(frame)).toEqual(["服务器开小差了"]);
  expect(await orderScreen.look(frame)).toBe("20 cards");
  await expect(footer).toHaveText("加载失败，点击重试");
  // Not the end of the list: coming back to its end asks the same page again.
  await frame.locator(".refresh-list__scroller").evaluate((el) => el.scrollBy(0, -300));
  await scrollToEnd(page);
  await expect.poll(pages).toEqual(["1", "2", "2"]);
  await expect.poll(() => toasts(frame)).toHaveLength(2);
  await expect(footer).toHaveText("加载失败，点击重试");

  await backend.clearFaults();
  await footer.click();
  await expect.poll(() => orderScreen.look(frame)).toBe("40 cards");
  expect(await pages()).toEqual(["1", "2", "2", "2"]);
  await expect(footer).toHaveText("上拉加载更多");
});
