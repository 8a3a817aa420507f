/*
 * Renders a windowed list of order cards and checks two savings: kept items are not drawn again,
 * and items far from the view are not in the document. Each card drawn logs its order id in a
 * shared array, which the first test empties before each step to see what that step alone drew.
 * The second test counts boxes and reads the padding that stands in for the rest.
 */
import { cleanup, render } from "@testing-library/preact";
import { createRef } from "preact";
import { useMemo } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { ShopType } from "../../bean/constant/enum";
import { OrderListData } from "../../bean/entity/order_list_entity";
import { OrderCard } from "./order_card";
import { WindowedList } from "./windowed_list";

afterEach(cleanup);

interface Row {
  key: string;
  order: OrderListData;
}
const rows = (ids: string[]): Row[] =>
  ids.map((id) => ({ key: id, order: new OrderListData().fromJson({ tradeId: id }) }));

/** The orders whose cards were drawn, in drawing order. */
const drawn: unknown[] = [];
function CountedCard(props: { row: Row; tab: ShopType }) {
  drawn.push(props.row.order.tradeId);
  return (
    <OrderCard
      order={props.row.order}
      platform={props.tab}
      platformName="淘宝"
      onOpen={() => {}}
      onCopy={() => {}}
    />
  );
}

function Cards({ items, tab }: { items: Row[]; tab: ShopType }) {
  const scroller = createRef<HTMLDivElement>();
  // Slots compare `render` by identity, so an inline function here would redraw every card on each
  // rerender. Only a new tab makes a new one.
  const draw = useMemo(() => (row: Row) => <CountedCard row={row} tab={tab} />, [tab]);
  return (
    <div ref={scroller}>
      <WindowedList
        items={items}
        keyOf={(row) => row.key}
        render={draw}
        estimate={0.25}
        scrollerRef={scroller}
        resetKey={0}
      />
    </div>
  );
}

describe("windowed list", () => {
  it("draws only the new cards when a page is appended, and all of them for a new tab", () => {
    drawn.length = 0;
    const first = rows(["A", "B"]);
    const view = render(<Cards items={first} tab={ShopType.TB} />);
    expect(drawn).toEqual(["A", "B"]);
    drawn.length = 0;
    // Reuses the row objects of `first`: slots compare items by identity too, so rows rebuilt with
    // equal ids would be drawn again.
    view.rerender(<Cards items={[...first, ...rows(["C"])]} tab={ShopType.TB} />);
    expect(drawn).toEqual(["C"]);
    drawn.length = 0;
    // A change the cards show does reach all of them.
    view.rerender(<Cards items={first} tab={ShopType.JD} />);
    expect(drawn).toEqual(["A", "B"]);
    // Each box tells its place in the whole list.
    const slots = [...view.container.querySelectorAll(".window-slot")];
    expect(slots.map((s) => [s.getAttribute("aria-posinset"), s.getAttribute("aria-setsize")])).toEqual([
      ["1", "2"],
      ["2", "2"],
    ]);
  });

  it("keeps only the first screens of a long list in the document, the rest as space", () => {
    const many = rows(Array.from({ length: 1100 }, (_, i) => String(i)));
    const view = render(<Cards items={many} tab={ShopType.TB} />);
    const shown = view.container.querySelectorAll(".window-slot").length;
    // Two screens of the window's height below the top, in cards a quarter of the width high.
    expect(shown).toBe(Math.ceil((2 * innerHeight) / (innerWidth / 4)));
    const list = view.container.querySelector(".window-list") as HTMLElement;
    expect(list.style.paddingTop).toBe("0vw");
    // In a window 1024 by 768, 6 cards are drawn and 1094 × 25 = 27350vw remain. A quarter is
    // exact in binary, so the summed heights match this string without rounding.
    expect(list.style.paddingBottom).toBe(`${(1100 - shown) * 25}vw`);
  });
});
