import { expect, test } from "./fixtures.ts";

// The server is shared by the tests of a worker: leave no fault switched on.
test.afterEach(async ({ request }) => {
  await request.delete("/__dev/faults");
});

test("the simulator's fault switches set and clear the backend's faults", async ({ page, request }) => {
  await page.goto("/");
  const switches = page.locator("#fault-switches");
  await expect(switches.getByText("No faults: normal answers")).toBeVisible();

  await switches.getByLabel("Fault").selectOption("http500");
  await switches.getByLabel("Member id").fill("10001");
  await switches.getByLabel("Path contains").fill("order_list");
  await switches.getByRole("button", { name: "Apply" }).click();

  await expect(switches.locator(".fault-rule")).toHaveText([
    "http500 · member 10001 · path order_list Remove",
  ]);
  expect(await (await request.get("/__dev/faults")).json()).toMatchObject([
    { fault: "http500", userId: "10001", path: "order_list" },
  ]);

  await switches.getByRole("button", { name: "Clear all" }).click();
  await expect(switches.getByText("No faults: normal answers")).toBeVisible();
  expect(await (await request.get("/__dev/faults")).json()).toEqual([]);
});
