import { decodeBody } from "./json_body.ts";
import { type HttpMethod, type NetLog, redactedUrl } from "./net_log.ts";

/** What a request completes with: an answer as received, or the transport's own fallback. */
export interface NetResponse {
  status: number;
  /** null only on the fallback, which no server sent. */
  headers: Headers | null;
  /** Decoded JSON for a JSON answer, text otherwise; undefined on the fallback. */
  body: unknown;
}

/** The exchange failed; `response` is set when an answer came, with a status that is not a success. */
export class ExchangeError extends Error {
  override readonly name = "ExchangeError";
  constructor(
    message: string,
    readonly response?: NetResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function accepted(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** iOS before 16 has no AbortSignal.timeout; without this every request there would fail at once. */
function timeoutSignal(timeoutMs: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(timeoutMs);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("The exchange timed out", "TimeoutError")), timeoutMs);
  return controller.signal;
}

/** A thin client over fetch: a time-out on every exchange, its logging step, body decoding. */
export class HttpClient {
  constructor(
    readonly timeoutMs: number,
    private readonly log: NetLog,
  ) {}

  async send(method: HttpMethod, url: string): Promise<NetResponse> {
    const headers = new Headers();
    this.log.request(method, url, headers, this.timeoutMs);
    let response: NetResponse;
    try {
      const answer = await fetch(url, { method, headers, signal: timeoutSignal(this.timeoutMs) });
      this.log.answer(url, answer);
      const body = decodeBody(answer.headers.get("content-type"), await answer.text());
      response = { status: answer.status, headers: answer.headers, body };
    } catch (error) {
      // Refused, broken, timed out, or an answer whose body could not be read: no answer to hand on.
      this.log.failure(url, error);
      throw new ExchangeError(`${method} ${redactedUrl(url)} got no answer`, undefined, { cause: error });
    }
    if (!accepted(response.status)) {
      this.log.failure(url, `status ${response.status} is not a success`);
      throw new ExchangeError(`${method} ${redactedUrl(url)} answered ${response.status}`, response);
    }
    return response;
  }
}
