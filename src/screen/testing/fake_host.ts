// Test doubles for screen models: a host channel that records every call and lets the test decide
// each answer, and a promise the test settles by hand.
import { NotImplementedError, PlatformError } from "../../platform/bridge_errors";
import type { MethodCall, MethodCallHandler } from "../../platform/method_channel";
import { promiseOf } from "../../utils/promise_of";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The host answering with an error of its own. */
export function platformError(code = "UNAVAILABLE"): Error {
  return new PlatformError(code, null, null, "SomeMethod", "test/methodchannel/fake");
}

/** The host having no handler for `method`. */
export function notImplementedError(method: string): Error {
  return new NotImplementedError(method, "test/methodchannel/fake");
}

type Answer = (args: unknown) => unknown | Promise<unknown>;

const questions = ["GetUserID", "GetNativeTopMargin", "GetSessionToken"];

export class FakeHostChannel {
  readonly name = "test/methodchannel/fake";
  readonly calls: MethodCall[] = [];
  private handler?: MethodCallHandler;
  private readonly answers = new Map<string, Answer>();

  /** What the host answers to `method`; methods without an answer complete with null. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return promiseOf(() => (answer ? answer(args) : null)) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
    const kept = this.kept?.calls ?? [];
    this.kept = undefined;
    for (const call of kept) handler(call);
  }

  private kept?: { calls: MethodCall[]; onCall: () => void };

  /** As the bridge: calls before the first handler wait for it, and `onCall` hears of each. */
  keepCallsUntilHandled(onCall: () => void): void {
    if (!this.handler) this.kept = { calls: [], onCall };
  }

  /** The host calling the module, as "setUserId" arrives. */
  async send(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler && this.kept) {
      this.kept.calls.push({ method, args });
      this.kept.onCall();
      return null;
    }
    if (!this.handler) throw new Error("no handler installed");
    return this.handler({ method, args });
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Calls other than the questions every screen asks. */
  oneWay(): MethodCall[] {
    return this.calls.filter((call) => !questions.includes(call.method));
  }
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
}

/** One recorded API call: the operation and its parameters as they stood when it was made. */
export interface ApiCall {
  op: string;
  params: Record<string, string | undefined>;
}

/**
 * Stands in for the API client: records each call and answers it with the next queued answer, or a
 * pending promise the test settles through `pending`.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  readonly pending: { op: string; answer: Deferred<unknown> }[] = [];
  private readonly queued = new Map<string, unknown[]>();
  /** When true, calls without a queued answer stay open until the test settles them. */
  hold = false;

  queue(op: string, ...answers: unknown[]): this {
    this.queued.set(op, [...(this.queued.get(op) ?? []), ...answers]);
    return this;
  }

  /** A facade whose methods are the given operation names. */
  as<T>(...ops: string[]): T {
    const facade: Record<string, (params: Map<string, string | undefined>) => Promise<unknown>> = {};
    for (const op of ops) facade[op] = (params) => this.call(op, params);
    return facade as T;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private call(op: string, params: Map<string, string | undefined>): Promise<unknown> {
    this.calls.push({ op, params: Object.fromEntries(params) });
    // Like the real client, a value that cannot be signed ends the call with an error.
    for (const [key, value] of params) {
      if (typeof value !== "string") return Promise.reject(new Error(`parameter ${key} is not a text`));
    }
    const answers = this.queued.get(op);
    if (answers?.length) {
      const next = answers.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
    if (!this.hold) return Promise.resolve(undefined);
    const answer = deferred<unknown>();
    this.pending.push({ op, answer });
    return answer.promise;
  }
}
