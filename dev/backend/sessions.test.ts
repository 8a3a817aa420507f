// @vitest-environment node
import { expect, test } from "vitest";
import { sessionTokenOf } from "./data/sessions.ts";
import { useTestServer } from "./test_server.ts";

const server = useTestServer({ sessions: true });
const profilePath = "/qz/api/user/v1/select_by_user_id";

test("with sessions, only the member's own token is answered; none or another's is a lost login", async () => {
  expect(sessionTokenOf("10001")).not.toBe(sessionTokenOf("10002"));
  for (const [token, expected] of [
    [sessionTokenOf("10001"), { code: 200, data: { userId: "10001" } }],
    [undefined, { code: 401, message: "登录已失效" }],
    ["", { code: 401, message: "登录已失效" }],
    [sessionTokenOf("10002"), { code: 401, message: "登录已失效" }],
  ] as const) {
    // An undefined token leaves the parameter out, while "" still sends "token="; both must count
    // as a lost login.
    const params: Record<string, string> =
      token === undefined ? { userId: "10001" } : { userId: "10001", token };
    // The token is passed as the message, so a failure tells which case of the loop broke.
    expect(await server.envelope("POST", profilePath, params), String(token)).toMatchObject(expected);
  }
  // The team brief is a GET: its token is checked the same way.
  const brief = await server.envelope("GET", "/qz/api/team/v1/select_team", { userId: "10002" });
  expect(brief).toMatchObject({ code: 401, message: "登录已失效" });
});

test("the request log shows a token only as ***", async () => {
  // Empties the log of the earlier test's requests, so that the first entry read below is the call
  // made here.
  await fetch(`${server.url}/__dev/requests`, { method: "DELETE" });
  const token = sessionTokenOf("10003");
  await server.call("POST", profilePath, { userId: "10003", token });
  const text = await (await fetch(`${server.url}/__dev/requests`)).text();
  // The whole answer is searched, so a token left in any field of the entry would be found.
  expect(text).not.toContain(token);
  const [logged] = JSON.parse(text);
  expect(logged.query.token).toBe("***");
  // signedQuery puts timestamp and sign after the given parameters, which fixes this order.
  expect(logged.rawQuery).toMatch(/^userId=10003&token=\*\*\*&timestamp=/);
});
