import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { type ServedBuild, serveBuild } from "./ship/hosting.ts";

/** Every console line of the page and its frames, as "<type> <text>". */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message: ConsoleMessage) => lines.push(`${message.type()} ${message.text()}`));
  return lines;
}

/** The root screen has settled: its page is built and nothing is still loading. */
async function settled(page: Page): Promise<void> {
  await page.locator('section[data-route="mine_root"]').waitFor({ state: "attached" });
  await page.waitForLoadState("networkidle");
}

test("opened without any host, the module says once what the host must install, shows no member and logs no error", async ({
  page,
}) => {
  const lines = consoleOf(page);
  await page.goto("/module/index.html#/mine_root");
  await settled(page);
  const warnings = lines.filter((line) => line.startsWith("warning [bridge]"));
  expect(warnings).toHaveLength(1);
  for (const way of [
    "WKScriptMessageHandler",
    "addWebMessageListener",
    "addJavascriptInterface",
    "parent page",
  ]) {
    expect(warnings[0]).toContain(way);
  }
  await expect(page.getByTestId("money")).toHaveCount(0);
  // No favicon.ico 404 nor anything else.
  expect(lines.filter((line) => line.startsWith("error"))).toEqual([]);
});

test.describe("a host that takes calls and never replies", () => {
  /** A build whose calls give up after a short wait, so the test need not sit out the 10 s. */
  let build: ServedBuild;
  test.beforeAll(async () => {
    build = await serveBuild({ VITE_HOST_REPLY_TIMEOUT_MS: "300" });
  });
  test.afterAll(async () => {
    await build?.close();
  });

  test("each unanswered call fails as a platform error, logged with its method and channel", async ({
    page,
  }) => {
    const lines = consoleOf(page);
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as { __sent?: string[] }).__sent = calls;
      // A native host that installed its side but never answers.
      (window as { webkit?: unknown }).webkit = {
        messageHandlers: {
          mineBridge: { postMessage: (message: { method: string }) => calls.push(message.method) },
        },
      };
    });
    await page.goto(`${build.url}/module/index.html#/mine_root`);
    await expect
      .poll(() => lines.filter((line) => line.includes("got no reply")))
      .toEqual([
        'warning [bridge] "GetUserID" on com.velquist.app/methodchannel/mine_root got no reply within 0.3 s',
      ]);
    // The failure counts as no member: nothing is asked of the backend and no figures show.
    await settled(page);
    expect(await page.evaluate(() => (window as { __sent?: string[] }).__sent)).toEqual(["GetUserID"]);
    await expect(page.getByTestId("money")).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith("error"))).toEqual([]);
  });
});
