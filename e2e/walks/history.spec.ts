// The host moves the module's history from outside while the module moves it from inside: the two
// together never step past the screen they both mean, in every engine.
import type { Scope } from "../engine/engine.ts";
import { expect, test } from "../fixtures.ts";
import { recordsOpen, reloadedFor } from "./screens.ts";

/** Where the module's frame stands: its route hash, or "left" once the frame shows another page. */
const whereNow = (module: Scope) =>
  Promise.race([
    module
      .evaluate(() => (location.pathname.includes("/module/") ? location.hash : "left"))
      .catch(() => "left"),
    // A page gone from the top leaves no frame to find, and the search would wait for good.
    new Promise<string>((done) => setTimeout(() => done("left"), 3000)),
  ]);

const sections = (module: Scope) =>
  module.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("section[data-route]")].map(
      (section) => `${section.dataset.route} ${section.dataset.mark}`,
    ),
  );

// The system back gesture goes first; the module's own step comes while that one is on its way.
for (const { what, member, balance } of [
  { what: "a member switch that closes the records", member: "10002", balance: "0.00" },
  { what: "the records' back button", member: "10001", balance: "1288.50" },
]) {
  test(`the host's back and ${what}, in one task, land on the earnings screen below`, async ({
    engine,
    backend,
  }) => {
    const module = await recordsOpen(engine);
    await backend.clearRequests();
    // Marks the earnings screen the records were opened over: it is the one to come back.
    await module.evaluate(() => {
      (document.querySelector('section[data-route="mine_profit"]') as HTMLElement).dataset.mark = "under";
    });

    await module.evaluate((member) => {
      const host = (parent as unknown as typeof window).hostSim;
      host.setUserIdMode("value", member);
      history.back();
      // The naming reaches the page in a later task, before the WebView has moved.
      if (member !== "10001") host.sendSetUserId(member);
      else
        document.querySelector<HTMLElement>('section[data-route="mine_income"] [aria-label="返回"]')?.click();
    }, member);
    await new Promise((done) => setTimeout(done, 500));
    expect(await whereNow(module)).toBe("#/mine_profit");
    await module.waitForText({ testId: "balance" }, balance);
    expect(await sections(module)).toEqual(["mine_profit under"]);
    const asked = new Set((await backend.received()).map((request) => request.userId));
    expect(asked).toEqual(new Set(member === "10001" ? [] : [member]));
  });
}

test("forward after a reload on the records never brings back the records of the page before", async ({
  engine,
  backend,
}) => {
  const module = await recordsOpen(engine);
  await reloadedFor(engine, module, "10002");
  await module.waitForText({ testId: "balance" }, "0.00");
  await backend.clearRequests();

  await module.evaluate(() => history.back());
  await module.waitForText({ testId: "balance" }, "0.00");
  await module.evaluate(() => history.forward());
  await new Promise((done) => setTimeout(done, 500));
  expect(await whereNow(module)).toBe("#/mine_profit");
  expect(await sections(module)).toEqual(["mine_profit undefined"]);
  const asked = (await backend.received()).map((request) => `${request.path} ${request.userId}`);
  expect(asked.filter((request) => !request.endsWith(" 10002"))).toEqual([]);
});

// The module's own step back goes first; the host opens another screen while that step is on its way.
for (const { what, member } of [
  { what: "the records' back button", member: "10001" },
  { what: "a member switch that closes the records", member: "10002" },
]) {
  test(`${what} and the host opening a screen by the hash, in one task, leave the host's screen shown`, async ({
    engine,
    backend,
  }) => {
    const module = await recordsOpen(engine);
    await backend.clearRequests();
    await module.evaluate((member) => {
      const host = (parent as unknown as typeof window).hostSim;
      host.setUserIdMode("value", member);
      const open = () => {
        location.hash = "#/mine_team";
      };
      if (member === "10001") {
        document.querySelector<HTMLElement>('section[data-route="mine_income"] [aria-label="返回"]')?.click();
        open();
      } else {
        // Heard after the module's own listener: the naming has closed the records by then.
        addEventListener("message", open, { once: true });
        host.sendSetUserId(member);
      }
    }, member);
    await new Promise((done) => setTimeout(done, 500));
    expect(await whereNow(module)).toBe("#/mine_team");
    expect(await sections(module)).toEqual(["mine_team undefined"]);
    const asked = (await backend.received()).map((request) => `${request.path} ${request.userId}`);
    expect(asked.filter((request) => !request.endsWith(` ${member}`))).toEqual([]);
    expect(asked.some((request) => request.includes("select_team"))).toBe(true);
  });
}
