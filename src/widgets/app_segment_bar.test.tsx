/*
 * Renders the segment bar with three labelled entries and checks its checked states, label colours
 * and keyboard activation. Each test mounts the bar through one helper, and rerendering with that
 * helper plays the owner moving the selection. Timers, frames and the clock are faked around each
 * test, so fades advance only when a test moves time on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSegmentBar } from "./app_segment_bar";
import { argb, Colors } from "./theme";

const labels = new Map([
  ["real_time", "今日"],
  ["one_day", "昨日"],
  ["one_week", "近7天"],
]);
const bar = (groupValue: string, onValueChanged = () => {}, entries = labels) => (
  <AppSegmentBar groupValue={groupValue} onValueChanged={onValueChanged}>
    {entries}
  </AppSegmentBar>
);
const colorOf = (name: string) => screen.getByRole("radio", { name }).style.color;
/**
 * Pulls the digit runs out of a CSS colour, so "rgb(102, 102, 102)" gives [102, 102, 102]; no
 * digits gives an empty array.
 */
const channels = (css: string) => css.match(/\d+/g)?.map(Number) ?? [];

// Must run before the first render, because the bar reads performance.now() while rendering and
// requests frames from its effect.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
  });
});
afterEach(() => {
  // Unmounting comes first so that a pending frame is cancelled through the same fake clock that
  // issued it.
  cleanup();
  vi.useRealTimers();
});

describe("AppSegmentBar", () => {
  it("is a group of exclusive choices with the selected one checked and red from the start", () => {
    render(bar("one_day"));
    expect(screen.getByRole("radiogroup")).toBeTruthy();
    const checked = screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"));
    expect(checked).toEqual(["false", "true", "false"]);
    expect(colorOf("昨日")).toBe(argb(Colors.accent));
    expect(colorOf("今日")).toBe(argb(Colors.grey6));
  });

  it("fades the old and new labels frame by frame when the owner moves the selection", async () => {
    const { rerender } = render(bar("real_time"));
    rerender(bar("one_day"));
    // 80 ms falls inside the 165 ms fade, so the colour must lie strictly between its two ends.
    await act(() => {
      vi.advanceTimersByTime(80);
    });
    const [r, g] = channels(colorOf("昨日"));
    expect(r).toBeGreaterThan(0x66);
    expect(r).toBeLessThan(0xf2);
    expect(g).toBeLessThan(0x66);
    expect(colorOf("近7天")).toBe(argb(Colors.grey6));
    // Brings the total to 280 ms, past the end of the fade.
    await act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(colorOf("昨日")).toBe(argb(Colors.accent));
    expect(colorOf("今日")).toBe(argb(Colors.grey6));
  });

  it("new entries show the selection at once, without a fade", async () => {
    const { rerender } = render(bar("real_time"));
    // Dropping the third entry changes the key set in the same render that moves the selection.
    const fewer = new Map([...labels].slice(0, 2));
    rerender(bar("one_day", undefined, fewer));
    expect(colorOf("昨日")).toBe(argb(Colors.accent));
  });

  it("keyboard activation reports another segment and never the selected one", () => {
    const changed = vi.fn();
    render(bar("real_time", changed));
    // Detail 0 marks a click as keyboard activation; the bar ignores other clicks here, since
    // pointer presses report through pointerup.
    fireEvent.click(screen.getByRole("radio", { name: "今日" }), { detail: 0 });
    fireEvent.click(screen.getByRole("radio", { name: "近7天" }), { detail: 0 });
    expect(changed.mock.calls).toEqual([["one_week"]]);
  });
});
