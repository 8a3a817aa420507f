// Minimal toast service; the controls work replaces it with the full one behind the same calls.
let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows one short message at the bottom of the page, replacing the one before. */
export function showToast(text: string): void {
  if (typeof document === "undefined") return;
  if (!region) {
    region = document.createElement("div");
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    region.className = "toast";
    document.body.appendChild(region);
  }
  region.textContent = text;
  region.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(clearToast, 2000);
}

export function clearToast(): void {
  clearTimeout(timer);
  if (region) {
    region.textContent = "";
    region.hidden = true;
  }
}
