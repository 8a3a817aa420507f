import { expect, test } from "../engine/fixtures.ts";
import { receivedPaths, resetBackend } from "../mine_screens.ts";
import { handedToHost, openSimulator } from "./simulator.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("root: the demo member's profile and figures, presses handed to the host", async ({
  engine,
  request,
}) => {
  const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
  await module.waitFor({ text: "林小溪" });
  await module.waitForText({ testId: "money" }, "1288.50");
  expect(await module.css({ testId: "money" }, "color")).toBe("rgb(249, 53, 39)");
  expect(await module.isShown({ text: "超级会员" })).toBe(true);
  expect(await module.text('[data-label="今日预估(元)"]')).toContain("18.60");
  expect(await module.text('[data-label="上月结算(元)"]')).toContain("398.6");
  // Pictures are shown, not only referenced: every image of the screen decoded.
  await expect
    .poll(() =>
      module.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
  await expect.poll(() => receivedPaths(request, "10001")).toEqual([profilePath]);

  for (const label of ["我的收益", "我的订单", "我的团队"]) await module.click({ text: label });
  await module.click({ text: "关于我们" });
  await expect
    .poll(() => handedToHost(engine, "mine_root"))
    .toEqual([
      { method: "OpenProfit", args: null },
      { method: "OpenOrderList", args: "10001" },
      { method: "OpenTeam", args: null },
      { method: "OpenAboutus", args: null },
    ]);
});

for (const api of ["allowed", "refused"] as const) {
  test(`"复制" puts the invite code on the clipboard, the async API ${api}`, async ({ engine }) => {
    const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
    await module.waitFor({ text: "邀请码：VQ8K2M" });
    await module.writeClipboard("stale");
    // The read below could not tell a copy from a stale clipboard if this did not hold.
    expect(await module.readClipboard()).toBe("stale");
    await module.evaluate((refuse) => {
      const seen: string[] = [];
      (window as Window & { __copied?: string[] }).__copied = seen;
      // The selection copy fires "copy"; the async API does not.
      document.addEventListener("copy", () => seen.push(String(document.getSelection())));
      if (refuse) {
        // As in Android WebViews: the API is there but every write is refused.
        navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      }
    }, api === "refused");

    await module.click({ text: "复制" });
    await module.waitForText('[role="status"]', "复制成功");
    const copied = await module.evaluate(() => (window as Window & { __copied?: string[] }).__copied);
    expect(copied).toEqual(api === "refused" ? ["VQ8K2M"] : []);
    expect(await module.readClipboard()).toBe("VQ8K2M");
  });
}
