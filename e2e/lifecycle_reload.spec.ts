import type { Page } from "@playwright/test";
import { sessionTokenOf } from "../dev/backend/data/sessions.ts";
import { startServer } from "../dev/server.ts";
import { test as base, expect } from "./fixtures.ts";
import { moduleFrame, openSimulator, toast } from "./host_sim.ts";

/** Against a backend that refuses a request without its member's session token. */
const test = base.extend<object, { server: Awaited<ReturnType<typeof startServer>> }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const server = await startServer({ mode: "dist", sessions: true });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
});

interface Sent {
  userId: string | null;
  token: string | null;
  code?: unknown;
}

/** Every backend request the page sends, with the envelope code it got back. */
function watchBackend(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/qz/api/")) return;
    const entry: Sent = { userId: url.searchParams.get("userId"), token: url.searchParams.get("token") };
    sent.push(entry);
    entry.code = (await response.json().catch(() => ({}))).code;
  });
  return sent;
}

test("the WebView reloaded on the income records: the page starts from the earnings screen, for the member the host names now", async ({
  page,
}) => {
  const sent = watchBackend(page);
  const frame = await openSimulator(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);

  for (const member of ["10001", "10002"]) {
    // The host may have logged another member in before reloading, without a word to the page.
    await page.evaluate((id) => window.hostSim.setUserIdMode("value", id), member);
    sent.length = 0;
    await moduleFrame(page).evaluate(() => location.reload());
    await expect(frame.getByTestId("balance"), member).not.toHaveText("--");
    await expect(frame.locator(".mine-income__row"), member).toHaveCount(0);
    // The records open again from there, for that member and with their token.
    await frame.getByRole("button", { name: "收益明细" }).click();
    await expect(frame.getByText("收入明细"), member).toBeVisible();
    await expect.poll(() => sent.filter((entry) => entry.code !== undefined).length).toBeGreaterThan(2);
    await expect.poll(() => sent.every((entry) => entry.code !== undefined)).toBe(true);
    const token = sessionTokenOf(member);
    expect(
      sent.filter((entry) => entry.userId !== member || entry.token !== token || entry.code !== 200),
    ).toEqual([]);
    await expect(toast(frame), member).toHaveCount(0);
  }
});
