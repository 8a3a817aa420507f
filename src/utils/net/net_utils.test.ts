// @vitest-environment node
import { gzipSync } from "node:zlib";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { InvalidParamError, type ParamMap } from "../../bean/extension/map_extension.ts";
import { HttpClient } from "./http_client.ts";
import { netLog } from "./net_log.ts";
import { NetUtils } from "./net_utils.ts";
import { backendSign, deadOrigin, json, useTestServer } from "./test_http_server.ts";

const secret = import.meta.env.VITE_APP_SECRET;
/**
 * What both senders complete with when no answer came. headers is null here and a Headers object
 * on an answer that was received, which tells the two apart even if a status were the same.
 */
const fallback = { status: 1001, headers: null, body: undefined };
const server = useTestServer();
/**
 * Set anew before each test; the logging tests read the written lines from its recorded calls.
 */
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

/** The pairs of a raw query text, decoded the way a backend does it. */
function receivedPairs(url: string): [string, string][] {
  // Assumes the address has a query. Without a "?" indexOf gives -1 and the whole address would be
  // split as if it were pairs.
  const query = url.slice(url.indexOf("?") + 1);
  return query.split("&").map((pair) => {
    // Only the first two pieces are kept, so a value's own "=" must arrive as %3D: "eq=x%3Dy"
    // reads as x=y, but "eq=x=y" would lose its end and fail the comparison.
    const [key, value] = pair.split("=");
    // "+" has to become a space before the percent escapes are decoded. In the other order "1%2B1"
    // would turn into "1+1" and then wrongly into "1 1".
    return [decodeURIComponent(key.replace(/\+/g, " ")), decodeURIComponent(value.replace(/\+/g, " "))];
  });
}

/**
 * Each value holds characters that a missing or doubled encoding step would change: separators of
 * the query itself, "+" and space, a bare "%", text outside ASCII, and the marks
 * encodeURIComponent leaves as they are.
 */
const awkward: [string, string][] = [
  ["userId", "42"],
  ["amp", "a&b"],
  ["eq", "x=y"],
  ["plus", "1+1"],
  ["hash", "#top"],
  ["space", "2020-01-01 00:00:00"],
  ["pct", "100%"],
  ["name", "中文 ü"],
  ["marks", "-_.!~*'()"],
];

describe("storage", () => {
  it("hands on the backend's answer while the device's storage refuses every write, and asks it nothing", async () => {
    // The origin's storage opens, but every write to it is refused: a full quota.
    const refuse = vi.fn(() =>
      Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
    );
    const open = vi.fn(async () => ({ getDirectoryHandle: refuse, getFileHandle: refuse }));
    // Replaces the whole navigator global, so any lookup of the origin's storage during the
    // requests would reach these stubs.
    vi.stubGlobal("navigator", { storage: { getDirectory: open } });
    try {
      server.handler = (_req, res) => json(res, 200, '{"code":200,"data":{"money":"12.50"}}');
      for (const send of [NetUtils.postOld, NetUtils.get]) {
        const response = await send(`${server.origin}/p`, new Map([["userId", "1"]]));
        expect(response).toMatchObject({ status: 200, body: { code: 200n, data: { money: "12.50" } } });
      }
      // Stronger than surviving the refused write: neither sender may even open the directory, so
      // storage can neither delay nor fail a request.
      expect(open).not.toHaveBeenCalled();
    } finally {
      // Runs when an expectation fails too; otherwise the stubbed navigator would stay in place
      // for the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe("postOld", () => {
  it("sends a POST without body whose every value reaches the backend unchanged and signed", async () => {
    const params: ParamMap = new Map(awkward);
    await NetUtils.postOld(`${server.origin}/qz/api/order/v1//jd/order_list`, params);
    const [request] = server.requests;
    expect(request.method).toBe("POST");
    expect(request.body).toBe("");
    // A POST without a body may carry a zero length or no length header at all; both count as
    // empty.
    expect(request.headers["content-length"] ?? "0").toBe("0");
    // Besides the encoding this fixes two things: the parameters keep the map's insertion order,
    // and the double slash in the path is not collapsed.
    expect(
      request.url.startsWith("/qz/api/order/v1//jd/order_list?userId=42&amp=a%26b&eq=x%3Dy&plus=1%2B1&"),
    ).toBe(true);
    // postOld writes a space as %20, where get writes "+".
    expect(request.url).toContain("&space=2020-01-01%2000%3A00%3A00&");
    const pairs = receivedPairs(request.url);
    expect(pairs.slice(0, awkward.length)).toEqual(awkward);
    // The timestamp and the signature are added behind the caller's parameters, the signature
    // last.
    expect(pairs.map(([key]) => key).slice(-2)).toEqual(["timestamp", "sign"]);
    expect(Object.fromEntries(pairs).sign).toBe(backendSign(pairs));
    // The sender writes the signature into the map it was given, so the caller's params change
    // during the call.
    expect(Object.fromEntries(pairs).sign).toBe(params.get("sign"));
  });

  it("writes a lone surrogate as U+FFFD, the character its signature was taken over", async () => {
    await NetUtils.postOld(`${server.origin}/p`, new Map([["q", "a\uD800"]]));
    const pairs = receivedPairs(server.requests[0].url);
    expect(pairs[0]).toEqual(["q", "a\uFFFD"]);
    expect(Object.fromEntries(pairs).sign).toBe(backendSign(pairs));
  });

  it("leaves the address bare for an empty map", async () => {
    await NetUtils.postOld(`${server.origin}/qz/api/x`, new Map());
    // With nothing to send there is no "?", and no timestamp or signature is added either.
    expect(server.requests[0].url).toBe("/qz/api/x");
  });
});

describe("get", () => {
  it("appends the signed map in form encoding", async () => {
    const response = await NetUtils.get(`${server.origin}/qz/api/team/v1/select_team`, new Map(awkward));
    expect(response.status).toBe(200);
    const [request] = server.requests;
    // The timestamp differs from run to run, so the pattern only asks for digits, and for 32
    // lowercase hex digits as the signature; whether the signature is right is checked on the
    // decoded pairs below.
    expect(request.method).toBe("GET");
    // The URL parser writes "'" as %27 in a query of an http address; the backend reads the same text.
    expect(request.url).toMatch(
      /^\/qz\/api\/team\/v1\/select_team\?userId=42&amp=a%26b&eq=x%3Dy&plus=1%2B1&hash=%23top&space=2020-01-01\+00%3A00%3A00&pct=100%25&name=%E4%B8%AD%E6%96%87\+%C3%BC&marks=-_\.!~\*%27\(\)&timestamp=\d+&sign=[0-9a-f]{32}$/,
    );
    const pairs = receivedPairs(request.url);
    expect(pairs.slice(0, awkward.length)).toEqual(awkward);
    expect(Object.fromEntries(pairs).sign).toBe(backendSign(pairs));
  });

  it("joins with & when the address already holds a query, and leaves it alone for an empty map", async () => {
    await NetUtils.get(`${server.origin}/a?x=1`, new Map([["userId", "7"]]));
    await NetUtils.get(`${server.origin}/b?x=1`, new Map());
    // The query already in the address stays first and unchanged, and the signed parameters follow
    // it.
    expect(server.requests[0].url).toMatch(/^\/a\?x=1&userId=7&timestamp=\d+&sign=/);
    expect(server.requests[1].url).toBe("/b?x=1");
  });
});

describe("answers", () => {
  it("hands on any status with its body", async () => {
    // HttpClient.send throws an ExchangeError for a 500 but attaches the response to it; the
    // caller of NetUtils must still get that response and not the fallback.
    server.handler = (_req, res) => json(res, 500, '{"code":500,"message":"boom"}');
    const response = await NetUtils.postOld(`${server.origin}/p`, new Map([["userId", "1"]]));
    expect(response.status).toBe(500);
    expect(response.headers?.get("content-type")).toBe("application/json");
    expect(response.body).toEqual({ code: 500n, message: "boom" });
  });

  // Both halves of decodeBody: the type is compared whole after its parameters are cut off, so
  // "application/jsonx" stays text, and a JSON type with a body that does not parse, the empty one
  // included, gives that body back. In the first row 200 becomes 200n while 200.0 stays a number.
  it.each([
    ["application/json", '{"code":200,"real":200.0}', { code: 200n, real: 200 }],
    ["Application/JSON; charset=UTF-8", '{"id":1234567890123456789}', { id: 1234567890123456789n }],
    ["application/json", "[1,2.5]", [1n, 2.5]],
    ["application/json", "{not json", "{not json"],
    ["application/json", "", ""],
    ["text/plain", '{"code":200}', '{"code":200}'],
    ["application/jsonx", '{"code":200}', '{"code":200}'],
  ])("reads a %s body %j", async (type, body, expected) => {
    server.handler = (_req, res) => json(res, 200, body, type);
    const response = await NetUtils.get(`${server.origin}/g`, new Map([["userId", "1"]]));
    expect(response.body).toEqual(expected);
  });

  // Each entry is a function that runs inside its own test, because the entries share one server:
  // handlers set while the table is built would overwrite each other.
  const noAnswer: [string, () => Promise<string>][] = [
    ["nothing listens", deadOrigin],
    [
      "the server drops the connection",
      async () => {
        server.handler = (req) => req.socket.destroy();
        return server.origin;
      },
    ],
    [
      "the body is cut off",
      async () => {
        server.handler = (_req, res) => {
          // Promises 100 bytes, of which only the 8 of the next write are sent. The status and
          // headers arrive as a normal 200, so it is the reading of the body that fails.
          res.writeHead(200, { "content-type": "application/json", "content-length": "100" });
          res.write('{"code":');
          // The short wait lets the headers and the first bytes leave before the connection is
          // broken.
          setTimeout(() => res.socket?.destroy(), 10);
        };
        return server.origin;
      },
    ],
  ];
  it.each(noAnswer)("completes with the fallback when %s", async (_, origin) => {
    // The origin is asked for once, so both senders meet the same failure.
    const address = `${await origin()}/p`;
    expect(await NetUtils.postOld(address, new Map([["userId", "1"]]))).toEqual(fallback);
    expect(await NetUtils.get(address, new Map([["userId", "1"]]))).toEqual(fallback);
  });

  it.each([
    ["", false],
    [", where the platform has no ready-made time-out signal", true],
  ])("gives up on an answer that does not come within the time-out%s", async (_, withoutTimeout) => {
    const native = AbortSignal.timeout;
    // Without the built-in function timeoutSignal takes its other branch, a controller aborted by
    // setTimeout, which must end in the same kind of error.
    if (withoutTimeout) Reflect.set(AbortSignal, "timeout", undefined);
    try {
      // Neither answers nor closes the request, so only the time-out can end it.
      server.handler = () => {};
      // A client of its own with 50 ms, since the shared one waits 30 seconds. The catch turns the
      // rejection into a value; an answer, should one come, would fail the check of the name
      // below.
      const failure = await new HttpClient(50, netLog).send("GET", `${server.origin}/hang`).catch((e) => e);
      expect(failure).toMatchObject({ name: "ExchangeError", response: undefined });
      expect(failure.cause).toMatchObject({ name: "TimeoutError" });
    } finally {
      // AbortSignal is shared by the whole test process, so the original goes back even when an
      // expectation fails.
      Reflect.set(AbortSignal, "timeout", native);
    }
  });

  // What a real server or the proxies before it may do that the stand-in backend never does.
  it("reads a compressed body, with its long integers exact", async () => {
    // fetch unpacks the body before text() returns it; the 20-digit order number then has to
    // survive as a bigint, as a double cannot hold it.
    server.handler = (_req, res) => {
      res.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" });
      res.end(gzipSync('{"code":200,"orderId":12345678901234567890}'));
    };
    const response = await NetUtils.postOld(`${server.origin}/p`, new Map([["userId", "1"]]));
    expect(response.body).toEqual({ code: 200n, orderId: 12345678901234567890n });
  });

  it("reads a body that starts with a byte order mark", async () => {
    // Response.text() drops a leading byte order mark. JSON.parse would refuse it, and the body
    // would then come back as text instead of an object.
    server.handler = (_req, res) => json(res, 200, '\uFEFF{"code":200}');
    expect((await NetUtils.get(`${server.origin}/g`, new Map([["userId", "1"]]))).body).toEqual({
      code: 200n,
    });
  });

  // fetch turns a POST into a GET on 301, 302 and 303 and keeps the method on 307 and 308. The
  // parameters survive either way because they travel in the address, not in a body.
  it.each([
    [301, "GET"],
    [302, "GET"],
    [303, "GET"],
    [307, "POST"],
    [308, "POST"],
  ])("follows a %i redirect with every signed parameter, as a %s", async (status, method) => {
    server.handler = (req, res) => {
      if (!req.url?.startsWith("/moved")) {
        // Copies the query of the first request into the new address, since a redirect does not
        // carry it over by itself.
        res.writeHead(status, { location: `/moved${req.url?.slice(req.url.indexOf("?"))}` });
        res.end();
      } else json(res, 200, '{"code":200}');
    };
    const response = await NetUtils.postOld(`${server.origin}/p`, new Map([["userId", "42"]]));
    expect(response.body).toEqual({ code: 200n });
    const [first, moved] = server.requests;
    expect(moved.method).toBe(method);
    expect(receivedPairs(moved.url)).toEqual(receivedPairs(first.url));
  });

  it("completes with the fallback when redirects never end", async () => {
    server.handler = (_req, res) => {
      // Each request is sent on to the same address again; fetch stops after 20 redirects and
      // rejects, which counts as no answer.
      res.writeHead(302, { location: "/again" });
      res.end();
    };
    expect(await NetUtils.postOld(`${server.origin}/p`, new Map([["userId", "1"]]))).toEqual(fallback);
  });

  // 304 is the one status outside 200 to 299 that the client accepts. The type says JSON, but an
  // empty text does not parse, so decodeBody hands back "".
  it.each([204, 304])("hands on a %i without a body as an empty text", async (status) => {
    server.handler = (_req, res) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end();
    };
    const response = await NetUtils.get(`${server.origin}/g`, new Map([["userId", "1"]]));
    expect(response).toMatchObject({ status, body: "" });
  });

  it("gives up on a body that stops coming after the headers", async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      // The response is never ended. The headers are already in, so this shows that the time-out
      // also covers the reading of the body.
      res.write('{"code":');
    };
    const failure = await new HttpClient(50, netLog).send("GET", `${server.origin}/stall`).catch((e) => e);
    expect(failure).toMatchObject({ name: "ExchangeError", response: undefined });
    expect(failure.cause).toMatchObject({ name: "TimeoutError" });
  });

  it("rejects a value that is not a text and sends nothing", async () => {
    const params = new Map([["userId", undefined]]);
    // A wrong parameter is the caller's mistake, so it rejects instead of completing with the
    // fallback as a failed exchange does.
    await expect(NetUtils.postOld(`${server.origin}/p`, params)).rejects.toThrow(InvalidParamError);
    await expect(NetUtils.get(`${server.origin}/p`, params)).rejects.toThrow(InvalidParamError);
    expect(server.requests).toEqual([]);
  });
});

describe("logging", () => {
  it("logs every request once, with addresses and statuses but never a body or the secret", async () => {
    const marker = "BODY-CONTENT-MARKER";
    // The marker is in the success body and in the error body, so a log line that quoted either
    // one would be caught below.
    server.handler = (req, res) =>
      req.url?.startsWith("/bad") ? json(res, 500, `{"message":"${marker}"}`) : json(res, 200, `"${marker}"`);
    const dead = await deadOrigin();
    const addresses = [
      `${server.origin}/one`,
      `${server.origin}/two`,
      `${server.origin}/bad`,
      `${dead}/gone`,
    ];
    for (let round = 0; round < 2; round++) {
      for (const address of addresses) await NetUtils.postOld(address, new Map([["userId", "1"]]));
      await NetUtils.get(`${server.origin}/three`, new Map([["userId", "1"]]));
    }
    const lines = debug.mock.calls.map((args) => args.map(String).join(" "));
    const requestLines = lines.filter((line) => /^\[net\] (GET|POST) /.test(line));
    // Two rounds of four POSTs and one GET: 2 × (4 + 1) = 10. Answer lines have a status after the
    // prefix and failure lines the word "failed", so neither matches the pattern.
    expect(requestLines).toHaveLength(10);
    for (const path of ["/one", "/two", "/bad", "/gone", "/three"]) {
      expect(requestLines.filter((line) => line.includes(`${path}?`))).toHaveLength(2);
    }
    expect(requestLines.every((line) => line.includes("timeout=30000ms"))).toBe(true);
    // The /bad address is asked once per round, and its 500 is logged as an answer before the
    // client treats it as a failure.
    expect(lines.filter((line) => line.startsWith("[net] 500 "))).toHaveLength(2);
    expect(lines.filter((line) => line.includes("failed") && line.includes("/gone?"))).toHaveLength(2);
    expect(lines.join("\n")).not.toContain(marker);
    expect(lines.join("\n")).not.toContain(secret);
  });

  it("shows a session token as *** also where the failure's own message repeats the address", async () => {
    // An address the engine cannot parse fails with a message that quotes it whole.
    const params: ParamMap = new Map([
      ["userId", "1"],
      ["token", "st-LOGIN"],
    ]);
    // The bracket opens an IPv6 host that never closes, so fetch rejects before anything is sent.
    // The token is already in the query by then and so appears in the engine's message.
    expect(await NetUtils.postOld("http://[unparsable/x", params)).toEqual(fallback);
    const lines = debug.mock.calls.map((args) => args.map(String).join(" "));
    // Makes sure a masked failure line was really written; the next check alone would also pass
    // with an empty log.
    expect(lines.some((line) => line.includes("failed") && line.includes("token=***"))).toBe(true);
    expect(lines.join("\n")).not.toContain("st-LOGIN");
  });
});
