/**
 * The host bridge's wire format: every message is one JSON object (see "Host bridge protocol" in
 * docs/host_integration.md). Parsing is total: anything that is not one of the shapes below comes back as a reason
 * text, so no host can throw into the module by sending junk.
 */

/** A JSON value as it crosses the bridge. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface InvokeMessage {
  type: "invoke";
  channel: string;
  id: number;
  method: string;
  args: Json;
}

export interface WireError {
  code: string;
  message: string | null;
  details: Json;
}

export type ReplyMessage =
  | { type: "reply"; id: number; result: Json }
  | { type: "reply"; id: number; error: WireError }
  | { type: "reply"; id: number; notImplemented: true };

export type WireMessage = InvokeMessage | ReplyMessage;

/** `replyTo`: the call a reply that cannot be read names, so that the warning can say which it was. */
export type ParseResult =
  { ok: true; message: WireMessage } | { ok: false; reason: string; replyTo?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCallId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** `args`, `result` and `details` may be left out; serialisers that drop null fields do exactly that. */
function optional(value: unknown): Json {
  return (value ?? null) as Json;
}

function fail(reason: string, replyTo?: number): ParseResult {
  return { ok: false, reason, replyTo };
}

/** Reads one incoming message, given as JSON text or as the object itself. */
export function parseWireMessage(raw: unknown): ParseResult {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return fail("not JSON");
    }
  }
  if (!isRecord(value)) return fail("not a JSON object");
  if (!isCallId(value.id)) return fail("no valid id");
  const id = value.id;

  if (value.type === "invoke") {
    if (typeof value.channel !== "string") return fail("invoke without a channel");
    if (typeof value.method !== "string") return fail("invoke without a method");
    return {
      ok: true,
      message: {
        type: "invoke",
        channel: value.channel,
        id,
        method: value.method,
        args: optional(value.args),
      },
    };
  }

  if (value.type === "reply") {
    if (value.notImplemented === true)
      return { ok: true, message: { type: "reply", id, notImplemented: true } };
    if (value.error !== undefined && value.error !== null) {
      const error = value.error;
      if (!isRecord(error) || typeof error.code !== "string") return fail("error reply without a code", id);
      const text = error.message ?? null;
      if (text !== null && typeof text !== "string")
        return fail("error reply with a message that is not text", id);
      return {
        ok: true,
        message: {
          type: "reply",
          id,
          error: { code: error.code, message: text, details: optional(error.details) },
        },
      };
    }
    return { ok: true, message: { type: "reply", id, result: optional(value.result) } };
  }

  return fail(`unknown type ${JSON.stringify(value.type)}`);
}
