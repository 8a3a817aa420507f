import { DEMO_MEMBER, wayNames } from "./hosting.ts";
import { expect, test } from "./playwright_walk.ts";
import { backendRequests, hostCalls, screenWalks, walkRefusedBackend } from "./walks.ts";

/** What a browser says when it refuses to load or read something for a page of another origin. */
const refusal = /CORS|cross.origin|Not allowed to load|access control/i;

for (const name of wayNames) {
  test(`every screen, the income records and back, opened ${name === "file" ? "from file://" : `from its ${name}`}`, async ({
    hosting,
    walker,
    page,
  }) => {
    const way = hosting.ways.find((candidate) => candidate.name === name);
    if (!way) throw new Error(`no way named ${name}`);
    const refused: string[] = [];
    page.on("console", (message) => {
      if (refusal.test(message.text())) refused.push(message.text());
    });
    for (const walk of screenWalks) {
      await test.step(walk.name, () => walk(walker, way));
    }
    expect(await hostCalls(walker)).toContain("mine_order GetUserID");
    expect(refused).toEqual([]);
    expect(await backendRequests(way, DEMO_MEMBER)).toContain("POST /qz/api/my/v1/show_earnings_page");
  });
}

test("a file:// page whose backend refuses other origins fails like no answer and stays usable", async ({
  hosting,
  walker,
}) => {
  const way = hosting.refusingFile;
  await walkRefusedBackend(walker, way);
  // The requests did reach the backend: only reading the answers was refused.
  expect(await backendRequests(way, DEMO_MEMBER)).toContain("POST /qz/api/my/v1/get_forecast_income");
});
