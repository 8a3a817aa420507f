// The debug console is the one place a developer sees the traffic of a WebView module. Addresses,
// statuses and headers only: bodies carry members' data, the secret never leaves the signer, and a
// member's session token, which travels in the query, shows as "***".

export type HttpMethod = "GET" | "POST";

const prefix = "[net]";

/** The address as it may be shown: the session token's value masked. */
export function redactedUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, "$1***");
}

function headerText(headers: Headers): string {
  return JSON.stringify(Object.fromEntries(headers));
}

function failureText(failure: unknown): string {
  if (!(failure instanceof Error)) return String(failure);
  const cause = failure.cause instanceof Error ? ` (${failure.cause.message})` : "";
  return `${failure.name}: ${failure.message}${cause}`;
}

/** The logging step of the shared client: one line per request, per answer and per failure. */
export const netLog = {
  request(method: HttpMethod, url: string, headers: Headers, timeoutMs: number): void {
    console.debug(
      `${prefix} ${method} ${redactedUrl(url)} responseType=json redirect=follow timeout=${timeoutMs}ms extra={} headers=${headerText(headers)}`,
    );
  },
  answer(url: string, answer: Response): void {
    const redirected = answer.redirected ? ` redirected=${redactedUrl(answer.url)}` : "";
    console.debug(
      `${prefix} ${answer.status} ${redactedUrl(url)}${redirected} headers=${headerText(answer.headers)}`,
    );
  },
  failure(url: string, failure: unknown): void {
    // An engine's own message may quote the address, token and all (an address it cannot parse).
    console.debug(`${prefix} failed ${redactedUrl(url)}: ${redactedUrl(failureText(failure))}`);
  },
};

export type NetLog = typeof netLog;
