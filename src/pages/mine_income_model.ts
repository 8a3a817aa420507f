import type { IncomeListData } from "../bean/entity/income_list_entity";
import type { ParamMap } from "../bean/extension/map_extension";
import { params, type RefreshHow, ScreenModel } from "../screen/screen_model";
import { AppNetUtil } from "../utils/net/app_net_util";
import { incomeDateText } from "./mine_income_date";

export interface MineIncomeApi {
  getMineIncomeDetail(params: ParamMap): Promise<IncomeListData[] | undefined>;
}

export interface MineIncomeState {
  /** Absent after a failed request: then not even the column header is shown. */
  records?: readonly IncomeListData[];
}

export type IncomeKind = "credit" | "withdrawal";

/** One record as its row shows it. */
export interface IncomeRow {
  kind: IncomeKind;
  /** "" when the date cannot be read. */
  date: string;
  icon: string;
  /** The amount with its sign; "" when a credit has no amount. */
  amount: string;
  label: string;
}

/** A record with `money` (even an empty one) is a withdrawal; without it, a monthly settlement. */
export function incomeRow(record: IncomeListData): IncomeRow {
  const date = incomeDateText(record.createDate);
  if (record.money != null) {
    return {
      kind: "withdrawal",
      date,
      icon: "images/mine_outcome.png",
      amount: `-${record.money}`,
      label: "提现",
    };
  }
  const amount = record.incomeAmount == null ? "" : `+${record.incomeAmount}`;
  return { kind: "credit", date, icon: "images/mine_income.png", amount, label: "月结发钱" };
}

/** The income records of one member, opened from the earnings screen with the member's id. */
export class MineIncomeModel extends ScreenModel<MineIncomeState> {
  constructor(
    private readonly userId: string | undefined,
    private readonly api: MineIncomeApi = AppNetUtil,
  ) {
    super({ records: [] });
  }

  /** Loads the whole list again; there is no paging. */
  override refresh(how: RefreshHow = {}): void {
    this.run(
      "Loading the income records",
      () => this.api.getMineIncomeDetail(params(["userId", this.userId])),
      (records) => this.update({ records }),
      { unlessOut: how.quiet },
    );
  }

  protected override member(): string | undefined {
    return this.userId;
  }

  protected override hasMember(): boolean {
    return Boolean(this.userId);
  }
}
