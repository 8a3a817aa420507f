/*
 * Checks the toast through the document it writes to, with fake timers standing in for the wait.
 * The message lives in a pill inside a status region, and the region outlasts the pill. Since
 * toast state carries over between calls, each test ends by clearing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearToast, showToast, TOAST_DURATION_MS } from "./toast";

const regions = () => document.querySelectorAll('[role="status"]');
/**
 * Null means no pill is present, while an empty string means a pill without text; the
 * empty-message test relies on the difference.
 */
const shown = () => regions()[0]?.querySelector(".toast__pill")?.textContent ?? null;

describe("showToast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Cleared while the fake timers are still installed, the ones the toast was shown under.
    clearToast();
    vi.useRealTimers();
  });

  it("shows one message for about two seconds in a single live region", () => {
    showToast("复制成功");
    expect(shown()).toBe("复制成功");
    expect(regions()).toHaveLength(1);
    expect(regions()[0].getAttribute("aria-live")).toBe("polite");
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toBe("复制成功");
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(regions()).toHaveLength(1);
  });

  it("lets the newest message replace the one before and restarts the time", () => {
    showToast("出错啦");
    vi.advanceTimersByTime(1500);
    showToast("服务器忙");
    expect(shown()).toBe("服务器忙");
    expect(document.querySelectorAll(".toast__pill")).toHaveLength(1);
    // Now 3000 ms after the first message but 1500 after the second, so a leftover first timer
    // would already have removed the pill.
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe("服务器忙");
    vi.advanceTimersByTime(500);
    expect(shown()).toBeNull();
  });

  it("shows an empty message as an empty toast, and clears at once on request", () => {
    showToast("");
    expect(shown()).toBe("");
    clearToast();
    expect(shown()).toBeNull();
  });

  it("comes back after the page emptied its body", () => {
    showToast("a");
    // This removes the live region itself, so the next toast has to put one back in the document.
    document.body.innerHTML = "";
    showToast("b");
    expect(regions()).toHaveLength(1);
    expect(shown()).toBe("b");
  });
});
