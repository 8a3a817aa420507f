import type { WireMessage } from "./wire";

export type TransportKind = "ios" | "android" | "iframe" | "none";

/** How messages leave the module and how the host's messages come back in. */
export interface Transport {
  readonly kind: TransportKind;
  /** Sends one message; throws when the host side refuses it. */
  send(message: WireMessage): void;
  /** Starts handing every incoming message (JSON text or object) to `deliver`. Called once. */
  listen(deliver: (raw: unknown) => void): void;
}

/** What the native hosts add to the page. Loosely typed: they are outside our control. */
interface HostWindow {
  webkit?: { messageHandlers?: { mineBridge?: { postMessage?: unknown } } };
  mineBridge?: {
    postMessage?: unknown;
    addEventListener?: unknown;
    onmessage?: unknown;
  };
  mineBridgeReceive?: (message: unknown) => void;
}

/** Native hosts call `window.mineBridgeReceive(message)`; it must never throw back into them. */
function exposeReceiver(win: Window, deliver: (raw: unknown) => void): void {
  (win as unknown as HostWindow).mineBridgeReceive = (message: unknown) => {
    try {
      deliver(message);
    } catch (error) {
      console.warn("[bridge] incoming message failed", error);
    }
  };
}

function iosTransport(win: Window, handler: { postMessage: (message: unknown) => void }): Transport {
  return {
    kind: "ios",
    // WKWebView turns the posted object into a dictionary on the native side.
    send: (message) => handler.postMessage(message),
    listen: (deliver) => exposeReceiver(win, deliver),
  };
}

function androidTransport(win: Window, bridge: NonNullable<HostWindow["mineBridge"]>): Transport {
  return {
    kind: "android",
    send: (message) => (bridge.postMessage as (text: string) => void).call(bridge, JSON.stringify(message)),
    listen(deliver) {
      exposeReceiver(win, deliver);
      // A web-message listener object also replies with `message` events on itself.
      const onMessage = (event: { data?: unknown }) => deliver(event?.data);
      if (typeof bridge.addEventListener === "function") {
        (bridge.addEventListener as (type: string, fn: typeof onMessage) => void).call(
          bridge,
          "message",
          onMessage,
        );
      } else if ("onmessage" in bridge) {
        bridge.onmessage = onMessage;
      }
    },
  };
}

/** An exact origin such as "https://host.example"; "*" or a path would leak or accept too much. */
function isExactOrigin(origin: string): boolean {
  try {
    return new URL(origin).origin === origin;
  } catch {
    return false;
  }
}

function iframeTransport(win: Window, hostOrigin: string): Transport {
  return {
    kind: "iframe",
    send: (message) => win.parent.postMessage(message, hostOrigin),
    listen(deliver) {
      win.addEventListener("message", (event: MessageEvent) => {
        if (event.source !== win.parent || event.origin !== hostOrigin) {
          console.warn(`[bridge] ignored a message from ${event.origin || "an unknown origin"}`);
          return;
        }
        deliver(event.data);
      });
    },
  };
}

/**
 * No host at all (a plain browser tab): every call fails at once as not implemented. A native host
 * that installed its side too late still calls `mineBridgeReceive`; it is told why nothing happens,
 * rather than getting "not a function" thrown back.
 */
function noTransport(win: Window): Transport {
  return {
    kind: "none",
    send() {
      throw new Error("no host transport");
    },
    listen: () =>
      exposeReceiver(win, () =>
        console.warn("[bridge] ignored a host message: no host transport at start-up"),
      ),
  };
}

/**
 * Picks the transport once, in a fixed order: a native host's injected objects win over being
 * framed, so a host that both frames and injects is spoken to natively.
 */
export function detectTransport(win: Window, hostOrigin: string): Transport {
  const host = win as unknown as HostWindow;
  const ios = host.webkit?.messageHandlers?.mineBridge;
  if (ios && typeof ios.postMessage === "function") {
    return iosTransport(win, ios as { postMessage: (message: unknown) => void });
  }
  const android = host.mineBridge;
  if (android && typeof android.postMessage === "function") return androidTransport(win, android);
  if (win.parent && win.parent !== win) {
    if (isExactOrigin(hostOrigin)) return iframeTransport(win, hostOrigin);
    console.warn(`[bridge] host origin ${JSON.stringify(hostOrigin)} is not an exact origin; no host bridge`);
  }
  return noTransport(win);
}
