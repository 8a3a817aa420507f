import type { ComponentChild, JSX } from "preact";
import "./app_vertical_button.css";
import "./press_area.css";

export interface AppVerticalBtnProps {
  titleText: ComponentChild;
  /** The picture above the label, sized by the caller. */
  iconImage: ComponentChild;
  /** CSS length between picture and label. */
  iconSpacing: string;
  onPressed: () => void;
}

/** A picture above a label; buttons side by side in a row share its width equally. */
export function AppVerticalBtn(props: AppVerticalBtnProps): JSX.Element {
  return (
    <div class="vertical-btn">
      <button
        type="button"
        class="press-area vertical-btn__press"
        style={{ rowGap: props.iconSpacing }}
        onClick={() => props.onPressed()}
      >
        {props.iconImage}
        {props.titleText}
      </button>
    </div>
  );
}
