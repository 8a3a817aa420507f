/*
 * Walks the built module as a host would open it: in each of the three ways, against a backend
 * that refuses other origins, and without private storage or the asynchronous clipboard. The
 * `hosting` fixture supplies the addresses and the shared walks do the steps, while the tests also
 * check what host and backend received.
 */
import { expect, test } from "../fixtures.ts";
import { DEMO_MEMBER, wayNames } from "./hosting.ts";
import {
  backendRequests,
  hostCalls,
  screenWalks,
  walkRefusedBackend,
  walkWithoutStorageOrClipboard,
} from "./walks.ts";

const how = (name: (typeof wayNames)[number]) => (name === "file" ? "from file://" : `from its ${name}`);

for (const name of wayNames) {
  test(`every screen, the income records and back, opened ${how(name)}`, async ({
    hosting,
    engine,
    request,
  }) => {
    const way = hosting.ways.find((candidate) => candidate.name === name);
    if (!way) throw new Error(`no way named ${name}`);
    for (const walk of screenWalks) {
      await test.step(walk.name, () => walk(engine, way));
    }
    expect(await hostCalls(engine)).toContain("mine_order GetUserID");
    expect(await backendRequests(request, way, DEMO_MEMBER)).toContain(
      "POST /qz/api/my/v1/show_earnings_page",
    );
  });
}

test("a file:// page whose backend refuses other origins fails like no answer and stays usable", async ({
  hosting,
  engine,
  request,
}) => {
  const way = hosting.refusingFile;
  // A POST that needs no preflight is sent before the browser decides whether the page may read
  // the answer.
  await walkRefusedBackend(engine, way);
  // The requests did reach the backend: only reading the answers was refused.
  expect(await backendRequests(request, way, DEMO_MEMBER)).toContain(
    "POST /qz/api/my/v1/get_forecast_income",
  );
});

test("from file:// without origin-private storage and the async clipboard, requests and copy go on", async ({
  hosting,
  engine,
}) => {
  await walkWithoutStorageOrClipboard(engine, hosting.bareFile);
});
