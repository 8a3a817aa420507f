/**
 * Installed at document start in every page and frame: records uncaught errors and unhandled
 * rejections where the test can read them. A frame writes into its top page's list when it can
 * reach it, so a frame reloaded mid-walk loses nothing. Runs in the page, so it is self-contained.
 */
function recordPageErrors(): void {
  type Recorded = Window & { __engineErrors?: string[] };
  const own = window as Recorded;
  own.__engineErrors ??= [];
  let sink = own.__engineErrors;
  try {
    const top = window.top as Recorded | null;
    if (top && top !== own && top.__engineErrors) sink = top.__engineErrors;
  } catch {
    // another origin's top page: keep our own list
  }
  const where = location.href;
  // WebKit's stack holds the frames only, not the message as V8's does.
  const describe = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ""}`.trim() : String(value);
  window.addEventListener("error", (event) => {
    sink.push(
      `on ${where}: ${event.error ? describe(event.error) : `${event.message} (${event.filename}:${event.lineno})`}`,
    );
  });
  window.addEventListener("unhandledrejection", (event) => {
    sink.push(`on ${where}: unhandled rejection: ${describe(event.reason)}`);
  });
}

export const pageErrorRecorder = `(${recordPageErrors.toString()})();`;

/** Reads what the recorder collected in the top page (and what frames that could not reach it kept). */
export function readRecordedErrors(): string[] {
  type Recorded = Window & { __engineErrors?: string[] };
  const found = [...((window as Recorded).__engineErrors ?? [])];
  const visit = (win: Window) => {
    for (let i = 0; i < win.frames.length; i++) {
      const child = win.frames[i] as Recorded;
      try {
        if (child.__engineErrors && child.__engineErrors !== (window as Recorded).__engineErrors) {
          found.push(...child.__engineErrors);
        }
        visit(child);
      } catch {
        // a frame of another origin: its recorder kept its own list, which we cannot read
      }
    }
  };
  visit(window);
  return found;
}
