import { type HostBridge, installHostBridge, type MethodCallHandler } from "./host_bridge";

export { NotImplementedError, PlatformError } from "./bridge_errors";
export type { MethodCall, MethodCallHandler } from "./host_bridge";

/** A named channel to the host: calls out with one argument, and one handler for calls in. */
export class MethodChannel {
  readonly name: string;
  private readonly bridge: HostBridge | undefined;

  /** `bridge` is for tests; the module's channels share the one installed at start-up. */
  constructor(name: string, bridge?: HostBridge) {
    this.name = name;
    this.bridge = bridge;
  }

  /** Resolves with the host's result; rejects with a PlatformError or a NotImplementedError. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.host().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.host().setHandler(this.name, handler);
  }

  /** See `HostBridge.keepCallsUntilHandled`. */
  keepCallsUntilHandled(onCall: () => void): void {
    this.host().keepCallsUntilHandled(this.name, onCall);
  }

  /** See `HostBridge.stopKeeping`. */
  stopKeepingCalls(): void {
    this.host().stopKeeping(this.name);
  }

  private host(): HostBridge {
    return this.bridge ?? installHostBridge();
  }
}

/** The slice of a channel that screens use; screen models take this so tests pass a fake. */
export type HostChannel = Pick<MethodChannel, "name" | "invokeMethod" | "setMethodCallHandler">;
