// The stand-in backend's development controls: its request log and its fault switches. The
// `backend` fixture gives a test one for the server of its worker; a hosting way's backend, on an
// origin of its own, gets one with that origin.
import { type APIRequestContext, expect } from "@playwright/test";

export type FaultKind = "none" | "slow" | "hang" | "drop" | "http500" | "notJson" | "text" | "codeAsText";

export interface FaultRule {
  fault: FaultKind;
  userId?: string;
  path?: string;
  when?: Record<string, string>;
  delayMs?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  userId: string;
}

export class Backend {
  /** `origin` is left out for the server the test's requests go to by default. */
  constructor(
    private readonly request: APIRequestContext,
    private readonly origin = "",
  ) {}

  async fault(...rules: FaultRule[]): Promise<void> {
    for (const rule of rules) {
      const answer = await this.request.post(`${this.origin}/__dev/faults`, { data: rule });
      expect(answer.status(), `fault rule ${JSON.stringify(rule)}`).toBe(201);
    }
  }

  /** The fault rules switched on, first match first. */
  async faults(): Promise<FaultRule[]> {
    return (await (await this.request.get(`${this.origin}/__dev/faults`)).json()) as FaultRule[];
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${this.origin}/__dev/faults`);
  }

  async clearRequests(): Promise<void> {
    await this.request.delete(`${this.origin}/__dev/requests`);
  }

  /** An empty request log and no faults. */
  async reset(): Promise<void> {
    await this.clearRequests();
    await this.clearFaults();
  }

  /** The requests received for `userId` (every one when left out), oldest first. */
  async received(userId?: string): Promise<ReceivedRequest[]> {
    const query = userId === undefined ? "" : `?userId=${encodeURIComponent(userId)}`;
    return (await (
      await this.request.get(`${this.origin}/__dev/requests${query}`)
    ).json()) as ReceivedRequest[];
  }

  /** The requests received so far, oldest first; only those whose path contains `pathPart` when given. */
  async requests(pathPart?: string): Promise<ReceivedRequest[]> {
    const all = await this.received();
    return pathPart === undefined ? all : all.filter((r) => r.path.includes(pathPart));
  }

  /**
   * The paths received for `userId`, each with its "timeInterval" when it had one, sorted: requests
   * sent side by side reach the backend in any order.
   */
  async receivedPaths(userId?: string): Promise<string[]> {
    return (await this.received(userId))
      .map((r) => (r.query.timeInterval ? `${r.path} ${r.query.timeInterval}` : r.path))
      .sort();
  }
}

/** `paths` as `receivedPaths` gives them back. */
export const sorted = (...paths: string[]): string[] => [...paths].sort();
