/** The application title. */
export const APP_TITLE = "Velquist";

/**
 * Settings that hold for every screen. Text scale, the design unit and the colours the style sheets
 * read live in styles.css (`text-size-adjust`, `--u`, the `:root` block), so they hold from the
 * first frame.
 */
export function applyAppSettings(doc: Document = document): void {
  // The page already carries the title; writing it again would tell the browser of a change.
  if (doc.title !== APP_TITLE) doc.title = APP_TITLE;
}
