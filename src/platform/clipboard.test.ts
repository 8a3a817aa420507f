import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText } from "./clipboard";

const TEXT = "2021120112345678901";

/**
 * Passing `undefined` makes the API absent, while a function that rejects makes it present but
 * refused; `copyText` reaches the fallback by a different path in each case.
 */
function stubClipboard(writeText: (() => Promise<void>) | undefined) {
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: writeText ? { writeText: vi.fn(writeText) } : undefined,
  });
}

/** Records what `execCommand("copy")` would have copied: the selection of the focused field. */
function stubExecCommand(outcome: "copies" | "refuses" | "throws") {
  const copied: string[] = [];
  const exec = vi.fn((command: string) => {
    if (outcome === "throws") throw new Error("not allowed");
    const field = document.activeElement;
    // Text is recorded only when a read-only textarea has the focus, so a fallback that skipped
    // either step would leave `copied` empty even though the command answers true.
    if (command === "copy" && field instanceof HTMLTextAreaElement && field.hasAttribute("readonly")) {
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return outcome === "copies";
  });
  Object.defineProperty(document, "execCommand", { configurable: true, value: exec });
  return { exec, copied };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "clipboard");
  Reflect.deleteProperty(document, "execCommand");
  document.body.innerHTML = "";
});

describe("copyText", () => {
  it("uses the Clipboard API when it is allowed", async () => {
    stubClipboard(() => Promise.resolve());
    const { exec } = stubExecCommand("copies");
    expect(await copyText(TEXT)).toBe(true);
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith(TEXT);
    expect(exec).not.toHaveBeenCalled();
  });

  it("falls back to a focused, fully selected, read-only field when the API is refused or absent", async () => {
    for (const api of [() => Promise.reject(new DOMException("denied", "NotAllowedError")), undefined]) {
      stubClipboard(api);
      const input = document.createElement("input");
      document.body.appendChild(input);
      input.focus();
      const { copied } = stubExecCommand("copies");
      expect(await copyText(TEXT)).toBe(true);
      expect(copied).toEqual([TEXT]);
      expect(document.querySelector("textarea")).toBeNull();
      // The fallback takes the focus for its own field, so a user who was typing must get it back.
      expect(document.activeElement).toBe(input);
      document.body.innerHTML = "";
    }
  });

  it("answers false, and leaves nothing behind, when every way is refused", async () => {
    for (const outcome of ["refuses", "throws"] as const) {
      stubClipboard(() => Promise.reject(new Error("denied")));
      stubExecCommand(outcome);
      expect(await copyText(TEXT), outcome).toBe(false);
      expect(document.querySelector("textarea")).toBeNull();
    }
  });

  it("copies a value that is not a text as its text form", async () => {
    stubClipboard(undefined);
    const { copied } = stubExecCommand("copies");
    expect(await copyText(undefined as unknown as string)).toBe(true);
    expect(await copyText(12345 as unknown as string)).toBe(true);
    // `undefined` becomes an empty text, not the word "undefined"; 12345 becomes "12345".
    expect(copied).toEqual(["", "12345"]);
  });
});
