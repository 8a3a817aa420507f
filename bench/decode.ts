import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { build } from "vite";

/** A deterministic order-list body of `count` orders, with every kind of number the backend sends. */
export function orderListBody(count: number): string {
  const orders: string[] = [];
  for (let i = 0; i < count; i++) {
    const tradeId = (1234567890123456789n + BigInt(i) * 7919n).toString();
    const day = String(1 + (i % 28)).padStart(2, "0");
    orders.push(
      `{"tradeId":${i % 2 ? tradeId : `"${tradeId}"`},"type":${1 + (i % 3)},"status":${1 + ((i >> 1) % 3)},` +
        `"paidTime":"2026-11-${day} 12:${String(i % 60).padStart(2, "0")}:00","payTotalPrice":${(i * 13.7).toFixed(2)},` +
        `"earningTime":null,"itemId":"${600000000000 + i}","itemTitle":"夏季新款纯棉短袖T恤男士宽松半袖 ${i}",` +
        `"itemImg":"https://img.example.invalid/${i}.jpg","income":"${(i * 0.83).toFixed(2)}"}`,
    );
  }
  return `{"code":200,"message":"success","data":[${orders.join(",")}]}`;
}

/** The module's own decoding path bundled for the browser, exposed as window.__decodeBench. */
async function bundleDecoder(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(import.meta.dirname, "decode_entry.ts"),
        formats: ["iife"],
        name: "decodeBench",
        fileName: "d",
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ("output" in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("decoder bundle has no code");
  return chunk.code;
}

/** Per-round mean times (ms) per decode of the body: the module's path and plain JSON.parse, interleaved in one page. */
export async function measureDecoding(
  browser: Browser,
  root: string,
  runs: number,
): Promise<{ module: number[]; jsonParse: number[] }> {
  const code = await bundleDecoder(root);
  const body = orderListBody(1000);
  const page = await (await browser.newContext()).newPage();
  await page.setContent("<!doctype html><title>decode</title>");
  await page.addScriptTag({ content: code });
  // The timing loop lives in the bundle: functions handed to evaluate() lose their helpers.
  const samples = await page.evaluate(
    ({ body, runs }) =>
      (
        window as unknown as {
          decodeBench: { run(b: string, r: number): { module: number[]; jsonParse: number[] } };
        }
      ).decodeBench.run(body, runs),
    { body, runs },
  );
  await page.context().close();
  return samples;
}
