import { hasOwn } from "../../utils/has_own";

/** Labels of the period filter, by choice value. */
const DATE_NAMES: Readonly<Record<number, string>> = {
  0: "全部",
  1: "今日",
  2: "昨日",
  3: "本月",
  4: "上月",
  5: "上上月",
};

/** Labels of the order-status filter; row 0 is the filter's heading. Also an order card's status label. */
const STATUS_NAMES: Readonly<Record<number, string>> = {
  0: "订单状态",
  1: "已付款",
  2: "失效",
  3: "结算",
};

/** Labels of the order-source filter; row 0 is the filter's heading. */
const TYPE_NAMES: Readonly<Record<number, string>> = {
  0: "订单来源",
  1: "自购/分享",
  2: "直属下级",
  3: "间接下级",
};

function lookUp(table: Readonly<Record<number, string>>, value: number | undefined): string | undefined {
  return value !== undefined && hasOwn(table, value) ? table[value] : undefined;
}

/** The status label of an order: the status filter's name for it, "" when it has none. */
export function orderStatusName(status: number | undefined): string {
  return lookUp(STATUS_NAMES, status) ?? "";
}

/** One choice of an order filter; value 0 is "no restriction". */
export class OrderSortCondition {
  private constructor(
    readonly value: number,
    readonly name: string | undefined,
    public isSelected: boolean,
  ) {}

  static date(value: number, isSelected = false): OrderSortCondition {
    return new OrderSortCondition(value, lookUp(DATE_NAMES, value), isSelected);
  }

  static status(value: number, isSelected = false): OrderSortCondition {
    return new OrderSortCondition(value, lookUp(STATUS_NAMES, value), isSelected);
  }

  static type(value: number, isSelected = false): OrderSortCondition {
    return new OrderSortCondition(value, lookUp(TYPE_NAMES, value), isSelected);
  }
}

/** The choices of one filter, exactly one of them selected. */
export class OrderSortConditionList {
  currentIndex = 0;

  /** Marks the first choice selected, so the selection and `currentIndex` agree from the start. */
  constructor(readonly conditions: readonly OrderSortCondition[]) {
    conditions.forEach((condition, i) => {
      condition.isSelected = i === 0;
    });
  }

  get selected(): OrderSortCondition {
    return this.conditions[this.currentIndex];
  }

  /** Moves the selection; a position outside the list is ignored, so the list never loses it. */
  selectAtIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.conditions.length) return;
    this.conditions[this.currentIndex].isSelected = false;
    this.currentIndex = index;
    this.conditions[index].isSelected = true;
  }
}

const values = (count: number) => Array.from({ length: count }, (_, i) => i);

export function dateConditions(): OrderSortConditionList {
  return new OrderSortConditionList(values(6).map((v) => OrderSortCondition.date(v)));
}

export function statusConditions(): OrderSortConditionList {
  return new OrderSortConditionList(values(4).map((v) => OrderSortCondition.status(v)));
}

export function typeConditions(): OrderSortConditionList {
  return new OrderSortConditionList(values(4).map((v) => OrderSortCondition.type(v)));
}
