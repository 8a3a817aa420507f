/*
 * Fills in the simulator's fault form, then checks after applying and again after clearing that
 * the page and the backend's own list agree.
 */
import { expect, test } from "./fixtures.ts";

test("the simulator's fault switches set and clear the backend's faults", async ({ page, backend }) => {
  await page.goto("/");
  const switches = page.locator("#fault-switches");
  // Relies on the automatic `backend` fixture, which resets the worker's shared server before the
  // test.
  await expect(switches.getByText("No faults: normal answers")).toBeVisible();

  await switches.getByLabel("Fault").selectOption("http500");
  await switches.getByLabel("Member id").fill("10001");
  await switches.getByLabel("Path contains").fill("order_list");
  await switches.getByRole("button", { name: "Apply" }).click();

  await expect(switches.locator(".fault-rule")).toHaveText([
    "http500 · member 10001 · path order_list Remove",
  ]);
  // The array's length must match, so a second fault fails here; extra fields on the rule pass.
  expect(await backend.faults()).toMatchObject([{ fault: "http500", userId: "10001", path: "order_list" }]);

  await switches.getByRole("button", { name: "Clear all" }).click();
  await expect(switches.getByText("No faults: normal answers")).toBeVisible();
  expect(await backend.faults()).toEqual([]);
});
