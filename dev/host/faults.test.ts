/*
 * Runs the fault switches in a simulated page against a real backend over local HTTP, so that what
 * the form posts, what the backend stores and what the list shows are checked together. The page
 * takes the server's origin as its address, because the switches fetch relative addresses. Rules
 * and page are emptied before each test, as server and document are shared. Requests started by
 * the switches run in the background, so the tests poll the page until the expected text appears
 * before they ask the backend.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { createBackend } from "../backend/index.ts";
import { describeRule, mountFaultSwitches } from "./faults.ts";

// The switches talk to a real stand-in backend on the page's own origin.
const backend = createBackend({ secret: "0123456789ABCDEF0123456789ABCDEF" });
const server = createServer((req, res) => void backend.handle(req, res));
let origin = "";

beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
});
afterAll(async () => {
  // close waits for connections that are still open, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

let container: HTMLElement;
beforeEach(async () => {
  await fetch(`${origin}/__dev/faults`, { method: "DELETE" });
  document.body.replaceChildren();
  container = document.createElement("div");
  document.body.append(container);
});

const rulesOnServer = async () => (await fetch(`${origin}/__dev/faults`)).json();
const field = <T extends HTMLElement>(name: string) => container.querySelector(`[name="${name}"]`) as T;
/**
 * The texts include the label of the Remove button, hence the checks by startsWith and toContain.
 */
const shown = () => [...container.querySelectorAll(".fault-rules li")].map((li) => li.textContent);

async function until(check: () => boolean) {
  // Up to 200 waits of 5 ms give about a second; the expectation below then fails the test if the
  // condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

async function applyRule(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const control = field<HTMLInputElement | HTMLSelectElement>(name);
    control.value = value;
    // Setting a value from code fires no event, and the switches enable or disable the delay field
    // on change.
    control.dispatchEvent(new Event("change"));
  }
  // Unlike submit(), requestSubmit() validates the form and fires the submit event that the
  // switches listen to.
  container.querySelector("form")?.requestSubmit();
}

test("a rule applied in the switches reaches the backend and is listed", async () => {
  mountFaultSwitches(container);
  await until(() => shown()[0]?.includes("No faults") ?? false);
  await applyRule({ fault: "slow", userId: "10001", path: "order_list", when: "page=2", delayMs: "1500" });
  await until(() => shown().length === 1 && !shown()[0]?.includes("No faults"));
  expect(await rulesOnServer()).toMatchObject([
    { fault: "slow", userId: "10001", path: "order_list", when: { page: "2" }, delayMs: 1500 },
  ]);
  expect(shown()[0]).toContain("slow 1500 ms · member 10001 · path order_list · page=2");
});

test("the delay is only taken for 'slow'", async () => {
  mountFaultSwitches(container);
  await applyRule({ fault: "http500" });
  await until(() => shown()[0]?.startsWith("http500") ?? false);
  expect(field<HTMLInputElement>("delayMs").disabled).toBe(true);
  // The delay field still holds its preset 3000, yet no delayMs may reach the backend.
  expect(await rulesOnServer()).toEqual([{ id: expect.any(Number), fault: "http500" }]);
});

test("Remove takes one rule away, Clear all the rest", async () => {
  mountFaultSwitches(container);
  await applyRule({ fault: "text" });
  await until(() => shown().length === 1 && (shown()[0]?.startsWith("text") ?? false));
  await applyRule({ fault: "drop", userId: "20002" });
  await until(() => shown().length === 2);
  // The first button belongs to the older rule, "text", so "drop" must remain.
  (container.querySelector(".fault-rules li button") as HTMLButtonElement).click();
  await until(() => shown().length === 1 && (shown()[0]?.startsWith("drop") ?? false));
  expect((await rulesOnServer()).map((r: { fault: string }) => r.fault)).toEqual(["drop"]);
  field<HTMLButtonElement>("clear").click();
  await until(() => shown()[0]?.includes("No faults") ?? false);
  expect(await rulesOnServer()).toEqual([]);
});

test("a rule the backend refuses is reported, not thrown", async () => {
  mountFaultSwitches(container);
  // The value is a multiple of the field's step of 100, so the form lets it through and the
  // refusal comes from the backend.
  await applyRule({ fault: "slow", delayMs: "90000000" });
  const status = () => container.querySelector('[role="status"]')?.textContent ?? "";
  await until(() => status().startsWith("Refused"));
  expect(status()).toContain("delayMs");
  expect(await rulesOnServer()).toEqual([]);
});

// A slow rule without a delay is described with the fallback of 3000 ms.
test.each([
  [{ id: 1, fault: "slow" }, "slow 3000 ms · all members"],
  [
    { id: 2, fault: "codeAsText", when: { timeInterval: "one_week" } },
    "codeAsText · all members · timeInterval=one_week",
  ],
])("describeRule(%o)", (rule, text) => {
  expect(describeRule(rule)).toBe(text);
});
