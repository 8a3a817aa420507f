import "./screen_page.css";
import type { CSSProperties } from "preact";
import { argb, Colors } from "../widgets/theme";

/**
 * The module's named colours as CSS variables on a screen's root element, so the screens' style
 * sheets use the same values as the code (`var(--dark)`) instead of repeating them.
 */
export const screenColorVars: CSSProperties = {
  "--accent": argb(Colors.accent),
  "--dark": argb(Colors.dark),
  "--grey6": argb(Colors.grey6),
  "--grey9": argb(Colors.grey9),
  "--divider": argb(Colors.divider),
  "--page-bg": argb(Colors.pageBackground),
  "--white": argb(Colors.white),
};
