import { expect, test } from "./fixtures.ts";
import { openSimulator } from "./host_sim.ts";
import { orderCount } from "./order_actions.ts";

// The origin's storage opens but refuses every write, as a full quota does. Nothing the module
// shows depends on the device's storage, so every screen keeps the backend's answers.
const fullQuota = () => {
  const refuse = () => Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
  const proto = globalThis.FileSystemDirectoryHandle?.prototype;
  if (proto) {
    proto.getDirectoryHandle = refuse;
    proto.getFileHandle = refuse;
  }
  if (globalThis.StorageManager) StorageManager.prototype.persist = refuse;
};

for (const [route, shows] of [
  ["mine_root", { testId: "money", text: "1288.50" }],
  ["mine_profit", { testId: "balance", text: "1288.50" }],
  ["mine_team", { testId: "team-total", text: "128" }],
] as const) {
  test(`with the device's storage refusing every write, ${route} shows the backend's figures`, async ({
    page,
  }) => {
    await page.addInitScript(fullQuota);
    const frame = await openSimulator(page, { route, userId: "10001" });
    await expect(frame.getByTestId(shows.testId)).toHaveText(shows.text);
  });
}

test("with the device's storage refusing every write, the order list shows its first page", async ({
  page,
}) => {
  await page.addInitScript(fullQuota);
  const frame = await openSimulator(page, { route: "mine_order", userId: "10001" });
  await expect.poll(() => orderCount(frame)).toBe(20);
});
