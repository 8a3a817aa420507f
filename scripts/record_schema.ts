/**
 * The one description of the backend's records. `npm run generate` turns it into the record classes
 * (src/bean/entity), their readers and writers (src/generated/json/*_helper.ts) and the registry
 * (src/generated/json/base/json_convert_content.ts).
 */

/** How a field is read from JSON and written back. */
export type FieldKind = "text" | "whole";

export interface FieldSchema {
  /** The record's field name. */
  readonly name: string;
  /** The JSON key; the field name unless given. */
  readonly key?: string;
  readonly kind: FieldKind;
  /** What the field holds and where it shows, for the field's doc comment. */
  readonly doc: string;
}

export interface FamilySchema {
  /** File name of the family's record module and, with "_helper", of its readers and writers. */
  readonly unit: string;
  /** The envelope record's name; its payload is named with "Data" in place of "Entity". */
  readonly envelope: string;
  readonly envelopeDoc: string;
  /** Whether the envelope's "data" holds one payload record or a list of them. */
  readonly data: "nested" | "list";
  readonly payloadDoc: string;
  readonly fields: readonly FieldSchema[];
}

const text = (name: string, doc: string, key?: string): FieldSchema => ({ name, key, kind: "text", doc });
const whole = (name: string, doc: string): FieldSchema => ({ name, kind: "whole", doc });

/**
 * The families in registry order: every dispatch tests the types in this order, each envelope just
 * before its payload. Keys are spelled as the backend spells them ("montyEstimate", "moneyMouth").
 */
export const families: readonly FamilySchema[] = [
  {
    unit: "team_brief_entity",
    envelope: "TeamBriefEntity",
    envelopeDoc: "The answer to the team brief request.",
    data: "nested",
    payloadDoc: "The member's inviter and the size of the member's team.",
    fields: [
      whole("totalSum", "Users in the member's team."),
      text("path", "Address of the inviter's avatar picture."),
      text("phone", "The inviter's phone number; shown masked."),
      whole("indirectSum", "Indirect users in the team."),
      text("userName", "A user name; not shown."),
      whole("directlySum", "Direct users in the team."),
    ],
  },
  {
    unit: "order_list_entity",
    envelope: "OrderListEntity",
    envelopeDoc: "The answer to an order list request: one page of orders.",
    data: "list",
    payloadDoc: "One order. Its JSON object, as the writer builds it, is also what the host receives.",
    fields: [
      text("tradeId", "Order number."),
      whole("type", "Source: 1 own purchase or share, 2 direct team member, 3 indirect team member."),
      whole("status", "State: 1 paid, 2 invalid, 3 settled."),
      text("paidTime", "Time of payment."),
      text("payTotalPrice", "Amount paid."),
      text("earningTime", "Time the commission is earned; not shown."),
      text("itemId", "Identifier of the goods; not shown."),
      text("itemTitle", "Title of the goods."),
      text("itemImg", "Address of the goods picture."),
      text("income", "Estimated commission."),
    ],
  },
  {
    unit: "mine_info_entity",
    envelope: "MineInfoEntity",
    envelopeDoc: "The answer to the member profile request.",
    data: "nested",
    payloadDoc: "The member profile with the earnings figures of the personal centre.",
    fields: [
      whole("grading", "Not shown."),
      text("montyEstimate", "Estimated earnings of this month."),
      text("headImage", "Address of the member's avatar picture."),
      whole("sex", "Not shown."),
      text("yesterdayEstimate", "Estimated earnings of yesterday."),
      text("lastMouthEstimate", "Estimated earnings of last month."),
      text("dateOfBirth", "Not shown."),
      text("levelName", "Name of the member's level."),
      text("userId", "The member's user id; not shown."),
      whole("alipayStatus", "Whether a payout account is bound: 0 means not bound."),
      text("lastMonthEarnings", "Settled earnings of last month."),
      text("userCode", "The member's invitation code."),
      text("money", "Total settled earnings."),
      text("todayEarnings", "Not shown."),
      text("name", "The member's display name."),
      text("todayEstimate", "Estimated earnings of today."),
    ],
  },
  {
    unit: "profit_reckon_entity",
    envelope: "ProfitReckonEntity",
    envelopeDoc: "The answer to the forecast income request.",
    data: "nested",
    payloadDoc: "The forecast income of the period asked for: amounts as texts, order counts as numbers.",
    fields: [
      text("taobaoRevenue", "Estimated income from Taobao orders."),
      whole("ownOrderSum", "The member's own orders."),
      whole("jingdongOrderSum", "JD orders."),
      whole("totalOrderSum", "All orders."),
      whole("lotSpellingOrderSum", "Pinduoduo orders."),
      whole("teamOrderSum", "Orders of the member's team."),
      text("jingdongRevenue", "Estimated income from JD orders."),
      text("lotSpellingRevenue", "Estimated income from Pinduoduo orders."),
      whole("taobaoOrderSum", "Taobao orders."),
      text("teamRevenue", "Estimated income from the orders of the member's team."),
      text("agentRevenue", "Estimated income as agent."),
      whole("agentOrderSum", "Agent orders."),
      text("ownRevenue", "Estimated income from the member's own orders."),
      text("totalRevenue", "Estimated income in total."),
    ],
  },
  {
    unit: "team_sum_entity",
    envelope: "TeamSumEntity",
    envelopeDoc: "The answer to the new team users request.",
    data: "nested",
    payloadDoc: "The users added to the member's team in the period asked for.",
    fields: [
      whole("totalSum", "New users in the whole team."),
      whole("indirectSum", "New indirect users."),
      whole("directlySum", "New direct users."),
    ],
  },
  {
    unit: "income_list_entity",
    envelope: "IncomeListEntity",
    envelopeDoc: "The answer to the income records request.",
    data: "list",
    payloadDoc: "One income record: a withdrawal when `money` is set, else a monthly settlement.",
    fields: [
      text("dataId", "Identifier of the record; not shown."),
      text("money", "Amount paid out; its presence marks a withdrawal."),
      text(
        "createDate",
        "Date and time of the record, an ISO 8601 text kept exactly as sent.",
        "create_date",
      ),
      text("userId", "The member's user id; not shown."),
      text("incomeAmount", "Amount credited by a monthly settlement."),
    ],
  },
  {
    unit: "mine_income_brief_entity",
    envelope: "MineIncomeBriefEntity",
    envelopeDoc: "The answer to the earnings summary request.",
    data: "nested",
    payloadDoc: "The earnings summary of the earnings screen.",
    fields: [
      text("balance", "Withdrawable balance."),
      text("moneyMouth", "Estimated settlement income of this month."),
      text("upEstimationMoneyMonet", "Estimated settlement income of last month."),
      text("accumulatedIncome", "Not shown."),
    ],
  },
];
