import type { ComponentChild, CSSProperties, JSX } from "preact";
import "./temp_app_bar.css";
import { argb, Colors } from "./theme";

export interface TempBarProps {
  /** The full-width content row, centred vertically in the toolbar. */
  title?: ComponentChild;
  /** A control under the toolbar (a tab row), part of the bar's height at its own height. */
  bottom?: ComponentChild;
  backgroundColor?: number;
  /**
   * Room the owner gives the bar below the status bar, as a CSS length. Absent, the bar is as tall as
   * its content; with more room the toolbar grows to 56 px and a bottom control sits at the lower edge.
   */
  height?: string;
}

/**
 * The flat bar across the top of a detail screen, inset below the status bar. There is no leading or
 * trailing slot: the navigation bar draws its own items inside `title`.
 */
export function TempBar(props: TempBarProps): JSX.Element {
  const style: CSSProperties = { background: argb(props.backgroundColor ?? Colors.white) };
  if (props.height !== undefined) style.height = `calc(${props.height} + var(--safe-top))`;
  return (
    <header class="temp-bar" style={style}>
      <div class="temp-bar__toolbar-area">
        <div class="temp-bar__toolbar">{props.title}</div>
      </div>
      {props.bottom !== undefined && props.bottom !== null && (
        <div class="temp-bar__bottom">{props.bottom}</div>
      )}
    </header>
  );
}
