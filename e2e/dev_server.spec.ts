import { type RunningServer, startServer } from "../dev/server.ts";
import { expect, test } from "./fixtures.ts";

test("two development servers side by side: the second one's pages work and log no error", async ({
  page,
}) => {
  test.slow(); // each starts Vite with its dependency scan
  const servers: RunningServer[] = [];
  try {
    servers.push(await startServer({ mode: "dev" }), await startServer({ mode: "dev" }));
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(`${servers[1].url}/?route=mine_root&userId=10001`);
    await expect(page.frameLocator("#module").getByTestId("money")).toHaveText("1288.50");
    // The development client connects once the page is up; a refused socket would show by now.
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe("complete");
    await page.waitForLoadState("networkidle");
    expect(errors).toEqual([]);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
});
