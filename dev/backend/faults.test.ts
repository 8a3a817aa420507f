// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { startServer } from "../server.ts";
import { signedQuery, useTestServer } from "./test_server.ts";

const server = useTestServer();
const profilePath = "/qz/api/user/v1/select_by_user_id";

/**
 * Returns the response unchecked, because some tests expect the rule to be refused.
 */
async function addFault(rule: object): Promise<Response> {
  return fetch(`${server.url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });
}

/**
 * `init` is spread last, so a caller can add an abort signal or replace the method.
 */
const profile = (userId = "10001", init: RequestInit = {}) =>
  fetch(`${server.url}${profilePath}?${signedQuery({ userId }, server.clock.now)}`, {
    method: "POST",
    ...init,
  });

/** Settles to "pending" when the promise has not settled by the time a normal request has been answered. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled. The rejection handler also keeps a failing request from
  // surfacing as an unhandled rejection on this derived promise.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A full round trip for member 555 serves as the yardstick instead of a fixed wait. The rule
  // under test must be limited to another member, or this request would be held too and the check
  // would never finish.
  await (await profile("555")).json();
  return !settled;
}

afterEach(async () => {
  // Without an id the delete clears the whole table. A leftover rule would come before those of
  // the next test, and the first match decides.
  await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
});

describe("faults that answer", () => {
  test.each([
    [
      "http500",
      async (r: Response) => {
        expect(r.status).toBe(500);
        expect(await r.json()).toEqual({ code: 500, message: "服务器开小差了" });
      },
    ],
    [
      "notJson",
      async (r: Response) => {
        expect(r.headers.get("content-type")).toMatch(/^application\/json/);
        const text = await r.text();
        // An empty body would fail to parse too, so the check above rules that out first.
        expect(text).not.toBe("");
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      "text",
      async (r: Response) => {
        expect(r.headers.get("content-type")).toMatch(/^text\/plain/);
        // The usual envelope is still in the body; what changes is the content type.
        expect(await r.text()).toContain('"code":200');
      },
    ],
    [
      "codeAsText",
      async (r: Response) => {
        const body = await r.json();
        expect(body.code).toBe("200");
        // The data must arrive intact, so that the code's type is the one thing a screen can
        // stumble over.
        expect(body.data.userId).toBe("10001");
      },
    ],
    [
      "slow",
      async (r: Response) => {
        expect((await r.json()).code).toBe(200);
      },
    ],
  ])("%s", async (fault, check) => {
    // The delay is accepted with any kind of fault. Here it matters for "slow", which would
    // otherwise fall back to the default of 3000 ms.
    expect((await addFault({ fault, delayMs: 20 })).status).toBe(201);
    await check(await profile());
  });
});

describe("faults that do not answer", () => {
  test("drop cuts the connection", async () => {
    await addFault({ fault: "drop" });
    await expect(profile()).rejects.toThrow();
  });

  test.each([
    ["hang holds the answer until the client gives up", { fault: "hang" }],
    ["slow holds the normal answer back for its delay", { fault: "slow", delayMs: 60_000 }],
  ])("%s", async (_case, rule) => {
    // Limiting the rule to 10001 leaves member 555 free for the pending check.
    await addFault({ ...rule, userId: "10001" });
    const controller = new AbortController();
    const held = profile("10001", { signal: controller.signal });
    expect(await stillPending(held)).toBe(true);
    // Aborting ends the wait from the client's side, so the test doesn't sit through the 60
    // seconds, and the rejection is consumed by the next line.
    controller.abort();
    await expect(held).rejects.toThrow();
  });

  test("the dev server still closes with a request hanging", async () => {
    // This test closes its server, so it starts one of its own rather than the one the other tests
    // share.
    const running = await startServer({ mode: "dist" });
    const at = (path: string, init?: RequestInit) => fetch(running.url + path, init);
    await at("/__dev/faults", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ fault: "hang" }),
    });
    // The query is unsigned, so the request hangs only because the fault takes effect before the
    // signature is checked; a 401 would settle the promise and fail the last expectation.
    const hung = at(`${profilePath}?userId=1`, { method: "POST" });
    // Closing the server rejects this promise before the final expectation is attached, so an
    // empty handler is added now to keep it from being reported as unhandled.
    hung.catch(() => {});
    // Polls until the request log is no longer empty, so that the server is closed with the
    // request already received and not still on its way.
    while ((await (await at("/__dev/requests")).json()).length === 0);
    await running.close();
    await expect(hung).rejects.toThrow();
  });
});

describe("which requests a rule takes", () => {
  test.each([
    ["one member", { userId: "10001" }, ["10001"], ["20002"]],
    ["a path", { path: "select_by_user" }, ["10001", "20002"], []],
    ["another path", { path: "order_list" }, [], ["10001", "20002"]],
    ["a query value", { when: { userId: "20002" } }, ["20002"], ["10001"]],
  ])("a rule for %s", async (_case, scope, hit, spared) => {
    // The path in a rule matches as a substring: "select_by_user" is found in the profile path,
    // "order_list" is not.
    await addFault({ fault: "http500", ...scope });
    for (const userId of hit) expect((await profile(userId)).status).toBe(500);
    for (const userId of spared) expect((await profile(userId)).status).toBe(200);
  });

  test("the first matching rule decides, so 'none' can exempt a member", async () => {
    // The exemption has to be added first. For 10001 the search stops at this rule, while 20002
    // passes over it and reaches the general one.
    await addFault({ fault: "none", userId: "10001" });
    await addFault({ fault: "http500" });
    expect((await profile("10001")).status).toBe(200);
    expect((await profile("20002")).status).toBe(500);
  });
});

describe("the fault controls", () => {
  test("list, remove one, clear all", async () => {
    // The id is read from the answer because the counter goes on after a clear, so its value
    // depends on how many rules earlier tests added.
    const first = await (await addFault({ fault: "slow", userId: "10001", delayMs: 500 })).json();
    await addFault({ fault: "text", path: "order_list", when: { page: "2" } });
    const listed = await (await fetch(`${server.url}/__dev/faults`)).json();
    // Rules are listed in the order added and carry only the keys that were sent; no default delay
    // is filled in for the second.
    expect(listed).toEqual([
      { id: first.id, fault: "slow", userId: "10001", delayMs: 500 },
      { id: first.id + 1, fault: "text", path: "order_list", when: { page: "2" } },
    ]);
    expect((await fetch(`${server.url}/__dev/faults?id=${first.id}`, { method: "DELETE" })).status).toBe(204);
    // The same id again finds nothing to remove, which is reported as 404 rather than passed over.
    expect((await fetch(`${server.url}/__dev/faults?id=${first.id}`, { method: "DELETE" })).status).toBe(404);
    expect(
      (await (await fetch(`${server.url}/__dev/faults`)).json()).map((r: { id: number }) => r.id),
    ).toEqual([first.id + 1]);
    await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
    expect(await (await fetch(`${server.url}/__dev/faults`)).json()).toEqual([]);
  });

  test.each([
    ["an unknown fault", { fault: "explode" }, 400],
    ["a user id that is not a text", { fault: "slow", userId: 10001 }, 400],
    ["a negative delay", { fault: "slow", delayMs: -1 }, 400],
    ["query values that are not texts", { fault: "text", when: { page: 2 } }, 400],
    ["a list in place of a rule", [{ fault: "slow" }], 400],
  ])("%s is refused", async (_case, rule, status) => {
    const response = await addFault(rule);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.any(String));
    // A refused rule must leave nothing behind, so the table is checked as well as the status.
    expect(await (await fetch(`${server.url}/__dev/faults`)).json()).toEqual([]);
  });

  test("only a JSON body is taken, so another site's form cannot switch faults on", async () => {
    // Sent directly, since the helper above fixes the content type to JSON.
    const response = await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({ fault: "http500" }),
    });
    expect(response.status).toBe(415);
    // The right content type gets this one past the 415 check, so it is the cut-off text that
    // fails, in the JSON parser.
    const broken = await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{fault:",
    });
    expect(broken.status).toBe(400);
    expect(await (await fetch(`${server.url}/__dev/faults`)).json()).toEqual([]);
  });
});
