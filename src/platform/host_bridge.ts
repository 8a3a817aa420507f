import { promiseOf } from "../utils/promise_of";
import { NotImplementedError, PlatformError } from "./bridge_errors";
import { onPageVisibility } from "./page_return";
import { DEFAULT_HOST_REPLY_TIMEOUT_MS, settings } from "./settings";
import { detectTransport, type Transport } from "./transports";
import { type InvokeMessage, type Json, parseWireMessage, type WireMessage } from "./wire";

export interface MethodCall {
  method: string;
  args: unknown;
  /** The channel the host called on, for what a handler tells the host team. */
  channel?: string;
}

/** Handles a call from the host. Whatever it returns, the host gets a null result. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

interface Pending {
  channel: string;
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Told once when no transport was found: a host that forgot to install its side would otherwise see
 * a blank screen and a silent console.
 */
export function noTransportWarning(hostOrigin: string): string {
  return (
    "[bridge] no host transport: no host call can be answered, no member shown. Install mineBridge: iOS " +
    "messageHandlers, Android addWebMessageListener (allowed-origin rule) or addJavascriptInterface " +
    `(postMessage), or frame the module from ${JSON.stringify(hostOrigin)}; replies go to window.mineBridgeReceive`
  );
}

/**
 * Where a page's call ids start. A host keeps answering calls of a page its WebView has since
 * reloaded into the new page; ids that started at 1 on every page would hand such an answer (a token,
 * a user id) to the new page's call of the same number. Kept below 2^31 for hosts that read ids as
 * 32-bit integers.
 */
function firstCallIdOfPage(): number {
  return 1 + Math.floor(Math.random() * 2 ** 30);
}

/**
 * The one owner of the transport: numbers outgoing calls, matches replies to them by id, and routes
 * calls from the host to the handler of their channel. Every channel shares it.
 */
export class HostBridge {
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  /** Calls kept for a channel whose screen is not built yet, with whom to tell of each. */
  private readonly kept = new Map<string, { calls: InvokeMessage[]; onCall: () => void }>();
  /** When the page last came into sight (`performance.now()`); a reply's time runs from then at the latest. */
  private shownAt = 0;

  /**
   * `replyTimeoutMs`: how long a call waits for its reply before failing as a platform error;
   * `nextId`: the id of the first call.
   */
  constructor(
    readonly transport: Transport,
    private readonly replyTimeoutMs = DEFAULT_HOST_REPLY_TIMEOUT_MS,
    private nextId = firstCallIdOfPage(),
  ) {
    transport.listen((raw) => this.receive(raw));
    onPageVisibility((visible) => {
      if (visible) this.shownAt = performance.now();
    });
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.transport.kind === "none") return Promise.reject(new NotImplementedError(method, channel));
    let encodedArgs: Json;
    try {
      // One round through JSON gives every transport the same value (undefined dropped, dates as text)
      // and turns values JSON cannot carry (bigint, cycles) into an error here rather than at the host.
      encodedArgs = JSON.parse(JSON.stringify(args ?? null) ?? "null");
    } catch (error) {
      return Promise.reject(new PlatformError("invalid-args", String(error), null, method, channel));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A host that never replies would leave the screen waiting forever with nothing said; the
      // call fails the way a host's own error does, and the log names what went unanswered. Its time
      // is never up while the page is out of sight: a page frozen in the background, or a host app
      // suspended with it, finds its timers overdue as it runs again, with the reply on its way. The
      // page may be told it is in sight before those timers run (iOS does so), so the time counts from
      // the moment it came back.
      const askedAt = performance.now();
      const expire = () => {
        const left =
          document.visibilityState === "hidden"
            ? this.replyTimeoutMs
            : Math.max(askedAt, this.shownAt) + this.replyTimeoutMs - performance.now();
        if (left > 0) {
          call.timer = setTimeout(expire, left);
          return;
        }
        if (!this.pending.delete(id)) return;
        const seconds = this.replyTimeoutMs / 1000;
        console.warn(`[bridge] "${method}" on ${channel} got no reply within ${seconds} s`);
        reject(new PlatformError("timeout", `no reply within ${seconds} s`, null, method, channel));
      };
      const call: Pending = {
        channel,
        method,
        resolve,
        reject,
        timer: setTimeout(expire, this.replyTimeoutMs),
      };
      this.pending.set(id, call);
      try {
        this.transport.send({ type: "invoke", channel, id, method, args: encodedArgs });
      } catch (error) {
        clearTimeout(call.timer);
        this.pending.delete(id);
        reject(new PlatformError("send-failed", String(error), null, method, channel));
      }
    });
  }

  /** One handler per channel: the last one installed wins, and none is ever removed. */
  setHandler(channel: string, handler: MethodCallHandler): void {
    this.handlers.set(channel, handler);
    this.stopKeeping(channel);
  }

  /**
   * Until a handler is installed on `channel`, keeps the host's calls to it for that handler instead
   * of answering them unhandled, and tells `onCall` of each, so that whoever defers building the
   * channel's screen can build it at once. Nothing changes for a channel that has a handler.
   */
  keepCallsUntilHandled(channel: string, onCall: () => void): void {
    if (!this.handlers.has(channel)) this.kept.set(channel, { calls: [], onCall });
  }

  /**
   * Ends what `keepCallsUntilHandled` started, for a screen that was built or never will be: the calls
   * kept are answered now, by the channel's handler if it has one, and none is kept for a later one.
   */
  stopKeeping(channel: string): void {
    const kept = this.kept.get(channel);
    this.kept.delete(channel);
    for (const call of kept?.calls ?? []) this.answer(call);
  }

  /** Takes one message from the host. Never throws: bad messages are dropped with a warning. */
  receive(raw: unknown): void {
    const parsed = parseWireMessage(raw);
    if (!parsed.ok) {
      // Named with its call, which waits on: else the host would later read only that it never replied.
      const call = parsed.replyTo === undefined ? undefined : this.pending.get(parsed.replyTo);
      const which = call ? ` (for "${call.method}" on ${call.channel})` : "";
      console.warn(`[bridge] ignored a host message: ${parsed.reason}${which}`);
      return;
    }
    const message = parsed.message;
    if (message.type === "invoke") {
      const kept = this.kept.get(message.channel);
      if (kept) {
        kept.calls.push(message);
        kept.onCall();
      } else this.answer(message);
      return;
    }
    const call = this.pending.get(message.id);
    if (!call) {
      // Answered already, too late, or never made: host_mistakes.md tells the causes apart.
      console.warn(`[bridge] ignored a reply to call ${message.id}, which waits for none`);
      return;
    }
    this.pending.delete(message.id);
    clearTimeout(call.timer);
    if ("notImplemented" in message) call.reject(new NotImplementedError(call.method, call.channel));
    else if ("error" in message) {
      const { code, message: text, details } = message.error;
      call.reject(new PlatformError(code, text, details, call.method, call.channel));
    } else call.resolve(message.result);
  }

  /** Runs the channel's handler, then answers null whatever it did (threw, returned a value, none installed). */
  private answer(call: InvokeMessage): void {
    const handler = this.handlers.get(call.channel);
    promiseOf(() => handler?.({ method: call.method, args: call.args, channel: call.channel }))
      .catch((error) =>
        console.warn(`[bridge] handler for "${call.method}" on ${call.channel} failed`, error),
      )
      .then(() => this.send({ type: "reply", id: call.id, result: null }));
  }

  private send(message: WireMessage): void {
    try {
      this.transport.send(message);
    } catch (error) {
      console.warn("[bridge] could not answer the host", error);
    }
  }
}

let installed: HostBridge | undefined;

/**
 * Chooses the transport and starts listening. Runs once, at start-up; later calls (and channels
 * used before it ran) get the same bridge.
 */
export function installHostBridge(transport?: Transport): HostBridge {
  if (!installed) {
    const chosen = transport ?? detectTransport(window, settings.hostOrigin);
    if (chosen.kind === "none") console.warn(noTransportWarning(settings.hostOrigin));
    installed = new HostBridge(chosen, settings.hostReplyTimeoutMs);
  }
  return installed;
}
