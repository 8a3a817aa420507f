/** The host answered the call with an error of its own. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  /** The host's error code. */
  readonly code: string;
  /** The host's message, when it sent one. */
  readonly hostMessage: string | null;
  readonly details: unknown;

  constructor(code: string, hostMessage: string | null, details: unknown, method: string, channel: string) {
    super(`"${method}" on ${channel} failed: ${code}${hostMessage ? ` (${hostMessage})` : ""}`);
    this.code = code;
    this.hostMessage = hostMessage;
    this.details = details;
  }
}

/** The host has no handler for the method, or there is no host at all. */
export class NotImplementedError extends Error {
  override readonly name = "NotImplementedError";
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No host handler for "${method}" on ${channel}`);
    this.method = method;
    this.channel = channel;
  }
}
