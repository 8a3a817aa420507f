// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deadOrigin, useTestServer } from "./test_http_server.ts";

const server = useTestServer();
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Each test starts from a page that has prepared nothing yet.
  vi.resetModules();
});
afterEach(() => {
  // Puts back the real `navigator` and removes the early documents promise, so one test's storage
  // is not seen by the next.
  vi.unstubAllGlobals();
});

async function post(origin = server.origin) {
  // Imported on call, not at the top: the first call in a test loads a new copy after the module
  // reset, and later calls share it along with what it remembers about the directory.
  const { NetUtils } = await import("./net_utils.ts");
  return NetUtils.postOld(`${origin}/p`, new Map([["userId", "1"]]));
}

/**
 * Installs a `navigator` whose storage grants access, and returns the fake directory so that a
 * test can count its calls or change its answer.
 */
function grantedStorage(getDirectoryHandle: (name: string, options: object) => Promise<unknown>) {
  const documents = { getDirectoryHandle: vi.fn(getDirectoryHandle) };
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => documents } });
  return documents;
}

describe("the cookies directory", () => {
  it("is created once in a granted documents directory, however many requests go out", async () => {
    const documents = grantedStorage(async () => ({}));
    // Two requests at once show that preparation still under way is shared, not started twice.
    await Promise.all([post(), post()]);
    await post(await deadOrigin());
    await post();
    expect(documents.getDirectoryHandle.mock.calls).toEqual([["cookies", { create: true }]]);
    // Four calls went out, but the one to the dead origin never reached this server.
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ["there is no navigator", undefined],
    ["there is no storage", {}],
    ["storage has no directory", { storage: {} }],
    [
      "storage refuses access",
      { storage: { getDirectory: () => Promise.reject(new DOMException("denied", "SecurityError")) } },
    ],
  ])("is skipped when %s, and the request goes on", async (_, navigator) => {
    vi.stubGlobal("navigator", navigator);
    expect((await post()).status).toBe(200);
    expect(server.requests).toHaveLength(1);
  });

  it("ends the call with the error when it cannot be made, and is tried again next time", async () => {
    const refusal = new DOMException("a file is in the way", "TypeMismatchError");
    const documents = grantedStorage(() => Promise.reject(refusal));
    await expect(post()).rejects.toBe(refusal);
    // The directory is prepared before anything is sent, so a failure there leaves no request
    // behind.
    expect(server.requests).toEqual([]);
    documents.getDirectoryHandle.mockImplementation(async () => ({}));
    expect((await post()).status).toBe(200);
    // Changing the implementation keeps the recorded calls, so the count is the failed attempt
    // plus the retry.
    expect(documents.getDirectoryHandle).toHaveBeenCalledTimes(2);
  });

  it("takes over the directory the page asked for before the code loaded, and asks anew on a retry", async () => {
    const refusal = new DOMException("a file is in the way", "TypeMismatchError");
    const early = { getDirectoryHandle: vi.fn(() => Promise.reject(refusal)) };
    const later = grantedStorage(async () => ({}));
    // Has to follow `grantedStorage`, which installs the storage being spied on. The spy still
    // calls through, so the retry gets the `later` directory.
    const getDirectory = vi.spyOn(navigator.storage, "getDirectory");
    vi.stubGlobal("__mineEarlyDocuments", Promise.resolve(early));
    await expect(post()).rejects.toBe(refusal);
    // The first attempt used the early promise alone; its failure uses that promise up, and the
    // next call asks storage itself.
    expect(getDirectory).not.toHaveBeenCalled();
    expect((await post()).status).toBe(200);
    expect(getDirectory).toHaveBeenCalledTimes(1);
    expect(later.getDirectoryHandle.mock.calls).toEqual([["cookies", { create: true }]]);
  });
});
