/** How long a host call waits for its reply unless the build says otherwise, in ms. */
export const DEFAULT_HOST_REPLY_TIMEOUT_MS = 10_000;

/**
 * The build settings, read when asked rather than at import time so that a test can point the
 * module at its own server (`vi.stubEnv`).
 */
export const settings = {
  /** Scheme and host in front of every backend path; empty means the page's own origin. */
  get apiBaseUrl(): string {
    const configured = import.meta.env.VITE_API_BASE_URL ?? "";
    if (configured) return configured.replace(/\/+$/, "");
    return typeof location === "undefined" ? "" : location.origin;
  },
  /** Prefix of the four channel names. */
  get hostAppId(): string {
    return import.meta.env.VITE_HOST_APP_ID ?? "";
  },
  /** Signature secret shared with the backend. Never logged. */
  get appSecret(): string {
    return import.meta.env.VITE_APP_SECRET ?? "";
  },
  /**
   * How long a host call waits for its reply, in ms (`VITE_HOST_REPLY_TIMEOUT_MS`); the browser
   * tests shorten it so that an unanswered call need not hold them up.
   */
  get hostReplyTimeoutMs(): number {
    const configured = Number(import.meta.env.VITE_HOST_REPLY_TIMEOUT_MS);
    return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_HOST_REPLY_TIMEOUT_MS;
  },
  /** Origin of the parent page that may talk to the module in an iframe; empty means our own. */
  get hostOrigin(): string {
    const configured = import.meta.env.VITE_HOST_ORIGIN ?? "";
    if (configured) return configured;
    return typeof location === "undefined" ? "" : location.origin;
  },
};
