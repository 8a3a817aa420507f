/*
 * Builds for production, then prints gzip totals from dist.
 */
import { build, loadEnv } from "vite";
import { allCodeFiles, firstScreenFiles, gzipTotal } from "./sizes.ts";

// Must precede the build: VITE_ values in process.env outrank Vite's production env files.
Object.assign(process.env, loadEnv("development", process.cwd(), "VITE_"));
await build({ root: process.cwd(), mode: "production", logLevel: "warn" });
console.log("first", gzipTotal(firstScreenFiles("dist")), "whole", gzipTotal(allCodeFiles("dist")));
