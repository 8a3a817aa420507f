/** One request as the backend received it, for tests and the simulator to inspect. */
export interface LoggedRequest {
  method: string;
  /** The path exactly as received, double slashes and all. */
  path: string;
  /** The decoded query; a key sent twice keeps its last value. */
  query: Record<string, string>;
  /** The query text after "?" as it came over the wire, "" when there was none. */
  rawQuery: string;
  userId: string | null;
  /** The request's headers, names in lower case, repeated ones joined with ", ". */
  headers: Record<string, string>;
  /** Arrival time on the backend's clock, in ms. */
  time: number;
}

/** The entry as it may be shown: a session token's value is a login, and reads "***". */
export function withoutToken(entry: LoggedRequest): LoggedRequest {
  if (entry.query.token === undefined) return entry;
  return {
    ...entry,
    query: { ...entry.query, token: "***" },
    rawQuery: entry.rawQuery.replace(/(^|&)token=[^&]*/g, "$1token=***"),
  };
}

/** A long `npm start` session must not grow without end; the oldest entries go first. */
const capacity = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
  }

  list(userId?: string): LoggedRequest[] {
    return userId === undefined ? [...this.entries] : this.entries.filter((e) => e.userId === userId);
  }

  clear(): void {
    this.entries = [];
  }
}
