import { type Backend, sorted } from "../backend.ts";
import type { Engine } from "../engine/engine.ts";
import { expect, test } from "../fixtures.ts";
import { coverFor, movableClock, openSimulator } from "../host_sim.ts";
import { listAtRest } from "../list.ts";

const summaryPath = "/qz/api/my/v1/show_earnings_page";
const forecastPath = "/qz/api/my/v1/get_forecast_income";

/** The earnings on the module's movable clock, their first summary failed: a return has something to change. */
async function openWithoutBalance(engine: Engine, backend: Backend) {
  await engine.addInitScript(movableClock);
  await backend.fault({ fault: "http500", path: "show_earnings_page" });
  const module = await openSimulator(engine, { route: "mine_profit", userId: "10001" });
  await module.waitForText({ testId: "balance" }, "--");
  return module;
}

test("earnings: back from the host's screens, the new balance and the period's forecast show; a short absence loads nothing", async ({
  engine,
  backend,
}) => {
  const module = await openWithoutBalance(engine, backend);
  // A press while the refresh header still slides away could land beside the moving segment.
  await listAtRest(engine);
  await module.click({ text: "近7天" });
  await expect
    .poll(() => backend.receivedPaths("10001"))
    .toEqual(sorted(summaryPath, `${forecastPath} real_time`, `${forecastPath} one_week`));
  await backend.reset();
  // Every state the list's header takes from now on: a quiet reload shows no indicator.
  await module.evaluate(() => {
    const list = document.querySelector(".refresh-list") as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { headerSeen: string[] }).headerSeen = seen;
    new MutationObserver(() => seen.push(list.dataset.header ?? "")).observe(list, {
      attributes: true,
      attributeFilter: ["data-header"],
    });
  });

  await coverFor(engine.page, module, 500);
  await coverFor(engine.page, module, 3000);
  await module.waitForText({ testId: "balance" }, "1288.50");
  // Had the short absence reloaded too, its requests, sent before these, would be here as well.
  expect(await backend.receivedPaths("10001")).toEqual(sorted(summaryPath, `${forecastPath} one_week`));
  expect(await module.evaluate(() => (window as unknown as { headerSeen: string[] }).headerSeen)).toEqual([]);
});

test("earnings: away long enough while the clock was set back, the member still gets fresh figures", async ({
  engine,
  backend,
}) => {
  const module = await openWithoutBalance(engine, backend);
  await backend.reset();

  await engine.page.evaluate(() => window.hostSim.hideModule());
  // Real time, so that the page's monotonic clock moves too; its wall clock ends minutes behind,
  // still within what the backend accepts as a request's time.
  await new Promise((done) => setTimeout(done, 2100));
  await coverFor(engine.page, module, -4 * 60_000);
  await module.waitForText({ testId: "balance" }, "1288.50");
});
