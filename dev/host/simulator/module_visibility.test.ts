/*
 * Drives `setDocumentHidden` against a real `watchPageReturn` listener on a hand-moved clock,
 * since the time spent covered decides the outcome: 2500 counts as a return, 500 does not.
 */
import { expect, test, vi } from "vitest";
import { ReturnRule, watchPageReturn } from "../../../src/platform/page_return";
import { setDocumentHidden } from "./module_visibility";

test("covering the module reaches its own return watcher, and showing it gives back the real state", () => {
  // The test page's own document stands for the module's: it reports "visible" by itself.
  const doc = document;
  expect(doc.visibilityState).toBe("visible");
  let now = 0;
  const onReturn = vi.fn();
  const stop = watchPageReturn(doc, onReturn, new ReturnRule(() => now));
  const events = vi.fn();
  doc.addEventListener("visibilitychange", events);

  setDocumentHidden(doc, true);
  expect([doc.visibilityState, doc.hidden]).toEqual(["hidden", true]);
  // Already hidden, so this returns before dispatching and the event count stays at 1.
  setDocumentHidden(doc, true);
  expect(events).toHaveBeenCalledTimes(1);
  now += 2500;
  setDocumentHidden(doc, false);
  expect([doc.visibilityState, doc.hidden]).toEqual(["visible", false]);
  expect(onReturn).toHaveBeenCalledTimes(1);

  setDocumentHidden(doc, true);
  now += 500;
  setDocumentHidden(doc, false);
  expect(onReturn).toHaveBeenCalledTimes(1);
  // Two hide and show pairs; the repeated hide added nothing.
  expect(events).toHaveBeenCalledTimes(4);
  stop();
});
