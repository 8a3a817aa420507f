import { JsonConvert } from "../src/generated/json/base/json_convert_content.ts";
import { decodeJson } from "../src/utils/net/json_body.ts";

/** Everything the module does to an order-list body once it has the text. */
export function decodeOrders(text: string): unknown {
  const records = JsonConvert.fromJsonAsT("OrderListEntity", decodeJson(text));
  if (!records) throw new Error("order list did not convert");
  return records;
}

function time(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) fn();
  return (performance.now() - start) / iterations;
}

/** Per-run mean times (ms) of the module's path and of JSON.parse, interleaved, after a warm-up. */
export function run(body: string, runs: number, iterations = 10): { module: number[]; jsonParse: number[] } {
  // Warm-up: let both paths reach the optimising compiler before anything counts.
  time(() => decodeOrders(body), iterations);
  time(() => JSON.parse(body), iterations);
  const module: number[] = [];
  const jsonParse: number[] = [];
  for (let r = 0; r < runs; r++) {
    module.push(time(() => decodeOrders(body), iterations));
    jsonParse.push(time(() => JSON.parse(body), iterations));
  }
  return { module, jsonParse };
}
