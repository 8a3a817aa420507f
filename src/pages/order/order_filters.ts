import { DateUtils } from "../../utils/date_utils";
import {
  dateConditions,
  type OrderSortConditionList,
  statusConditions,
  typeConditions,
} from "./order_sort_condition";

/** The position of the open panel when none is open. */
export const NO_FILTER = -1;

/** The three order filters of the screen: period, status, source, in bar order. */
export class OrderFilters {
  readonly dateConditions = dateConditions();
  readonly statusConditions = statusConditions();
  readonly typeConditions = typeConditions();

  /** The list behind a bar position: 0 period, 1 status, anything else source. */
  getDropDownItem(position: number): OrderSortConditionList {
    if (position === 0) return this.dateConditions;
    if (position === 1) return this.statusConditions;
    return this.typeConditions;
  }

  /** Every filter back to "no restriction". */
  resetAll(): void {
    this.dateConditions.selectAtIndex(0);
    this.statusConditions.selectAtIndex(0);
    this.typeConditions.selectAtIndex(0);
  }

  /** The selected period's begin and end texts at `now`; none for "全部". */
  periodRange(now: Date): string[] {
    return DateUtils.getOrderStartAndEnd(this.dateConditions.selected.value, now);
  }

  /**
   * Adds the selection's request parameters after "userId" and "page": the period's begin and end
   * (`range`; a listing takes it once, when it starts, so that every page of it asks for the same
   * dates), then "type", then "status", each only when it restricts.
   */
  appendParams(params: Map<string, string | undefined>, range: readonly string[]): void {
    if (range.length === 2) {
      params.set("beginDate", range[0]);
      params.set("endDate", range[1]);
    }
    const type = this.typeConditions.selected.value;
    if (type > 0) params.set("type", String(type));
    const status = this.statusConditions.selected.value;
    if (status > 0) params.set("status", String(status));
  }
}
