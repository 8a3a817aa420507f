import type { CSSProperties } from "preact";
import { argb, Colors } from "../../widgets/theme";

/** The order card's status label: a red a shade apart from the accent. */
const STATUS_RED = 0xfff13939;
/** The drop-down panel's dimming mask: black at about 10%. */
const MASK = 0x19000000;
/** The grey box behind a goods picture while it loads. */
const PICTURE_BOX = Colors.divider;

/** The order screen's own colour variables, set on its root for its style sheet. */
export const orderColorVars: CSSProperties = {
  "--mo-status": argb(STATUS_RED),
  "--mo-black": argb(Colors.black),
  "--mo-mask": argb(MASK),
  "--mo-picture": argb(PICTURE_BOX),
} as CSSProperties;
