import type { HostCall, LogLine } from "./host_endpoint";
import type { SimOptions } from "./options";

/** The simulator's state: the host's answers, and what crossed the bridge since the module loaded. */
export class SimStore {
  /** Calls the module made, in order; the same array for the page's life (tests read it). */
  readonly calls: HostCall[] = [];
  lines: LogLine[] = [];
  /** The host's own screens lie over the module. */
  moduleHidden = false;
  private readonly listeners = new Set<() => void>();

  constructor(public options: SimOptions) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(change: Partial<SimOptions>): void {
    this.options = { ...this.options, ...change };
    this.changed();
  }

  setModuleHidden(hidden: boolean): void {
    this.moduleHidden = hidden;
    this.changed();
  }

  addCall(call: HostCall): void {
    this.calls.push(call);
  }

  addLine(line: LogLine): void {
    this.lines = [...this.lines, line];
    this.changed();
  }

  clearLog(): void {
    this.calls.length = 0;
    this.lines = [];
    this.changed();
  }

  changed(): void {
    for (const listener of this.listeners) listener();
  }
}
