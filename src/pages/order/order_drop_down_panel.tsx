import type { JSX } from "preact";
import { u } from "../../platform/screen";
import type { DropDownState } from "./drop_down_state";
import type { OrderFilters } from "./order_filters";
import type { OrderSortConditionList } from "./order_sort_condition";

export interface OrderDropDownPanelProps {
  state: DropDownState;
  filters: OrderFilters;
  /** Choice `index` of filter `panel`'s list was tapped. */
  onChoose: (index: number, panel: number) => void;
  onMask: () => void;
}

/** A check mark; it takes the theme's primary colour, which is white here. */
function CheckMark(): JSX.Element {
  return (
    <svg class="mo-choice__check" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

function ChoiceList({ list, onChoose }: { list: OrderSortConditionList; onChoose: (index: number) => void }) {
  return (
    <ul class="mo-choices">
      {list.conditions.map((choice, i) => (
        <li key={choice.value}>
          <button
            type="button"
            class={choice.isSelected ? "mo-choice mo-choice--selected" : "mo-choice"}
            aria-current={choice.isSelected ? "true" : undefined}
            onClick={() => onChoose(i)}
          >
            <span class="mo-choice__label">{choice.value === 0 ? "全部" : choice.name}</span>
            {choice.isSelected && <CheckMark />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The panel under the filter bar and its mask. The white box has the full height of the choices and
 * is revealed from the top by a clip that CSS animates (250 ms, linear), which keeps the panel off
 * the layout path while it moves; the clip also keeps hidden rows from taking taps. The mask lies
 * behind the box and shows wherever the box does not yet reach; it goes at once when closing starts.
 */
export function OrderDropDownPanel({
  state,
  filters,
  onChoose,
  onMask,
}: OrderDropDownPanelProps): JSX.Element {
  const { isDropDownShown, dropDownIndex, dropDownHeight } = state;
  return (
    <div class="mo-panel" data-open={isDropDownShown ? "" : undefined}>
      {isDropDownShown && (
        <button
          type="button"
          class="mo-panel__mask"
          data-testid="order-mask"
          aria-label="关闭"
          onClick={onMask}
        />
      )}
      <div
        class={isDropDownShown ? "mo-panel__box mo-panel__box--open" : "mo-panel__box"}
        data-testid="order-panel"
        style={{ height: u(dropDownHeight) }}
      >
        {dropDownIndex >= 0 && (
          <ChoiceList
            list={filters.getDropDownItem(dropDownIndex)}
            onChoose={(i) => onChoose(i, dropDownIndex)}
          />
        )}
      </div>
    </div>
  );
}
