/*
 * Walks the member's root screen: its figures, the calls its presses hand to the host, copying the
 * invite code, and its layout at several widths. Behaviour is checked with member 10001, and long
 * texts with member 10004. Layout checks run textFacts inside the module and compare the boxes it
 * returns. The last test also reads the shape of the wave from the SVG source, since a background
 * picture has no elements to measure.
 */
import { longMemberName } from "../../dev/backend/data/profile.ts";
import { expect, test } from "../fixtures.ts";
import { handedToHost, openSimulator } from "../host_sim.ts";
import { textFacts } from "../layout_probe.ts";
import { svgShape } from "../svg_geometry.ts";
import { rootShown } from "./screens.ts";

const profilePath = "/qz/api/user/v1/select_by_user_id";

test("root: the demo member's profile and figures, and every press handed to the host", async ({
  engine,
  backend,
}) => {
  const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
  await rootShown(module);
  // Every picture of the page decoded, those off screen too.
  await expect
    .poll(() =>
      module.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
  expect(await module.isShown({ text: "超级会员" })).toBe(true);
  expect(await module.isShown({ text: "邀请码：VQ8K2M" })).toBe(true);
  // Amounts sent as JSON numbers are shown exactly as sent.
  for (const [label, value] of [
    ["今日预估(元)", "18.60"],
    ["昨日预估(元)", "42.8"],
    ["本月预估(元)", "356.20"],
    ["上月预估(元)", "412.00"],
    ["上月结算(元)", "398.6"],
  ]) {
    // The label is passed as the message too, so a failure names the figure that was wrong.
    expect(await module.text(`[data-label="${label}"]`), label).toContain(value);
  }
  // Only the shape of the version is checked, so a new release does not break the walk.
  expect(await module.text({ testId: "version" })).toMatch(/^v\d+\.\d+\.\d+$/);
  expect(await module.isShown({ text: "关于我们" })).toBe(true);
  // The whole screen is filled from this single request.
  await expect.poll(() => backend.receivedPaths("10001")).toEqual([profilePath]);

  // The avatar and the name row lead to the same host call, hence the two OpenUserSetting entries
  // at the head of the list.
  await module.click('button[aria-label="头像"]');
  await module.click(".mine-root__name-row");
  // Each press is awaited before the next, because the list below is compared in order: 2 presses
  // above, 4 here and 6 in the next loop make its 12 entries. Only the order list is handed an
  // argument, the member's id.
  for (const label of ["我的收益", "我的订单", "我的团队", "邀请好友"]) await module.click({ text: label });
  for (const label of ["权益中心", "专属客服", "订单找回", "常见问题", "关于我们", "当前版本"]) {
    await module.click({ text: label });
  }
  await expect
    .poll(() => handedToHost(engine, "mine_root"))
    .toEqual([
      { method: "OpenUserSetting", args: null },
      { method: "OpenUserSetting", args: null },
      { method: "OpenProfit", args: null },
      { method: "OpenOrderList", args: "10001" },
      { method: "OpenTeam", args: null },
      { method: "InviteFriend", args: null },
      { method: "OpenMemberIntro", args: null },
      { method: "OpenCallCenter", args: null },
      { method: "OpenFindOrder", args: null },
      { method: "OpenQuestion", args: null },
      { method: "OpenAboutus", args: null },
      { method: "OpenVersion", args: null },
    ]);
});

// Both runs must leave the code on the clipboard. They differ in the way it gets there: the async
// API, or a selection copy once writeText is refused.
for (const api of ["allowed", "refused"] as const) {
  test(`"复制" puts the invite code on the clipboard, the async API ${api}`, async ({ engine }) => {
    const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
    await module.waitFor({ text: "邀请码：VQ8K2M" });
    await module.writeClipboard("stale");
    // The read below could not tell a copy from a stale clipboard if this did not hold.
    expect(await module.readClipboard()).toBe("stale");
    // The callback runs inside the page and cannot see the test's variables, so the choice travels
    // as its argument. It has to run before the press, or the listener and the refusal would come
    // too late.
    await module.evaluate((refuse) => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate can read what the listener collected.
      (window as Window & { __copied?: string[] }).__copied = seen;
      // The selection copy fires "copy"; the async API does not.
      document.addEventListener("copy", () => seen.push(String(document.getSelection())));
      if (refuse) {
        // As in Android WebViews: the API is there but every write is refused.
        navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      }
    }, api === "refused");

    await module.click({ text: "复制" });
    // Copying may finish after the click returns, so the message is awaited before the clipboard
    // is read.
    await module.waitForText('[role="status"]', "复制成功");
    const copied = await module.evaluate(() => (window as Window & { __copied?: string[] }).__copied);
    // One event holding the code proves the selection copy ran; no event in the allowed run proves
    // the async API did the work alone.
    expect(copied).toEqual(api === "refused" ? ["VQ8K2M"] : []);
    expect(await module.readClipboard()).toBe("VQ8K2M");
  });
}

// Member 10004's name, invitation code and figures run long.
for (const width of [320, 375, 430]) {
  test(`root at ${width} px: a long name ends in one line, the badge and the code row stay whole`, async ({
    engine,
  }) => {
    const module = await openSimulator(engine, { route: "mine_root", userId: "10004", width });
    await module.waitForText(".mine-root__name", longMemberName);
    // One list per selector comes back, and the first box of each is taken.
    const [[name], [badge], [code], [copy], [card]] = await module.evaluate(textFacts, [
      ".mine-root__name",
      ".mine-root__level",
      ".mine-root__code",
      ".mine-root__copy",
      ".mine-root__earnings",
    ]);
    // The name must really be cut here: a name short enough to fit would prove nothing about the
    // badge keeping its room.
    expect(name).toMatchObject({ lines: 1, cut: true, textOverflow: "ellipsis" });
    expect(badge).toMatchObject({ text: "超级会员", lines: 1, cut: false });
    expect(name.right).toBeLessThanOrEqual(badge.left);
    // The profile row keeps its 15-unit inset on the right.
    expect(badge.right).toBeLessThanOrEqual(width - (15 * width) / 375 + 0.5);
    expect(code).toMatchObject({ text: "邀请码：VQLONGNAME2024", lines: 1, cut: false });
    expect(copy).toMatchObject({ text: "复制", lines: 1 });
    // From top to bottom the order is name, code row, earnings card, with no overlap between them.
    expect(code.top).toBeGreaterThanOrEqual(name.bottom);
    expect(copy.bottom).toBeLessThanOrEqual(card.top);
  });
}

test("root: the earnings card's wave runs below the grey figures and above the white ones at every width", async ({
  engine,
}) => {
  // Resolved against this module's own URL, so the directory the run starts in does not matter.
  const wave = svgShape(new URL("../../assets/images-src/mine_root_profit_bg.svg", import.meta.url), "wave");
  const module = await openSimulator(engine, { route: "mine_root", userId: "10001" });
  await module.waitForText({ testId: "money" }, "1288.50");
  const picture = await module.evaluate(async () => {
    const card = document.querySelector(".mine-root__earnings") as Element;
    const image = new Image();
    image.src = /url\("?([^")]+)"?\)/.exec(getComputedStyle(card).backgroundImage)?.[1] ?? "";
    // The natural size is not known until the picture has loaded, so decoding is awaited before it
    // is read.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  });
  // The picture shipped is drawn from this source: same proportions.
  expect(picture.width / picture.height).toBeCloseTo(wave.width / wave.height, 2);

  for (const width of [320, 360, 375, 390, 414, 430]) {
    // The frame is resized from the simulator page around it, so one opened module serves all the
    // widths.
    await engine.page.evaluate((w) => {
      (document.getElementById("module") as HTMLElement).style.width = `${w}px`;
    }, width);
    // The module's own innerWidth is awaited, because boxes measured before the frame takes its
    // new size would belong to the previous width.
    await expect.poll(() => module.evaluate(() => innerWidth)).toBe(width);
    const [[card], grey, white] = await module.evaluate(textFacts, [
      ".mine-root__earnings",
      '[data-label="今日预估(元)"], [data-label="昨日预估(元)"]',
      '[data-label="本月预估(元)"], [data-label="上月预估(元)"], [data-label="上月结算(元)"]',
    ]);
    // A label that matched nothing would only shorten the loops below and let them pass, so the
    // counts are fixed first.
    expect([grey.length, white.length]).toEqual([2, 3]);
    // Drawn to cover the card, centred: scaled by the larger ratio, the overflow split top and bottom.
    const [cardWidth, cardHeight] = [card.right - card.left, card.bottom - card.top];
    // For example, a 200 x 100 picture on a 400 x 150 card has ratios 2 and 1.5, so the scale is
    // 2. It is drawn 200 high, the shift is (150 - 200) / 2 = -25, and a wave top at 60 lands 60 *
    // 2 - 25 = 95 px below the card's top.
    const scale = Math.max(cardWidth / wave.width, cardHeight / wave.height);
    const shift = (cardHeight - wave.height * scale) / 2;
    const waveTop = card.top + shift + wave.top * scale;
    const troughBottom = card.top + shift + wave.curveBottom * scale;
    // Positions grow downwards: grey figures must end by the wave's highest point, and white ones
    // may start only from the curve's lowest, so neither row touches the band between.
    for (const figure of grey) expect(figure.bottom, `at ${width} px`).toBeLessThanOrEqual(waveTop);
    for (const figure of white) expect(figure.top, `at ${width} px`).toBeGreaterThanOrEqual(troughBottom);
  }
});
