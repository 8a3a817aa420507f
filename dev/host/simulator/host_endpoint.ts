import { type Json, parseWireMessage, type WireMessage } from "../../../src/platform/wire";
import { answerFor } from "./host_methods";
import type { SimOptions } from "./options";

/** A call the module made, as the tests read it. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** One line of the simulator's visible log, in both directions. */
export interface LogLine {
  time: number;
  direction: "module→host" | "host→module";
  channel: string;
  method: string;
  args: unknown;
  /** What came back: a result, an error, "not implemented", or nothing yet. */
  outcome: string;
}

export interface EndpointListener {
  /** A call the module made. */
  onModuleCall(call: HostCall): void;
  /** A new line for the visible log. */
  onLine(line: LogLine): void;
  /** A line already logged got its outcome. */
  onChange(): void;
}

/**
 * The host side of the bridge for one framed module: answers the module's calls as the options say,
 * and sends calls of its own. It speaks to that one frame only, and only at its origin.
 */
export class HostEndpoint {
  private nextId = 1;
  private readonly waiting = new Map<number, { line: LogLine; resolve: (result: unknown) => void }>();
  /** "GetUserID" calls left unanswered (the "never" mode), so that a late answer can be sent. */
  private readonly heldUserIdCalls: { id: number; line: LogLine }[] = [];
  /** The member the host last named on each channel, by answer or by "setUserId". */
  private readonly named = new Map<string, string>();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly origin: string,
    private readonly options: () => SimOptions,
    private readonly listener: EndpointListener,
  ) {
    window.addEventListener("message", this.onMessage);
  }

  dispose(): void {
    window.removeEventListener("message", this.onMessage);
  }

  /** Sends a call to the module; resolves with the module's reply result. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (method === "setUserId") this.named.set(channel, typeof args === "string" ? args : "");
    const id = this.nextId++;
    const line: LogLine = { time: Date.now(), direction: "host→module", channel, method, args, outcome: "…" };
    this.listener.onLine(line);
    return new Promise((resolve) => {
      this.waiting.set(id, { line, resolve });
      this.post({ type: "invoke", channel, id, method, args: (args ?? null) as Json });
    });
  }

  /** Answers every "GetUserID" call left unanswered so far with `userId`, oldest first. */
  answerHeldUserId(userId: string): number {
    const held = this.heldUserIdCalls.splice(0);
    for (const { id, line } of held) {
      this.named.set(line.channel, userId);
      line.outcome = `late result ${JSON.stringify(userId)}`;
      this.post({ type: "reply", id, result: userId });
    }
    if (held.length > 0) this.listener.onChange();
    return held.length;
  }

  private receive(event: MessageEvent): void {
    if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const parsed = parseWireMessage(event.data);
    if (!parsed.ok) {
      console.warn(`[host] ignored a module message: ${parsed.reason}`);
      return;
    }
    const message = parsed.message;
    if (message.type === "reply") {
      const call = this.waiting.get(message.id);
      if (!call) return;
      this.waiting.delete(message.id);
      call.line.outcome =
        "result" in message ? `result ${JSON.stringify(message.result)}` : JSON.stringify(message);
      this.listener.onChange();
      call.resolve("result" in message ? message.result : undefined);
      return;
    }
    const line: LogLine = {
      time: Date.now(),
      direction: "module→host",
      channel: message.channel,
      method: message.method,
      args: message.args,
      outcome: "no answer",
    };
    const reply = answerFor(
      this.options(),
      message.channel,
      message.id,
      message.method,
      this.named.get(message.channel),
    );
    if (reply && message.method === "GetUserID") {
      this.named.set(
        message.channel,
        "result" in reply && typeof reply.result === "string" ? reply.result : "",
      );
    }
    if (reply) {
      // A session token is a login: the log says one was handed over, not which.
      if ("result" in reply && message.method === "GetSessionToken")
        line.outcome = reply.result ? "result ***" : 'result ""';
      else if ("result" in reply) line.outcome = `result ${JSON.stringify(reply.result)}`;
      else if ("error" in reply) line.outcome = `platform error ${reply.error.code}`;
      else line.outcome = "not implemented";
    }
    this.listener.onModuleCall({ channel: message.channel, method: message.method, args: message.args });
    this.listener.onLine(line);
    if (reply) this.post(reply);
    else if (message.method === "GetUserID") this.heldUserIdCalls.push({ id: message.id, line });
  }

  private post(message: WireMessage): void {
    this.frame.contentWindow?.postMessage(message, this.origin);
  }
}
