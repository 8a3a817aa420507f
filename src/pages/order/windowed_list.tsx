import { Component, type ComponentChild, type RefObject } from "preact";
import { useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { measure, type Sizes, windowOf } from "./size_table";

export interface WindowedListProps<T extends object> {
  items: readonly T[];
  /** The same for the same item in every list it is shown in. */
  keyOf: (item: T) => string | number;
  /** Its result for an item is kept while `render` stays the same function, and not drawn again. */
  render: (item: T, index: number) => ComponentChild;
  /** Height of an item not drawn yet, its margins included, as a part of the view's width. */
  estimate: number;
  /** The element that scrolls the list; set by the time the list is laid out. */
  scrollerRef: RefObject<HTMLElement | null>;
  /** Whenever it changes, the list is a new one, shown from its top. */
  resetKey: unknown;
}

/**
 * A list that keeps in the document only the items in and near the view of its scroller, from a
 * screen above it to two screens below its top; the others are space of their drawn or estimated
 * height, so that the scroll bar and the scroll position stay true. Each item's box holds its
 * margins and is measured as it is drawn; a height that differs from the one assumed, above the
 * item at the top of the view, moves the scroll position with it, so what shows never jumps.
 * Heights and the position are kept as parts of the view's width, as items drawn in design units
 * scale with it: when the phone turns, the items never drawn again since keep true heights too.
 */
export function WindowedList<T extends object>({
  items,
  keyOf,
  render,
  estimate,
  scrollerRef,
  resetKey,
}: WindowedListProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Heights drawn stay a better guess than the estimate, in a new list too.
  const my = useRef({
    sizes: [] as Sizes,
    top: 0,
    width: innerWidth,
    key: resetKey,
    start: 0,
    end: 0,
    estimate,
  }).current;
  // The observer and the scroll listener are made once; they read the estimate of the latest render,
  // so that they judge the window as the render does.
  my.estimate = estimate;
  if (my.key !== resetKey) {
    my.key = resetKey;
    my.top = 0;
  }
  my.sizes.length = items.length;
  // The scroller is never taller than the screen; a screen of no width yet counts as square.
  const screen = () => innerHeight / (innerWidth || innerHeight);
  const shown = () => windowOf(my.sizes, my.estimate, my.top - screen(), my.top + 2 * screen());
  /** Draws again once the view has moved far enough to show other items. */
  const follow = () => {
    const next = shown();
    if (next.start !== my.start || next.end !== my.end) redraw(0);
  };
  /**
   * Where the view stands, as a part of the width. At a width the heights were not taken at, or none
   * (a WebView folded away), the browser may have cut the position to a list grown shorter: the
   * place last taken holds.
   */
  const place = (scroller: HTMLElement) => {
    if (innerWidth && innerWidth === my.width) return scroller.scrollTop / innerWidth;
    if (!innerWidth) my.width = 0;
    return my.top;
  };
  const { start, end, before, after } = shown();
  my.start = start;
  my.end = end;

  const watch = useMemo(() => {
    const observer = new ResizeObserver((entries) => {
      const scroller = scrollerRef.current as HTMLElement;
      // Layout is done when this runs: reading the position costs nothing here. At a new width,
      // everything above the view has grown or shrunk with it.
      const top = place(scroller);
      const width = innerWidth;
      // A view of no width tells no height; what it showed comes back with the width.
      if (!width) return;
      const anchor = windowOf(my.sizes, my.estimate, top, top).start;
      let shift = 0;
      for (const { target, contentRect } of entries) {
        const index = Number(target.getAttribute("aria-posinset")) - 1;
        shift += measure(my.sizes, my.estimate, index, contentRect.height / width, anchor);
      }
      my.width = width;
      // Less than half a pixel is rounding; setting the position would stop a fling on iOS.
      const want = (top + shift) * width;
      if (Math.abs(want - scroller.scrollTop) >= 0.5) scroller.scrollTop = want;
      my.top = scroller.scrollTop / width;
      // Items drawn from here would be measured in this same frame, which observers do not allow.
      requestAnimationFrame(follow);
    });
    // Every box is watched, its height known or not: an item can change height while out of the
    // window (a style, a width, a screen hidden), and only its box tells.
    return (el: HTMLLIElement | null) => {
      if (!el) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    };
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current as HTMLElement;
    const onScroll = () => {
      my.top = place(scroller);
      follow();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // A view grown taller (the host giving the WebView more room) can show more than was drawn.
    addEventListener("resize", follow);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      removeEventListener("resize", follow);
    };
  }, []);

  // Each item tells its place in the whole list, as only some of them are in the document.
  return (
    <ul class="window-list" style={{ paddingTop: `${before * 100}vw`, paddingBottom: `${after * 100}vw` }}>
      {items.slice(start, end).map((item, i) => (
        <li
          key={keyOf(item)}
          ref={watch}
          class="window-slot"
          aria-posinset={start + i + 1}
          aria-setsize={items.length}
        >
          <Slot item={item} index={start + i} render={render} />
        </li>
      ))}
    </ul>
  );
}

interface SlotProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ComponentChild;
}

/**
 * One item's content, drawn again only for another item or another `render`: a redraw of the
 * window as it scrolls or grows leaves the items it keeps alone. Nothing is kept of an item once it
 * leaves the window, so a long list holds no drawings of the items out of view.
 */
class Slot<T> extends Component<SlotProps<T>> {
  override shouldComponentUpdate(next: SlotProps<T>) {
    return next.item !== this.props.item || next.render !== this.props.render;
  }
  override render({ item, index, render }: SlotProps<T>) {
    return render(item, index);
  }
}
