// The host simulator driven through the engine seam: the module runs in its frame and talks to the
// page through the frame transport.
import type { HostCall } from "../../dev/host/simulator/host_endpoint";
import type { Engine, Scope } from "../engine/engine.ts";
import { handedOver, type SimQuery, simulatorPath } from "../host_sim.ts";

/** Opens the simulator with `query`; returns the module's document. */
export async function openSimulator(engine: Engine, query: SimQuery): Promise<Scope> {
  await engine.open(simulatorPath(query));
  return engine.frame("#module");
}

/** What the module's presses on `screen` handed to the host so far. */
export async function handedToHost(
  engine: Engine,
  screen: string,
): Promise<{ method: string; args: unknown }[]> {
  const log = await engine.page.evaluate(() => window.hostSim.log.map((call) => ({ ...call })));
  return handedOver(log as HostCall[], screen);
}
