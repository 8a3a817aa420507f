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
    "messageHandlers",
    "addWebMessageListener",
    "addJavascriptInterface",
    "frame the module",
  ]) {
    expect(warnings[0]).toContain(way);
  }
  await expect(page.getByTestId("money")).toHaveCount(0);
  // A native side installed too late still pushes a member; it is told why nothing happens, and no
  // "not a function" is thrown back at it.
  await page.evaluate(() =>
    (window as { mineBridgeReceive?: (m: unknown) => void }).mineBridgeReceive?.({
      type: "invoke",
      id: 1,
      channel: "com.velquist.app/methodchannel/mine_root",
      method: "setUserId",
      args: "10001",
    }),
  );
  await expect
    .poll(() => lines.filter((line) => line.startsWith("warning [bridge]")).slice(1))
    .toEqual([expect.stringContaining("no host transport at start-up")]);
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

test("a host that answers and calls wrongly is told each mistake, and the member shows once it names them rightly", async ({
  page,
  backend,
}) => {
  const lines = consoleOf(page);
  await page.addInitScript(() => {
    // A native host whose "GetUserID" answer is the number, not the text, of the member's id.
    const host = window as { webkit?: unknown; mineBridgeReceive?: (message: unknown) => void };
    host.webkit = {
      messageHandlers: {
        mineBridge: {
          postMessage: (call: { type: string; id: number; method: string }) =>
            call.type === "invoke" &&
            setTimeout(() =>
              host.mineBridgeReceive?.({
                type: "reply",
                id: call.id,
                result:
                  call.method === "GetUserID" ? 10001 : call.method === "GetNativeTopMargin" ? "44" : null,
              }),
            ),
        },
      },
    };
  });
  await page.goto("/module/index.html#/mine_root");
  await settled(page);
  const root = "com.velquist.app/methodchannel/mine_root";
  const send = (call: { channel: string; method: string; args: unknown }, id: number) =>
    page.evaluate(
      (message) => (window as { mineBridgeReceive?: (m: unknown) => void }).mineBridgeReceive?.(message),
      { type: "invoke", id, ...call },
    );
  await send({ channel: root, method: "setUserId", args: 10001 }, 1);
  await send({ channel: root, method: "SetUserId", args: "10001" }, 2);
  await send({ channel: "com.velquist/methodchannel/mine_root", method: "setUserId", args: "10001" }, 3);
  await expect
    .poll(() => lines.filter((line) => line.startsWith("warning [bridge]")))
    .toEqual([
      `warning [bridge] "GetUserID" on ${root} gave a number, not text: not used`,
      `warning [bridge] "setUserId" on ${root} gave a number, not text: not used`,
      `warning [bridge] ignored "SetUserId" on ${root}: the one method is "setUserId"`,
    ]);
  // None of them named a member: nothing was asked of the backend, and no figures show.
  await page.waitForLoadState("networkidle");
  expect(await backend.received()).toEqual([]);
  await expect(page.getByTestId("money")).toHaveCount(0);

  await send({ channel: root, method: "setUserId", args: "10001" }, 4);
  await expect(page.getByTestId("money")).toHaveText("1288.50");
  await expect
    .poll(() => lines.filter((line) => line.includes("GetNativeTopMargin")))
    .toEqual([`warning [bridge] "GetNativeTopMargin" on ${root} gave a string, not a number: not used`]);
  expect(lines.filter((line) => line.startsWith("error"))).toEqual([]);
});
