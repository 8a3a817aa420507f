import type { JSX } from "preact";
import { u } from "../platform/screen";
import "./navigation_button.css";
import "./hit_area.css";
import "./press_area.css";
import { argb, Colors } from "./theme";

/** The black back arrow at the left end of a navigation bar; what going back means is the caller's. */
export function NavigationBackButton(props: { onBackPressed: () => void }): JSX.Element {
  return (
    <button
      type="button"
      class="press-area hit-area nav-back-button"
      style={{ width: u(40) }}
      aria-label="返回"
      onClick={() => props.onBackPressed()}
    >
      <img
        class="nav-back-button__icon"
        src="images/common_back_black.png"
        alt=""
        style={{ width: u(18), height: u(34) }}
      />
    </button>
  );
}

/** A red text button at the right end of a navigation bar. */
export function NavigationRightTextButton(props: { buttonText: string; onPressed: () => void }): JSX.Element {
  return (
    <button
      type="button"
      class="press-area hit-area nav-text-button"
      style={{ padding: `0 ${u(15)}`, color: argb(Colors.accent) }}
      onClick={() => props.onPressed()}
    >
      {props.buttonText}
    </button>
  );
}
