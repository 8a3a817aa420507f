import { argb, Colors } from "../widgets/theme";

/** The application title. */
export const APP_TITLE = "Velquist";

/**
 * Settings that hold for every screen. Text scale and the design unit live in styles.css
 * (`text-size-adjust`, `--u`); the colours are set here so each is written once, in theme.ts.
 */
export function applyAppSettings(doc: Document = document): void {
  // The page already carries the title; writing it again would tell the browser of a change.
  if (doc.title !== APP_TITLE) doc.title = APP_TITLE;
  const root = doc.documentElement.style;
  root.setProperty("--accent", argb(Colors.accent));
  root.setProperty("--primary", argb(Colors.white));
  root.setProperty("--page-background", argb(Colors.pageBackground));
}
