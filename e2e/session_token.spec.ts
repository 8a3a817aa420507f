/*
 * Opens the screens in the host simulator against a backend that checks session tokens, and
 * verifies which token travels with the requests of which member. A response listener collects the
 * backend calls into an array shared with the test, first without the envelope code and then with
 * it, so the token checks wait until every entry has a code before judging the list. The cases are
 * a plain load, a host that gives no token, a change of member and a reload of the module's frame.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { sessionTokenOf } from "../dev/backend/data/sessions.ts";
import { startServer } from "../dev/server.ts";
import { test as base, expect } from "./fixtures.ts";
import { moduleFrame, openSimulator, type SimQuery, sendSetUserId, toast } from "./host_sim.ts";

/** The same walks against a backend that asks every request for the member's session token. */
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

/**
 * A null token means the query had no token parameter, which differs from an empty one. The code
 * stays undefined until the response body has been read.
 */
interface Sent {
  userId: string | null;
  token: string | null;
  path: string;
  code?: unknown;
}

/** Every backend request the page sends, with the envelope code it got back. */
function watchBackend(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/qz/api/")) return;
    const entry: Sent = {
      userId: url.searchParams.get("userId"),
      token: url.searchParams.get("token"),
      path: url.pathname,
    };
    // Pushed before the body is awaited, so a call whose code is still on its way is visible as
    // undefined. A body that is not JSON leaves it undefined too, and a poll waiting for every
    // code then times out.
    sent.push(entry);
    entry.code = (await response.json().catch(() => ({}))).code;
  });
  return sent;
}

/** Each screen as a member reaches it, with what shows that its figures came. */
const screens: { route: string; open: (frame: FrameLocator) => Promise<void> }[] = [
  { route: "mine_root", open: (frame) => expect(frame.getByTestId("money")).toHaveText("1288.50") },
  {
    route: "mine_profit",
    open: async (frame) => {
      await expect(frame.getByTestId("balance")).toHaveText("1288.50");
      await frame.getByRole("button", { name: "收益明细" }).click();
      await expect(frame.locator(".mine-income__row")).toHaveCount(12);
    },
  },
  { route: "mine_team", open: (frame) => expect(frame.getByTestId("team-total")).toHaveText("128") },
  { route: "mine_order", open: (frame) => expect(frame.getByTestId("order-card").first()).toBeVisible() },
];

/** Whether `token` shows anywhere the module keeps or shows things: its address, history and storage. */
async function tokenKept(page: Page, token: string): Promise<boolean> {
  // Runs inside the module's frame, whose location, history and document are not those of the
  // simulator page around it. The token is passed as an argument because the function cannot see
  // variables of the test process.
  return moduleFrame(page).evaluate((secret) => {
    const kept = [
      location.href,
      JSON.stringify(history.state),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
      document.documentElement.outerHTML,
    ];
    return kept.some((text) => text.includes(secret));
  }, token);
}

async function open(
  page: Page,
  query: SimQuery,
): Promise<{ frame: FrameLocator; sent: Sent[]; logged: string[] }> {
  // Both listeners are attached before the simulator opens; later they would miss the first
  // requests and log lines.
  const sent = watchBackend(page);
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  const frame = await openSimulator(page, query);
  return { frame, sent, logged };
}

const token10001 = sessionTokenOf("10001");

for (const { route, open: reach } of screens) {
  test(`${route}: the host's session token goes with every request, signed, and is kept or logged nowhere`, async ({
    page,
  }) => {
    const { frame, sent, logged } = await open(page, { route, userId: "10001" });
    await reach(frame);
    await expect.poll(() => sent.every((entry) => entry.code !== undefined)).toBe(true);
    // The poll above is also true for an empty list, so it proves nothing without this.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((entry) => entry.token !== token10001 || entry.code !== 200)).toEqual([]);
    await expect(toast(frame)).toHaveCount(0);
    expect(await tokenKept(page, token10001)).toBe(false);
    expect(logged.filter((line) => line.includes(token10001))).toEqual([]);
    // Shows that lines were logged with the token masked, so the empty result above does not come
    // from silence.
    expect(logged.some((line) => line.includes("token=***"))).toBe(true);
  });
}

test("a host without GetSessionToken: requests go without a token, exactly as before, and this backend refuses them", async ({
  page,
}) => {
  const { frame, sent } = await open(page, { route: "mine_root", userId: "10001", sessionToken: 0 });
  await expect(toast(frame)).toHaveText("登录已失效");
  // A refused load leaves the figures unknown, not zero.
  await expect(frame.getByTestId("money")).toHaveText("--");
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.map((entry) => entry.token)).toEqual(sent.map(() => null));
});

test("another member set by the host: the old token is dropped and the new member's goes with their requests", async ({
  page,
}) => {
  const { frame, sent } = await open(page, { route: "mine_team", userId: "10001" });
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  await sendSetUserId(page, "10002");
  await expect(frame.getByTestId("team-total")).toHaveText("0");
  await expect.poll(() => sent.every((entry) => entry.code !== undefined)).toBe(true);
  // The array still holds the calls made for 10001, so those of the new member are picked out by
  // userId.
  const forNew = sent.filter((entry) => entry.userId === "10002");
  expect(forNew.length).toBeGreaterThan(0);
  expect(forNew.filter((entry) => entry.token !== sessionTokenOf("10002") || entry.code !== 200)).toEqual([]);
  await expect(toast(frame)).toHaveCount(0);
});

test("the WebView reloaded on the income records: the page starts from the earnings screen, for the member the host names now", async ({
  page,
}) => {
  const { frame, sent } = await open(page, { route: "mine_profit", userId: "10001" });
  await expect(frame.getByTestId("balance")).toHaveText("1288.50");
  await frame.getByRole("button", { name: "收益明细" }).click();
  await expect(frame.locator(".mine-income__row")).toHaveCount(12);

  for (const member of ["10001", "10002"]) {
    // The host may have logged another member in before reloading, without a word to the page.
    await page.evaluate((id) => window.hostSim.setUserIdMode("value", id), member);
    // Emptied in place, since the listener keeps pushing to this same array. Calls from before the
    // reload would otherwise fail the check for the second member.
    sent.length = 0;
    await moduleFrame(page).evaluate(() => location.reload());
    await expect(frame.getByTestId("balance"), member).not.toHaveText("--");
    await expect(frame.locator(".mine-income__row"), member).toHaveCount(0);
    // The records open again from there, for that member and with their token.
    await frame.getByRole("button", { name: "收益明细" }).click();
    await expect(frame.getByText("收入明细"), member).toBeVisible();
    // Three answered calls are awaited first, because right after the click the list may hold
    // answered ones while the records' request is not there yet.
    await expect.poll(() => sent.filter((entry) => entry.code !== undefined).length).toBeGreaterThan(2);
    await expect.poll(() => sent.every((entry) => entry.code !== undefined)).toBe(true);
    const token = sessionTokenOf(member);
    expect(
      sent.filter((entry) => entry.userId !== member || entry.token !== token || entry.code !== 200),
    ).toEqual([]);
    await expect(toast(frame), member).toHaveCount(0);
  }
});
