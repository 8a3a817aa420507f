// The shipped build the short-class-name test compares against, made once before any browser starts:
// a build takes every core for seconds, and made inside a worker it slowed the tests running beside it.
import { rmSync } from "node:fs";
import { buildModule } from "./ship/hosting.ts";

/** Where the folder is handed to the workers. */
export const SHIPPED_BUILD_ENV = "VELQUIST_SHIPPED_BUILD";

export default async function buildShipped(): Promise<() => void> {
  const folder = await buildModule("", {}, "production");
  process.env[SHIPPED_BUILD_ENV] = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
