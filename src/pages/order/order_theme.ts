import type { CSSProperties } from "preact";
import { argb, Colors } from "../../widgets/theme";

/** The order card's status label: a red a shade apart from the accent. */
const STATUS_RED = 0xfff13939;
/** The drop-down panel's dimming mask: black at about 10%. */
const MASK = 0x19000000;
/** The grey box behind a goods picture while it loads. */
const PICTURE_BOX = Colors.divider;

/**
 * The screen's colours as CSS variables on its root, so the style sheet names each colour once and
 * the values stay with the module's palette.
 */
export const orderColorVars: CSSProperties = {
  "--mo-accent": argb(Colors.accent),
  "--mo-status": argb(STATUS_RED),
  "--mo-dark": argb(Colors.dark),
  "--mo-grey6": argb(Colors.grey6),
  "--mo-grey9": argb(Colors.grey9),
  "--mo-divider": argb(Colors.divider),
  "--mo-page": argb(Colors.pageBackground),
  "--mo-white": argb(Colors.white),
  "--mo-black": argb(Colors.black),
  "--mo-mask": argb(MASK),
  "--mo-picture": argb(PICTURE_BOX),
} as CSSProperties;
