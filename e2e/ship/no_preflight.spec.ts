/*
 * Walks the screens from the asset origin, whose backend has another origin, and judges the
 * requests that backend logged with `preflightReasons`.
 */
import { Backend, type ReceivedRequest } from "../backend.ts";
import { expect, test } from "../fixtures.ts";
import { preflightReasons, type ReceivedHeaders } from "./simple_requests.ts";
import { screenWalks } from "./walks.ts";

type Received = ReceivedHeaders & ReceivedRequest;

test("no request the module makes from another origin needs a preflight", async ({
  hosting,
  engine,
  request,
}) => {
  const way = hosting.ways.find((candidate) => candidate.name === "asset origin");
  if (!way) throw new Error("no asset-origin way");
  const backend = new Backend(request, way.backend);
  const receivedBy = async () => (await backend.received()) as Received[];
  // The hosting is shared by a worker's tests, so earlier requests are dropped first.
  await backend.clearRequests();
  for (const walk of screenWalks) await walk(engine, way);

  const received = await receivedBy();
  // Also keeps the next check from passing on an empty log.
  expect(new Set(received.map((r) => r.method))).toEqual(new Set(["GET", "POST"]));
  expect(received.filter((r) => preflightReasons(r).length > 0)).toEqual([]);

  // The same check sees a preflight when a page does send a header of its own.
  await engine.page.evaluate(async (address) => {
    // The custom header forces an OPTIONS request first; whether the fetch then succeeds is
    // irrelevant.
    await fetch(address, { headers: { "x-probe": "1" } }).catch(() => undefined);
  }, `${way.backend}/qz/api/team/v1/select_team`);
  await expect
    .poll(async () => (await receivedBy()).filter((r) => r.method === "OPTIONS").map(preflightReasons))
    .toEqual([["it is a preflight"]]);
});
