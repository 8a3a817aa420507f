/*
 * Renders single cards from orders built with fromJson and checks the resulting DOM and the two
 * callbacks. renderCard gives each call its own spies, so counts never carry over between cards.
 * Tests that draw several cards in a loop remove each one before the next.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShopType } from "../../bean/constant/enum";
import { OrderListData } from "../../bean/entity/order_list_entity";
import { FIRST_SCREEN_CARDS, OrderCard } from "./order_card";

afterEach(cleanup);

const order = (fields: Record<string, unknown>) => new OrderListData().fromJson(fields);

/**
 * Without a position the card counts as outside the first screen, so its picture loads lazily.
 */
function renderCard(
  data: Record<string, unknown>,
  platform = ShopType.TB,
  platformName = "淘宝",
  position?: number,
) {
  const onOpen = vi.fn();
  const onCopy = vi.fn();
  const view = render(
    <OrderCard
      order={order(data)}
      platform={platform}
      platformName={platformName}
      onOpen={onOpen}
      onCopy={onCopy}
      position={position}
    />,
  );
  const card = view.getByTestId("order-card");
  // The attribute keeps the path as written, where the src property would turn it into an absolute
  // address. The order is that of the document, so the platform icon comes first.
  const images = [...card.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  return { view, card, images, onOpen, onCopy };
}

describe("order card", () => {
  it("picks the source icon and the status label from the order", () => {
    const cases: [Record<string, unknown>, string, string][] = [
      [{ type: 1, status: 1 }, "images/order_type_1.png", "已付款"],
      [{ type: 2, status: 2 }, "images/order_type_2.png", "失效"],
      [{ type: 3, status: 3 }, "images/order_type_3.png", "结算"],
      [{ type: 0, status: 0 }, "images/order_type_3.png", "订单状态"],
      [{ status: 9 }, "images/order_type_3.png", ""],
      [{}, "images/order_type_3.png", ""],
    ];
    for (const [data, icon, status] of cases) {
      const { card, images } = renderCard(data);
      expect(images, JSON.stringify(data)).toContain(icon);
      expect(card.querySelector(".mo-card__status")?.textContent, JSON.stringify(data)).toBe(status);
      // getByTestId searches the whole body and throws on two matches, so a card left standing
      // would break the next round.
      cleanup();
    }
  });

  it("shows the tab's platform whatever the order holds", () => {
    const cases: [ShopType, string, string][] = [
      [ShopType.TB, "淘宝", "images/order_tb.png"],
      [ShopType.JD, "京东", "images/order_jd.png"],
      [ShopType.PDD, "拼多多", "images/order_pdd.png"],
    ];
    for (const [tab, name, icon] of cases) {
      const { card, images } = renderCard({ type: 1 }, tab, name);
      expect(images[0]).toBe(icon);
      expect(card.querySelector(".mo-card__platform-name")?.textContent).toBe(name);
      cleanup();
    }
  });

  it("leaves out empty lines and falls back to 0 for missing amounts", () => {
    const full = renderCard({
      paidTime: "2024-03-15 10:20:30",
      tradeId: "A1",
      payTotalPrice: "12.5",
      income: "1.0",
    });
    expect(full.card.textContent).toContain("付款时间：2024-03-15 10:20:30");
    expect(full.card.textContent).toContain("订单号：A1");
    expect(full.card.querySelector(".mo-card__amounts")?.textContent).toBe("付款￥12.5预计赚￥1.0");
    cleanup();
    // Missing and empty text are both falsy, so either drops its line. The amounts fall back
    // through ??, which replaces only null and undefined.
    for (const data of [{}, { paidTime: "", tradeId: "" }]) {
      const { card } = renderCard(data);
      expect(card.textContent).not.toContain("付款时间");
      expect(card.textContent).not.toContain("订单号");
      // The copy button sits inside the order number's block and goes with it.
      expect(card.querySelector("button")).toBeNull();
      expect(card.querySelector(".mo-card__amounts")?.textContent).toBe("付款￥0预计赚￥0");
      cleanup();
    }
  });

  it("loads the picture lazily off the main thread, and draws no picture without an address", () => {
    const { card } = renderCard({ itemImg: "https://img.example/a.png" });
    const picture = card.querySelector(".mo-card__picture img");
    expect(picture?.getAttribute("loading")).toBe("lazy");
    expect(picture?.getAttribute("decoding")).toBe("async");
    cleanup();
    // With five first-screen cards these are positions 0, 4 and 5: the last eager one and the
    // first lazy one lie on either side of the limit, and only position 0 gets a fetch priority.
    for (const [position, loading, priority] of [
      [0, "eager", "high"],
      [FIRST_SCREEN_CARDS - 1, "eager", null],
      [FIRST_SCREEN_CARDS, "lazy", null],
    ] as const) {
      const first = renderCard({ itemImg: "https://img.example/a.png" }, ShopType.TB, "淘宝", position);
      const img = first.card.querySelector(".mo-card__picture img");
      expect([img?.getAttribute("loading"), img?.getAttribute("fetchpriority")], String(position)).toEqual([
        loading,
        priority,
      ]);
      cleanup();
    }
    expect(renderCard({}).card.querySelector(".mo-card__picture img")).toBeNull();
  });

  it("copies without opening the detail; a tap elsewhere opens it", () => {
    const { view, card, onOpen, onCopy } = renderCard({ tradeId: "A1" });
    // The button lies inside the clickable card, so without stopPropagation this click would
    // bubble up and call onOpen too.
    fireEvent.click(view.getByRole("button", { name: "复制" }));
    expect(onCopy).toHaveBeenCalledWith("A1");
    expect(onOpen).not.toHaveBeenCalled();
    // The title has no handler of its own; the click reaches the card by bubbling.
    fireEvent.click(card.querySelector(".mo-card__title") as Element);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
