// @vitest-environment node
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ParamMap } from "../../bean/extension/map_extension.ts";
import { anyParamText, paramEntries } from "../../bean/extension/param_arbitrary.ts";
import { NetUtils } from "./net_utils.ts";
import { backendSign, useTestServer } from "./test_http_server.ts";

const server = useTestServer();

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

/** The one request the server received, as the standard URL parser reads it. */
function received(): { raw: string; url: URL } {
  expect(server.requests).toHaveLength(1);
  const raw = server.requests[0].url;
  return { raw, url: new URL(raw, server.origin) };
}

const wellFormed = (text: string) => text.replace(/\p{Cs}/gu, "\uFFFD");

const transports = [
  ["postOld", "POST", NetUtils.postOld],
  ["get", "GET", NetUtils.get],
] as const;

describe.each(transports)("%s", (_name, method, send) => {
  // Each run is a real exchange; the time-out leaves room for a busy machine.
  it("delivers exactly the signed map to a standard query decoder", { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(paramEntries(anyParamText), fc.boolean(), async (entries, withQuery) => {
        server.reset();
        // postOld appends "?" whatever the address holds; get joins an existing query with "&".
        const fixed = withQuery && method === "GET" ? "?fixed=1" : "";
        const params: ParamMap = new Map(entries);
        await send(`${server.origin}/qz/api/x/v1//y${fixed}`, params);
        const { raw, url } = received();
        expect(server.requests[0].method).toBe(method);
        expect(url.pathname).toBe("/qz/api/x/v1//y");
        const pairs = [...url.searchParams];
        // A lone surrogate has no UTF-8 form: it goes out, and is signed, as U+FFFD.
        const sent = [...params].map(([key, value]) => [wellFormed(key), wellFormed(value ?? "")]);
        expect(pairs).toEqual([...(fixed ? [["fixed", "1"]] : []), ...sent]);
        if (entries.length === 0) expect(raw).toBe(`/qz/api/x/v1//y${fixed}`);
        // A caller's own "sign" is replaced after it was signed over, so only without one can the
        // backend recompute the signature from what it decoded.
        if (entries.length > 0 && !entries.some(([key]) => key === "sign")) {
          expect(params.get("sign")).toBe(backendSign(pairs.slice(fixed ? 1 : 0)));
        }
      }),
      { numRuns: 200 },
    );
  });
});
