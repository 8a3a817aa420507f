import { JsonConvert } from "../src/generated/json/base/json_convert_content.ts";
import { decodeJson } from "../src/utils/net/json_body.ts";

/** Everything the module does to an order-list body once it has the text. */
export function decodeOrders(text: string): unknown {
  const records = JsonConvert.fromJsonAsT("OrderListEntity", decodeJson(text));
  if (!records) throw new Error("order list did not convert");
  return records;
}
