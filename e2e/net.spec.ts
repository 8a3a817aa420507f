import type { ReceivedRequest } from "./backend.ts";
import { expect, test } from "./fixtures.ts";

// The gallery page is built without the module's settings, so the stand-in backend would refuse its
// signature; these tests switch a fault on first, which the backend answers before checking it.

test("a refused request from the page shows the envelope's message, logs once without its body, and keeps nothing on the device", async ({
  page,
  backend,
}) => {
  const userId = "30010";
  await backend.fault({ fault: "http500", userId });
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  await page.goto(`/host/gallery.html?widget=net-probe&user=${userId}`);
  await expect(page.getByTestId("net-probe")).toHaveText("无数据");
  await expect(page.getByRole("status")).toHaveText("服务器开小差了");

  const received = (await backend.received(userId)) as (ReceivedRequest & { rawQuery: string })[];
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ method: "POST", path: "/qz/api/user/v1/select_by_user_id" });
  expect(received[0].rawQuery).toMatch(/^userId=30010&timestamp=\d+&sign=[0-9a-f]{32}$/);

  expect(lines.filter((line) => line.startsWith("[net] POST "))).toHaveLength(1);
  expect(lines.filter((line) => line.startsWith("[net] 500 "))).toHaveLength(1);
  expect(lines.join("\n")).not.toContain("服务器开小差了");

  // The WebView's cookie store is the only cookie jar: the origin's own file system stays empty.
  const kept = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(kept).toEqual([]);
});

for (const [fault, userId] of [
  ["drop", "30020"],
  ["text", "30030"],
  ["notJson", "30040"],
] as const) {
  test(`an answer with the fault ${fault} shows "出错啦" and gives nothing`, async ({ page, backend }) => {
    await backend.fault({ fault, userId });
    await page.goto(`/host/gallery.html?widget=net-probe&user=${userId}`);
    await expect(page.getByTestId("net-probe")).toHaveText("无数据");
    await expect(page.getByRole("status")).toHaveText("出错啦");
  });
}
