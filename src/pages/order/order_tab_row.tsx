import type { JSX } from "preact";

export interface OrderTabRowProps {
  titles: readonly string[];
  selected: number;
  /** Runs for every tap, the selected tab included. */
  onTap: (index: number) => void;
}

/** The platform tabs under the title bar; the selected title is red with a red line as wide as it. */
export function OrderTabRow({ titles, selected, onTap }: OrderTabRowProps): JSX.Element {
  return (
    <div class="mo-tabs" role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={i === selected ? "mo-tab mo-tab--selected" : "mo-tab"}
          onClick={() => onTap(i)}
        >
          <span class="mo-tab__label">{title}</span>
        </button>
      ))}
    </div>
  );
}
