import type { CDPSession, Page } from "@playwright/test";

/** Main-thread time the renderer has spent since the meter was made, in milliseconds of CPU. */
export interface CpuTime {
  /** Every task on the main thread: script, style, layout, paint recording, parsing, overhead. */
  task: number;
  script: number;
}

export interface CpuMeter {
  read(): Promise<CpuTime>;
  /** The protocol session the meter reads through, for the caller's own bindings. */
  cdp: CDPSession;
}

/**
 * Reads the renderer's own main-thread counters in thread ticks: the CPU time the thread ran, not the
 * time it waited for the machine, so a busy neighbour moves these figures far less than a clock.
 * The counters survive same-process navigations, so a reading before `goto` and one after it bound
 * the page's start-up.
 */
export async function cpuMeter(page: Page): Promise<CpuMeter> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return {
    cdp,
    async read() {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return { task: value("TaskDuration"), script: value("ScriptDuration") };
    },
  };
}

/** The CPU time spent between two readings. */
export const cpuSince = (before: CpuTime, after: CpuTime): CpuTime => ({
  task: after.task - before.task,
  script: after.script - before.script,
});
