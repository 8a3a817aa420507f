/*
 * Sends sample answers from JSON text through decodeJson and JsonConvert.fromJsonAsT into records,
 * then checks the fields or the JSON that toJson writes back. The table of full answers feeds the
 * round trip, while the remaining cases use small partial answers that each bring out one
 * conversion rule. Nothing but that constant table is shared, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from "vitest";
import { JsonConvert } from "../../generated/json/base/json_convert_content";
import { decodeJson } from "../../utils/net/json_body";
import type { IncomeListEntity } from "./income_list_entity";
import { OrderListData, type OrderListEntity } from "./order_list_entity";
import type { ProfitReckonEntity } from "./profit_reckon_entity";
import type { TeamBriefEntity } from "./team_brief_entity";

/** Full answers as the backend spells them, every key in the order the records keep. */
const answers = {
  MineInfoEntity: `{"code":200,"message":"ok","data":{"grading":2,"montyEstimate":"10.50","headImage":"https://x/a.png",
    "sex":1,"yesterdayEstimate":"1.20","lastMouthEstimate":"30.00","dateOfBirth":"1990-01-01","levelName":"金牌",
    "userId":"10001","alipayStatus":0,"lastMonthEarnings":"28.80","userCode":"AB12","money":"300.00",
    "todayEarnings":"0.80","name":"Lin","todayEstimate":"2.10"}}`,
  MineIncomeBriefEntity: `{"code":200,"message":"ok","data":{"balance":"12.00","moneyMouth":"3.40",
    "upEstimationMoneyMonet":"5.60","accumulatedIncome":"99.90"}}`,
  ProfitReckonEntity: `{"code":200,"message":"ok","data":{"taobaoRevenue":"1.10","ownOrderSum":3,"jingdongOrderSum":4,
    "totalOrderSum":12,"lotSpellingOrderSum":5,"teamOrderSum":6,"jingdongRevenue":"2.20","lotSpellingRevenue":"3.30",
    "taobaoOrderSum":3,"teamRevenue":"4.40","agentRevenue":"5.50","agentOrderSum":2,"ownRevenue":"6.60",
    "totalRevenue":"7.70"}}`,
  IncomeListEntity: `{"code":200,"message":"ok","data":[
    {"dataId":"d1","money":"50.00","create_date":"2024-05-01T10:00:00+08:00","userId":"10001","incomeAmount":"0"},
    {"dataId":"d2","money":"10.00","create_date":"2024-05-02T10:00:00+08:00","userId":"10001","incomeAmount":"0"}]}`,
  TeamBriefEntity: `{"code":200,"message":"ok","data":{"totalSum":30,"path":"https://x/b.png","phone":"13812345678",
    "indirectSum":20,"userName":"Wu","directlySum":10}}`,
  TeamSumEntity: `{"code":200,"message":"ok","data":{"totalSum":3,"indirectSum":2,"directlySum":1}}`,
  OrderListEntity: `{"code":200,"message":"ok","data":[{"tradeId":"1234567890123456789","type":1,"status":3,
    "paidTime":"2024-05-01 10:00:00","payTotalPrice":"99.00","earningTime":"2024-05-20 00:00:00","itemId":"i1",
    "itemTitle":"Kettle","itemImg":"https://x/c.png","income":"4.95"}]}`,
};

describe("record families", () => {
  it("read every key of their answer and write it back unchanged, in the same order", () => {
    // Each table key doubles as the type name given to the registry, so an entry must be keyed by
    // the exact registered name.
    for (const [name, text] of Object.entries(answers)) {
      const record = JsonConvert.fromJsonAsT<JsonConvert>(name, decodeJson(text));
      // Comparing texts instead of objects makes key order count, which toEqual would ignore.
      // JSON.parse followed by stringify only strips the sample's line breaks and indents. The
      // long tradeId is quoted in the sample because JSON.parse would round it as a bare number.
      // An unregistered name gives undefined here and fails the comparison.
      expect(JSON.stringify(record?.toJson()), name).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it("keep the income date exactly as sent and write it under create_date", () => {
    const answer = JsonConvert.fromJsonAsT<IncomeListEntity>(
      "IncomeListEntity",
      decodeJson('{"data": [{"create_date": "2024-05-01 10:00", "incomeAmount": "8.80"}]}'),
    );
    const [record] = answer?.data ?? [];
    // The date has neither seconds nor a zone, so parsing and formatting it again would show up as
    // a changed text. The money key is absent from the answer and stays undefined.
    expect([record.createDate, record.incomeAmount, record.money]).toEqual([
      "2024-05-01 10:00",
      "8.80",
      undefined,
    ]);
    expect(record.toJson()).toMatchObject({ create_date: "2024-05-01 10:00" });
    // toMatchObject accepts extra keys, so only this line would notice the date being written a
    // second time under its field name.
    expect(record.toJson()).not.toHaveProperty("createDate");
  });

  it("turn numbers in text fields into their digits and reals in counts into whole numbers", () => {
    const team = JsonConvert.fromJsonAsT<TeamBriefEntity>(
      "TeamBriefEntity",
      decodeJson('{"data": {"phone": 13812345678}}'),
    );
    expect(team?.data?.phone).toBe("13812345678");
    // An absent count stays undefined, which keeps it apart from a real zero.
    expect(team?.data?.totalSum).toBeUndefined();
    const orders = JsonConvert.fromJsonAsT<OrderListEntity>(
      "OrderListEntity",
      decodeJson('{"data": [{"tradeId": 1234567890123456789, "status": 3.0}]}'),
    );
    // The id is far above 2^53−1, so as a JS number it would print as 1234567890123456800. Getting
    // all nineteen digits back shows that the integer stays exact from decoding until the text
    // field takes it. The status 3.0 becomes 3.
    expect([orders?.data?.[0].tradeId, orders?.data?.[0].status]).toEqual(["1234567890123456789", 3]);
    const forecast = JsonConvert.fromJsonAsT<ProfitReckonEntity>(
      "ProfitReckonEntity",
      decodeJson('{"data": {"totalOrderSum": 7.0}}'),
    );
    expect(forecast?.data?.totalOrderSum).toBe(7);
  });

  it("fail the whole answer when a count, type or status comes as a text", () => {
    for (const [name, text] of [
      ["OrderListEntity", '{"code": 200, "data": [{"tradeId": "A1"}, {"type": "2"}]}'],
      ["TeamSumEntity", '{"code": 200, "data": {"directlySum": "1"}}'],
      ["MineInfoEntity", '{"code": 200, "data": {"alipayStatus": "1"}}'],
    ] as const) {
      // In the first sample the bad type sits in the second order, after a good one, and the call
      // still throws instead of returning the order already read.
      expect(() => JsonConvert.fromJsonAsT(name, decodeJson(text)), name).toThrow(/expected a whole number/);
    }
  });

  it("set an empty order list from an empty array, and leave it unset when data is missing", () => {
    const read = (text: string) =>
      JsonConvert.fromJsonAsT<OrderListEntity>("OrderListEntity", decodeJson(text))?.data;
    // An empty array means there are no orders, while undefined means the answer carried no list;
    // callers can tell the two apart.
    expect(read('{"data": []}')).toEqual([]);
    expect(read('{"code": 200}')).toBeUndefined();
  });

  it("write an order with all ten keys in order, unset ones as null", () => {
    const order = new OrderListData();
    order.tradeId = "A1";
    // Object.entries turns the keys into an array, where position matters, so a key written out of
    // order fails even if its value is right.
    expect(Object.entries(order.toJson())).toEqual([
      ["tradeId", "A1"],
      ["type", null],
      ["status", null],
      ["paidTime", null],
      ["payTotalPrice", null],
      ["earningTime", null],
      ["itemId", null],
      ["itemTitle", null],
      ["itemImg", null],
      ["income", null],
    ]);
  });
});
