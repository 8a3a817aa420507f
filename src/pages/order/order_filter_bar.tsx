import type { JSX } from "preact";
import type { OrderFilters } from "./order_filters";
import "../../widgets/hit_area.css";

export interface OrderFilterBarProps {
  filters: OrderFilters;
  /** One flag for all three arrows: up while any panel is open. */
  isArrowUp: boolean;
  onTap: (position: number) => void;
}

/** A drop arrow drawn in the text colour. */
export function DropArrow({ up }: { up: boolean }): JSX.Element {
  return (
    <svg class="mo-filter__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill="currentColor" />
    </svg>
  );
}

const POSITIONS = [0, 1, 2] as const;

/** The three filters side by side, each with its selected choice, red while it restricts. */
export function OrderFilterBar({ filters, isArrowUp, onTap }: OrderFilterBarProps): JSX.Element {
  return (
    <div class="mo-filters">
      {POSITIONS.map((position) => {
        const choice = filters.getDropDownItem(position).selected;
        return (
          <button
            key={position}
            type="button"
            class={choice.value > 0 ? "mo-filter hit-area mo-filter--active" : "mo-filter hit-area"}
            aria-expanded={isArrowUp}
            onClick={() => onTap(position)}
          >
            <span class="mo-filter__name">{choice.name}</span>
            <DropArrow up={isArrowUp} />
          </button>
        );
      })}
    </div>
  );
}
