import type { ComponentChild, JSX } from "preact";
import "./app_list_item.css";
import "./press_area.css";

export interface AppListItemProps {
  /** The label at the left, styled by the caller. */
  titleText: ComponentChild;
  onPressed: () => void;
  /** CSS padding between the press area's edge and the row; presses on it count too. */
  contentPadding: string;
  showArrow: boolean;
}

/** One pressable row of a menu list: label at the left, an optional grey arrow at the right. */
export function AppListItem(props: AppListItemProps): JSX.Element {
  return (
    <button
      type="button"
      class="press-area list-item"
      style={{ padding: props.contentPadding }}
      onClick={() => props.onPressed()}
    >
      <span class="list-item__title">{props.titleText}</span>
      {props.showArrow && <img class="list-item__arrow" src="images/common_arrow_right_gray.png" alt="" />}
    </button>
  );
}
