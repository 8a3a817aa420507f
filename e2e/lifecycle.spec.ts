// The page's life in the background: frozen by the system while it waits on the host.
import { expect, test } from "./fixtures.ts";
import { hostLog, openSimulator } from "./host_sim.ts";

test("a page frozen in the background while the host's answer is out takes the answer when it runs again", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const frame = await openSimulator(page, { route: "mine_team", userId: "10001", userIdMode: "never" });
  await expect.poll(async () => (await hostLog(page)).some((call) => call.method === "GetUserID")).toBe(true);
  // The app goes to the background: the page is hidden, then frozen (as is the host, which answers
  // nothing meanwhile) for longer than the host is given to reply.
  await page.evaluate(() => window.hostSim.hideModule());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
  await new Promise((done) => setTimeout(done, 10_500));
  await cdp.send("Page.setWebLifecycleState", { state: "active" });
  expect(await page.evaluate(() => window.hostSim.answerHeldUserId("10001"))).toBe(1);
  await page.evaluate(() => window.hostSim.showModule());
  await expect(frame.getByTestId("team-total")).toHaveText("128");
  expect(warnings.filter((text) => text.includes("no reply"))).toEqual([]);
});
