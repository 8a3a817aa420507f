// The debug console is the one place a developer sees the traffic of a WebView module. Addresses,
// statuses and headers only: bodies carry members' data, and the secret never leaves the signer.

export type HttpMethod = "GET" | "POST";

const prefix = "[net]";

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
      `${prefix} ${method} ${url} responseType=json redirect=follow timeout=${timeoutMs}ms extra={} headers=${headerText(headers)}`,
    );
  },
  answer(url: string, answer: Response): void {
    const redirected = answer.redirected ? ` redirected=${answer.url}` : "";
    console.debug(`${prefix} ${answer.status} ${url}${redirected} headers=${headerText(answer.headers)}`);
  },
  failure(url: string, failure: unknown): void {
    console.debug(`${prefix} failed ${url}: ${failureText(failure)}`);
  },
};

export type NetLog = typeof netLog;
