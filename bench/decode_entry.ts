import { JsonConvert } from "../src/generated/json/base/json_convert_content.ts";
import { decodeJson } from "../src/utils/net/json_body.ts";

/** Everything the module does to an order-list body once it has the text. */
export function decodeOrders(text: string): unknown {
  const records = JsonConvert.fromJsonAsT("OrderListEntity", decodeJson(text));
  if (!records) throw new Error("order list did not convert");
  return records;
}

let body = "";

/** Keeps the body in the page, so the timed calls carry nothing across the protocol. */
export function load(text: string): void {
  body = text;
}

/** `iterations` decodes through the module's path; the caller reads the CPU time around it. */
export function decodeMany(iterations: number): void {
  for (let i = 0; i < iterations; i++) decodeOrders(body);
}

/** `iterations` plain `JSON.parse` calls of the same text. */
export function parseMany(iterations: number): void {
  for (let i = 0; i < iterations; i++) JSON.parse(body);
}
