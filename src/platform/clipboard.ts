/**
 * Puts `text` on the clipboard as plain text; answers whether it got there. The asynchronous
 * Clipboard API comes first; Android WebViews always refuse it and older iOS lacks it, so a
 * refusal falls back to copying the selection of a hidden textarea.
 */
export async function copyText(text: string): Promise<boolean> {
  const value = typeof text === "string" ? text : String(text ?? "");
  try {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (clipboard?.writeText) {
      await clipboard.writeText(value);
      return true;
    }
  } catch {
    // Refused (no permission, no secure context, WebView policy): try the selection instead.
  }
  return copyBySelection(value);
}

/**
 * The copy command works only on a real selection in a focused element; iOS also ignores
 * `select()` on its own and needs `setSelectionRange`. `readonly` keeps the keyboard down.
 */
export function copyBySelection(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.tabIndex = -1;
  // Off screen but laid out (a hidden element cannot be selected); 16 px stops iOS zooming in.
  area.style.cssText = "position:fixed;top:0;left:-9999px;width:1px;height:1px;font-size:16px;opacity:0;";
  document.body.appendChild(area);
  let copied = false;
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    copied = document.execCommand("copy");
  } catch {
    // A browser that refuses the command leaves `copied` false.
  } finally {
    area.remove();
    previous?.focus({ preventScroll: true });
  }
  return copied;
}
