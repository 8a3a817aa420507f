// @vitest-environment node
import { describe, expect, test } from "vitest";
import { useTestServer } from "./test_server.ts";

/**
 * Checks which answers a page of another origin may read, with one server that has cors switched
 * on and one left at its defaults.
 */
const profile = "/qz/api/user/v1/select_by_user_id";
/**
 * Gives null when the header is absent, which is how the tests below recognise a closed answer.
 */
const allowed = (answer: Response) => answer.headers.get("access-control-allow-origin");

describe("with cors on", () => {
  const server = useTestServer({ cors: true });

  test("every API answer, refusals included, lets any origin read it, file:// pages too", async () => {
    const signed = await server.call("POST", profile, { userId: "10001" });
    expect(signed.status).toBe(200);
    expect(allowed(signed)).toBe("*");
    const unsigned = await fetch(`${server.url}${profile}?userId=10001`, {
      method: "POST",
      headers: { origin: "null" },
    });
    // Without the header on the 401 too, a page could not read why it was refused.
    expect(unsigned.status).toBe(401);
    expect(allowed(unsigned)).toBe("*");
  });

  test("the development controls stay same-origin", async () => {
    const origin = { origin: "http://elsewhere.example" };
    for (const [method, path] of [
      ["GET", "/__dev/requests"],
      ["OPTIONS", "/__dev/faults"],
      ["DELETE", "/__dev/faults"],
    ]) {
      const answer = await fetch(`${server.url}${path}`, { method, headers: origin });
      expect(allowed(answer), `${method} ${path}`).toBeNull();
      // Browsers ask by OPTIONS before a cross-origin DELETE, and with no allowed methods or
      // origin in the answer they do not send it.
      expect(answer.headers.get("access-control-allow-methods")).toBeNull();
    }
  });
});

describe("by default", () => {
  const server = useTestServer();

  test("no answer is readable from another origin", async () => {
    const answer = await server.call("POST", profile, { userId: "10001" });
    expect(answer.status).toBe(200);
    expect(allowed(answer)).toBeNull();
  });
});
