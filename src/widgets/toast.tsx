import { render } from "preact";
import { argb, Colors } from "./theme";
import "./toast.css";

/** How long a toast stays up: the short duration of the platform toasts. */
export const TOAST_DURATION_MS = 2000;
const TOAST_BACKGROUND = 0xbf000000;

/** One message. */
function ToastView({ text }: { text: string }) {
  return (
    <div class="toast__pill" style={{ background: argb(TOAST_BACKGROUND), color: argb(Colors.white) }}>
      {text}
    </div>
  );
}

let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Changes with every toast, so that a repeated text still fades in anew. */
let serial = 0;

/** The one live region all toasts go through, so screen readers announce each new text. */
function liveRegion(): HTMLElement {
  if (!region) {
    region = document.createElement("div");
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    region.className = "toast";
  }
  // Put back if a page (or a test) emptied the body.
  if (!region.isConnected) document.body.appendChild(region);
  return region;
}

/** Shows one short message at the bottom of the screen, replacing any toast still showing. */
export function showToast(text: string): void {
  if (typeof document === "undefined" || !document.body) return;
  const message = typeof text === "string" ? text : String(text ?? "");
  serial += 1;
  render(<ToastView key={serial} text={message} />, liveRegion());
  clearTimeout(timer);
  timer = setTimeout(clearToast, TOAST_DURATION_MS);
}

/** Takes the toast down at once. */
export function clearToast(): void {
  clearTimeout(timer);
  timer = undefined;
  if (region) render(null, region);
}
