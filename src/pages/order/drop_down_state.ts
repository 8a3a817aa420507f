import { NO_FILTER } from "./order_filters";

/** Height of one choice in the panel, divider included, in design units. */
export const DROP_DOWN_ROW_UNITS = 41;

/**
 * The drop-down panel under the filter bar. The panel's visible height runs towards
 * `dropDownHeight` while shown and towards 0 while not (the view animates it); while closing,
 * `dropDownIndex` is already -1, so the box that shrinks is empty.
 */
export interface DropDownState {
  /** Whose choices the panel holds: 0 period, 1 status, 2 source, -1 none. */
  readonly dropDownIndex: number;
  readonly isDropDownShown: boolean;
  /** One flag for all three arrows in the bar. */
  readonly isArrowUp: boolean;
  /** Full height of the panel last opened, in design units; kept while it closes. */
  readonly dropDownHeight: number;
}

export const closedDropDown: DropDownState = {
  dropDownIndex: NO_FILTER,
  isDropDownShown: false,
  isArrowUp: false,
  dropDownHeight: 0,
};

/** Closes the open panel; a closed one stays as it is. */
export function hideDropDown(state: DropDownState): DropDownState {
  if (!state.isDropDownShown) return state;
  return { ...state, dropDownIndex: NO_FILTER, isDropDownShown: false, isArrowUp: false };
}

/**
 * A tap on filter `position` of the bar: opens its panel, closes it when it is the one open, or
 * switches to it from another open panel (which then shows at once at the new filter's height).
 */
export function showDropDown(state: DropDownState, position: number, choiceCount: number): DropDownState {
  if (state.dropDownIndex === position) return hideDropDown(state);
  return {
    dropDownIndex: position,
    isDropDownShown: true,
    isArrowUp: true,
    dropDownHeight: choiceCount * DROP_DOWN_ROW_UNITS,
  };
}
