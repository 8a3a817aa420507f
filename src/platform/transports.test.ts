/*
 * Checks how the shape of a window decides the transport, and how each transport carries messages
 * out and in. A case builds a plain object as the window, passes it to `detectTransport` and
 * registers `deliver` with `listen`. It then plays the host by calling `mineBridgeReceive` or the
 * collected listeners. `listen` has to come first, because that is what installs them.
 */
import { describe, expect, it, vi } from "vitest";
import { detectTransport } from "./transports";

const HOST = "https://host.example";
const message = { type: "invoke", channel: "c", id: 1, method: "GetUserID", args: null } as const;

/** A stand-in window: `framed` gives it a parent of its own; message listeners are kept for the test to call. */
function fakeWindow(extra: Record<string, unknown> = {}, framed = false) {
  const listeners: ((event: unknown) => void)[] = [];
  const win: Record<string, unknown> = {
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === "message") listeners.push(fn);
    },
    ...extra,
  };
  // A top-level browser window is its own parent, and `detectTransport` compares the two to tell
  // whether the page is framed.
  const parent = framed ? { postMessage: vi.fn() } : win;
  win.parent = parent;
  return { win: win as unknown as Window, parent, listeners };
}

/**
 * Functions rather than constants, so that each window gets mocks with no earlier calls.
 */
const ios = () => ({ webkit: { messageHandlers: { mineBridge: { postMessage: vi.fn() } } } });
const android = () => ({ mineBridge: { postMessage: vi.fn() } });

describe("transport choice", () => {
  it("prefers iOS, then Android, then the parent frame, else none", () => {
    // The first row offers all three hosts at once and each later one takes the strongest away. In
    // the last row `mineBridge` exists but its `postMessage` is text, so it does not count as a
    // host.
    for (const [extra, framed, origin, kind] of [
      [{ ...ios(), ...android() }, true, HOST, "ios"],
      [android(), true, HOST, "android"],
      [{}, true, HOST, "iframe"],
      [{}, false, HOST, "none"],
      [{ mineBridge: { postMessage: "not a function" } }, false, HOST, "none"],
    ] as const) {
      expect(detectTransport(fakeWindow(extra, framed).win, origin).kind).toBe(kind);
    }
  });

  it("will not talk to a parent frame at a wildcard or malformed origin", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const origin of ["*", "", "https://host.example/path", "host.example"]) {
      expect(detectTransport(fakeWindow({}, true).win, origin).kind).toBe("none");
    }
  });
});

describe("iframe transport", () => {
  it("posts to the parent at the host origin and accepts only the parent at exactly that origin", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win, parent, listeners } = fakeWindow({}, true);
    const transport = detectTransport(win, HOST);
    const deliver = vi.fn();
    transport.listen(deliver);

    transport.send(message);
    expect((parent as { postMessage: ReturnType<typeof vi.fn> }).postMessage).toHaveBeenCalledWith(
      message,
      HOST,
    );

    const sibling = { postMessage: vi.fn() };
    // Each of the first three events fails one check: the sibling has the right origin but is not
    // the parent object, and the other two come from the parent with a different origin text.
    // Origins are compared as strings, so even the default https port makes ":443" a mismatch.
    for (const event of [
      { source: sibling, origin: HOST, data: "from another frame" },
      { source: parent, origin: "https://evil.example", data: "from another origin" },
      { source: parent, origin: `${HOST}:443`, data: "not exactly the origin" },
      { source: parent, origin: HOST, data: "from the host" },
    ]) {
      for (const listener of listeners) listener(event);
    }
    expect(deliver.mock.calls).toEqual([["from the host"]]);
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe("native transports", () => {
  it("iOS posts the object and takes replies through mineBridgeReceive", () => {
    const extra = ios();
    const { win } = fakeWindow(extra);
    const transport = detectTransport(win, HOST);
    const deliver = vi.fn();
    transport.listen(deliver);
    transport.send(message);
    expect(extra.webkit.messageHandlers.mineBridge.postMessage).toHaveBeenCalledWith(message);
    // The text reaches `deliver` unparsed; turning it into a message is not the transport's work.
    (win as unknown as { mineBridgeReceive: (m: unknown) => void }).mineBridgeReceive('{"type":"reply"}');
    expect(deliver).toHaveBeenCalledWith('{"type":"reply"}');
  });

  it("Android posts JSON text and takes replies from mineBridgeReceive and from message events", () => {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const bridge = {
      postMessage: vi.fn(),
      // Because this is a function, the transport registers here and leaves `onmessage` alone.
      // These listeners belong to the bridge object, not to the window.
      addEventListener: (_type: string, fn: (event: { data: unknown }) => void) => listeners.push(fn),
    };
    const { win } = fakeWindow({ mineBridge: bridge });
    const transport = detectTransport(win, HOST);
    const deliver = vi.fn();
    transport.listen(deliver);
    transport.send(message);
    expect(bridge.postMessage).toHaveBeenCalledWith(JSON.stringify(message));
    for (const listener of listeners) listener({ data: "reply by event" });
    (win as unknown as { mineBridgeReceive: (m: unknown) => void }).mineBridgeReceive("reply by call");
    expect(deliver.mock.calls).toEqual([["reply by event"], ["reply by call"]]);
  });

  it("a host whose side came after the start is told so when it calls mineBridgeReceive, and nothing is taken", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win } = fakeWindow();
    const transport = detectTransport(win, HOST);
    expect(transport.kind).toBe("none");
    const deliver = vi.fn();
    transport.listen(deliver);
    const receive = (win as unknown as { mineBridgeReceive?: (m: unknown) => void }).mineBridgeReceive;
    // Were it missing, the host's own call would throw "not a function" and say nothing of why.
    expect(typeof receive).toBe("function");
    // The `deliver` given to `listen` is not used without a transport, so even a well-formed
    // invoke ends as a warning, one for each call.
    expect(() => receive?.({ ...message, method: "setUserId", args: "10001" })).not.toThrow();
    receive?.("second");
    expect(deliver).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith("[bridge] ignored a host message: no host transport at start-up");
  });

  it("mineBridgeReceive never throws back into the host", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An Android bridge is needed for the throwing callback to run at all: with no transport,
    // `listen` would never call it and the case would prove nothing.
    const { win } = fakeWindow(android());
    detectTransport(win, HOST).listen(() => {
      throw new Error("broken");
    });
    expect(() =>
      (win as unknown as { mineBridgeReceive: (m: unknown) => void }).mineBridgeReceive("x"),
    ).not.toThrow();
  });
});
