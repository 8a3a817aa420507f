import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { cpuMeter, cpuSince } from "./cpu.ts";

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

/** Decodes per batch: long enough that the protocol call around a batch is lost in it. */
const ITERATIONS = 50;
/** Pairs of batches run before any is kept, until both paths run optimised code. */
const WARM_UP = 3;
/** The pairs are quick, so the figure takes more of them than the page timings do. */
const MIN_ROUNDS = 21;

/**
 * Main-thread script time (ms) per decode of the body, the module's path and plain JSON.parse, in
 * one page, batch by batch in alternation after a warm-up that lets both reach the optimising
 * compiler.
 */
export async function measureDecoding(
  browser: Browser,
  root: string,
  runs: number,
): Promise<{ module: number[]; jsonParse: number[] }> {
  const code = await bundleDecoder(root);
  const page = await (await browser.newContext()).newPage();
  try {
    await page.setContent("<!doctype html><title>decode</title>");
    await page.addScriptTag({ content: code });
    const meter = await cpuMeter(page);
    await page.evaluate(
      (body) => (window as unknown as DecodeWindow).decodeBench.load(body),
      orderListBody(1000),
    );
    const batch = async (what: "decodeMany" | "parseMany") => {
      // Each batch starts on a swept heap: otherwise the garbage one batch leaves is collected in
      // whichever batch comes next, and the short JSON.parse batches moved by a third with it.
      await meter.cdp.send("HeapProfiler.collectGarbage");
      const before = await meter.read();
      // Run from a timer, a task of the page's own: the counters leave out script the protocol runs.
      await page.evaluate(
        ({ what, n }) =>
          new Promise<void>((done) =>
            setTimeout(() => {
              (window as unknown as DecodeWindow).decodeBench[what](n);
              done();
            }, 0),
          ),
        { what, n: ITERATIONS },
      );
      return cpuSince(before, await meter.read()).script / ITERATIONS;
    };
    for (let w = 0; w < WARM_UP; w++) {
      await batch("decodeMany");
      await batch("parseMany");
    }
    const module: number[] = [];
    const jsonParse: number[] = [];
    for (let r = 0; r < Math.max(runs, MIN_ROUNDS); r++) {
      // Which of the pair goes first alternates, so a drift within a round favours neither.
      const parseFirst = r % 2 === 1;
      const first = await batch(parseFirst ? "parseMany" : "decodeMany");
      const second = await batch(parseFirst ? "decodeMany" : "parseMany");
      module.push(parseFirst ? second : first);
      jsonParse.push(parseFirst ? first : second);
    }
    return { module, jsonParse };
  } finally {
    await page.context().close();
  }
}

/** The bundle's exports, in the page; the functions handed to evaluate() reach them through this. */
interface DecodeWindow {
  decodeBench: { load(body: string): void; decodeMany(n: number): void; parseMany(n: number): void };
}
