/*
 * Renders the list component into a document and drives it as a user and a screen would, with
 * synthetic touch, pointer and scroll events on one side and controller calls on the other.
 * Results are read from the mock actions and from the data attributes, text and styles of the
 * rendered elements. Most tests first wait a frame, so that the automatic refresh is out of the
 * way before their own steps begin. Controller calls whose redraw is checked are wrapped in `act`,
 * which flushes Preact's pending updates.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { useLayoutEffect } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshController, RefreshList } from "./refresh_list";

afterEach(cleanup);

/**
 * Waiting for a timeout set inside the animation frame lets the other callbacks of that frame run
 * first, and `act` then flushes the renders and effects they caused.
 */
const nextFrame = () =>
  act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

/**
 * Every mount has its own controller and mocks. With `completeAtOnce` the automatic refresh is
 * answered immediately; without it the header stays on `refreshing` until the test completes it.
 */
function mount(props: { empty?: string; scrollLocked?: boolean; completeAtOnce?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn(() => {
    if (props.completeAtOnce) controller.refreshCompleted();
  });
  const onLoading = vi.fn();
  const view = render(
    <div style={{ height: "600px" }}>
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp
        empty={props.empty}
        scrollLocked={props.scrollLocked}
      >
        <p>row</p>
      </RefreshList>
    </div>,
  );
  // The search starts from this view's container, so two lists mounted in one test do not get
  // mixed up.
  const root = view.container.querySelector(".refresh-list") as HTMLElement;
  const scroller = root.querySelector(".refresh-list__scroller") as HTMLElement;
  return { controller, onRefresh, onLoading, view, root, scroller };
}

function touch(target: Element, type: string, y: number): TouchEvent {
  // The identifier and the horizontal position never change, so a series of these events reads as
  // one finger moving straight up or down.
  const point = new Touch({ identifier: 1, target, clientX: 10, clientY: y });
  // On an end or a cancel no finger is left on the screen, so `touches` is empty and the lifted
  // point appears only in `changedTouches`. The event must be cancelable, or `defaultPrevented`
  // could never become true.
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === "touchend" || type === "touchcancel" ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger going from y 100 down by `travel` pixels in small steps. */
function pullDown(target: Element, travel: number) {
  touch(target, "touchstart", 100);
  const moves: TouchEvent[] = [];
  // A travel of 200 sends 20 moves, from y 110 to y 300. Small steps matter because the direction
  // is decided early in the drag.
  for (let y = 110; y <= 100 + travel; y += 10) moves.push(touch(target, "touchmove", y));
  touch(target, "touchend", 100 + travel);
  return moves;
}

describe("RefreshList", () => {
  it("refreshes once by itself after its first frame, with the header open", async () => {
    const { onRefresh, root } = mount();
    // Rendering alone must not refresh; the automatic refresh belongs to the first frame, which
    // leaves a screen time to ask first.
    expect(onRefresh).not.toHaveBeenCalled();
    await nextFrame();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.dataset.header).toBe("refreshing");
    expect((root.querySelector(".refresh-list__scroller") as HTMLElement).style.transform).toContain("60px");
    // A further frame shows that the automatic refresh is not repeated on later frames.
    await nextFrame();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("runs a refresh its screen asks for while starting, and then none by itself", async () => {
    // A screen starts in its own layout effect, which runs after the list's: a member known at
    // once asks for the refresh then, before the first frame.
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    function Screen() {
      // A request is ignored while no handlers are attached, so this call only works if the list
      // has attached by the time its parent's layout effect runs.
      useLayoutEffect(() => controller.requestRefresh(), []);
      return (
        <RefreshList controller={controller} onRefresh={onRefresh}>
          <p>row</p>
        </RefreshList>
      );
    }
    render(<Screen />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The refresh is completed before the frame on purpose. While it was running, an unwanted
    // automatic request would only be queued, and the count would stay at 1 and hide it.
    controller.refreshCompleted();
    await nextFrame();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("holds a finished refresh's indicator its full time, also one that starts within the last one's", async () => {
    const { controller, root } = mount({ completeAtOnce: true });
    // Only the timeouts are faked, and only after mounting, so time moves by exact amounts while
    // animation frames stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Screens complete their refresh at once: the header is "completed" again before any redraw.
      await act(() => controller.requestRefresh());
      await act(() => {
        vi.advanceTimersByTime(300);
      });
      // This second refresh starts 300 ms into the first one's hold.
      await act(() => controller.requestRefresh());
      await act(() => {
        vi.advanceTimersByTime(300);
      });
      // By now 600 ms have passed since the first refresh but only 300 since the second. A timer
      // left over from the first would already have closed the header.
      expect(root.dataset.header).toBe("completed");
      await act(() => {
        vi.advanceTimersByTime(100);
      });
      // At 400 ms after the second refresh the hold must be over.
      expect(root.dataset.header).toBe("idle");
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("shows the empty view in place of the children and drops the footer", () => {
    const { view, root } = mount({ empty: "没有数据" });
    expect(view.queryByText("row")).toBeNull();
    expect(root.querySelector(".refresh-list__empty")?.textContent).toBe("没有数据");
    expect(root.querySelector(".refresh-list__footer")).toBeNull();
    // The second list has the same props apart from `empty`, which shows that the empty view is
    // what removes the footer.
    const full = mount();
    expect(full.root.querySelector(".refresh-list__footer")?.getAttribute("data-state")).toBe("idle");
  });

  it("shows the footer's state as the screen reports it", async () => {
    const { controller, root } = mount();
    await nextFrame();
    // The automatic refresh has to be answered first, because `loadMore` is refused while the
    // header is `refreshing`.
    controller.refreshCompleted();
    // The footer is looked up on every use, so the checks hold even if a redraw replaces the
    // element.
    const footer = () => root.querySelector(".refresh-list__footer") as HTMLElement;
    await act(() => {
      controller.loadMore();
    });
    expect(footer().dataset.state).toBe("loading");
    await act(() => controller.loadNoData());
    expect(footer().dataset.state).toBe("noMore");
    expect(footer().textContent).toBe("没有更多数据了");
  });

  it("offers a retry after a failed load, and a tap on it loads again", async () => {
    const { controller, onLoading, root } = mount();
    await nextFrame();
    controller.refreshCompleted();
    const footer = () => root.querySelector(".refresh-list__footer") as HTMLElement;
    await act(() => {
      controller.loadMore();
    });
    await act(() => controller.loadFailed());
    expect(footer().textContent).toBe("加载失败，点击重试");
    // The first load came from the controller call and this tap makes the second. A footer in
    // `failed` accepts a new load, whereas `loading` would refuse it.
    await act(() => footer().click());
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footer().dataset.state).toBe("loading");
  });

  it("scrolls back to its top when its scroll key changes, and only then", async () => {
    const controller = new RefreshController();
    // Content of 1000 px in a box of 100 px gives the scroller room to stand at 300.
    const list = (scrollKey: number) => (
      <div style={{ height: "100px" }}>
        <RefreshList controller={controller} onRefresh={() => {}} scrollKey={scrollKey}>
          <p style={{ height: "1000px" }}>rows</p>
        </RefreshList>
      </div>
    );
    const view = render(list(1));
    const scroller = view.container.querySelector(".refresh-list__scroller") as HTMLElement;
    scroller.scrollTop = 300;
    // An ordinary redraw with the same key must not cost the reader their place.
    view.rerender(list(1));
    expect(scroller.scrollTop).toBe(300);
    view.rerender(list(2));
    expect(scroller.scrollTop).toBe(0);
  });

  it("pulls to refresh from the top only, holding back the browser's scroll meanwhile", async () => {
    // Each case holds a name, what to change before the pull, and the number of refreshes expected
    // from it.
    const cases: [string, (root: HTMLElement, scroller: HTMLElement) => void, number][] = [
      ["at the top", () => {}, 1],
      ["list scrolled", (_root, scroller) => (scroller.scrollTop = 40), 0],
      ["page above scrolled", (root) => ((root.parentElement as HTMLElement).scrollTop = 20), 0],
      ["short pull", () => {}, 0],
    ];
    for (const [name, arrange, refreshes] of cases) {
      const { controller, onRefresh, root, scroller, view } = mount({ completeAtOnce: true });
      await nextFrame();
      // The automatic refresh has left the header on `completed`, which refuses pulls. It must be
      // settled first, and its call cleared from the mock, so that the counts below belong to the
      // pull alone.
      controller.settle();
      onRefresh.mockClear();
      arrange(root, scroller);
      const row = view.getByText("row");
      // Through `rubberband`, 200 px of travel becomes an offset of about 94.7, past the threshold
      // of 60, while 40 px becomes about 32.7 and springs back.
      const moves = pullDown(row, name === "short pull" ? 40 : 200);
      expect(onRefresh, name).toHaveBeenCalledTimes(refreshes);
      // A short pull from the top starts no refresh, yet `DragTracker` holds the scroll back for
      // it too, so it is left out of the check that no move was prevented.
      if (refreshes)
        expect(
          moves.every((m) => m.defaultPrevented),
          name,
        ).toBe(true);
      else if (name !== "short pull")
        expect(
          moves.some((m) => m.defaultPrevented),
          name,
        ).toBe(false);
      // Each case needs a fresh document, and the shared cleanup runs only once the whole test is
      // over.
      cleanup();
    }
  });

  it("drops a pull the system takes away, armed or not, without a refresh", async () => {
    const pointer = (target: EventTarget, type: string, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerType: "mouse",
          button: 0,
          clientX: 10,
          clientY: y,
        }),
      );
    // Each way has a name, a press that drags without letting go, and the event by which the
    // system takes the gesture away. Mouse moves go to the window, not to the row.
    const ways: [string, (row: Element, travel: number) => void, (row: Element) => void][] = [
      [
        "touchcancel",
        (row, travel) => {
          touch(row, "touchstart", 100);
          for (let y = 110; y <= 100 + travel; y += 10) touch(row, "touchmove", y);
        },
        (row) => touch(row, "touchcancel", 300),
      ],
      [
        "pointercancel",
        (row, travel) => {
          pointer(row, "pointerdown", 100);
          for (let y = 110; y <= 100 + travel; y += 10) pointer(window, "pointermove", y);
        },
        () => pointer(window, "pointercancel", 300),
      ],
    ];
    for (const [name, press, cancel] of ways) {
      // The two travels land on either side of the refresh threshold, so both held states are
      // cancelled.
      for (const [travel, held] of [
        [200, "armed"],
        [40, "pulling"],
      ] as const) {
        const { controller, onRefresh, root, view } = mount({ completeAtOnce: true });
        await nextFrame();
        await act(() => controller.settle());
        onRefresh.mockClear();
        const row = view.getByText("row");
        await act(() => press(row, travel));
        expect(root.dataset.header, `${name} ${travel}`).toBe(held);
        await act(() => cancel(row));
        expect(root.dataset.header, `${name} ${travel}`).toBe("idle");
        // The dragging mark must go together with the pull, or the list would still look held.
        expect(root.dataset.dragging, `${name} ${travel}`).toBeUndefined();
        expect(onRefresh, `${name} ${travel}`).not.toHaveBeenCalled();
        // The same gesture ending afterwards has nothing left to release.
        touch(row, "touchend", 300);
        // Both kinds of ending are sent whichever way was used; neither may bring the cancelled
        // pull back as a refresh.
        pointer(window, "pointerup", 300);
        expect(onRefresh, `${name} ${travel}`).not.toHaveBeenCalled();
        cleanup();
      }
    }
  });

  it("leaves no gesture listener behind when it goes mid-touch and mid-drag", async () => {
    /** The gesture listeners added since the test began and not removed yet. */
    const live: { target: EventTarget; type: string; handler: unknown }[] = [];
    // Wraps the two listener methods of `owner` and keeps a list of what is still registered. The
    // originals are saved before spying and called with the same `this`, so the listeners keep
    // working.
    const track = (owner: EventTarget) => {
      const add = owner.addEventListener;
      const remove = owner.removeEventListener;
      const gesture = (type: string) => /^(touch|pointer)|^scroll$/.test(type);
      vi.spyOn(owner, "addEventListener").mockImplementation(function (this: EventTarget, ...args) {
        if (gesture(args[0])) live.push({ target: this, type: args[0], handler: args[1] });
        return add.apply(this, args);
      });
      vi.spyOn(owner, "removeEventListener").mockImplementation(function (this: EventTarget, ...args) {
        // A removal only counts when target, type and handler all match an earlier registration.
        // Removing a different function therefore leaves the entry in the list, just as the real
        // listener would stay.
        const at = live.findIndex((l) => l.target === this && l.type === args[0] && l.handler === args[1]);
        if (at >= 0) live.splice(at, 1);
        return remove.apply(this, args);
      });
    };
    // Elements share one prototype that holds the methods; the window has its own.
    let elements: EventTarget = document.createElement("div");
    // Climbs the prototype chain from a plain element to the object that itself owns the method,
    // so one spy covers every element.
    while (!Object.hasOwn(elements, "addEventListener")) elements = Object.getPrototypeOf(elements);
    track(elements);
    track(window);
    // Mounting comes after the tracking, so the listeners added while mounting are recorded too.
    const { view, root, scroller } = mount();
    await nextFrame();
    const row = view.getByText("row");
    row.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse", button: 0 }));
    touch(row, "touchstart", 100);
    // The list, its scroller, the touched row and the window all listen while both are held.
    for (const target of [root, scroller, row, window])
      expect(live.some((l) => l.target === target)).toBe(true);
    view.unmount();
    // Effects of a removed component are cleaned up after its last frame.
    await nextFrame();
    // Comparing the types instead of a count makes a failure name the listeners left behind.
    expect(live.map((l) => l.type)).toEqual([]);
  });

  it("neither pulls nor loads while scroll-locked", async () => {
    const { controller, onRefresh, root, view } = mount({ scrollLocked: true, completeAtOnce: true });
    await nextFrame();
    controller.settle();
    pullDown(view.getByText("row"), 200);
    // The lock stops gestures, not the refresh after the first frame, so the count stays at 1
    // after a pull long enough to start another.
    expect(onRefresh).toHaveBeenCalledTimes(1); // the automatic one only
    expect(root.querySelector(".refresh-list__scroller")?.hasAttribute("data-locked")).toBe(true);
  });

  it("loads once when scrolled down into the footer, and not when the content shrinks", async () => {
    const { controller, onLoading, scroller } = mount({ completeAtOnce: true });
    await nextFrame();
    // The heights are replaced by fixed figures, and the getter reads this variable so that the
    // content can shrink halfway through. With 2000 px of content and 600 px visible, the end is
    // at 1400.
    let contentHeight = 2000;
    Object.defineProperty(scroller, "clientHeight", { configurable: true, get: () => 600 });
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, get: () => contentHeight });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      // Dispatching by hand runs the scroll handlers before the next step, without waiting for the
      // browser's own event.
      scroller.dispatchEvent(new Event("scroll"));
    };
    scrollTo(500);
    scrollTo(1400);
    // Leaving the end by 10 px and coming back while the load is running must not start a second
    // one.
    scrollTo(1390);
    scrollTo(1400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // This frees the footer. Otherwise the load lock alone would keep the count at 1, and the
    // shrinking below would prove nothing.
    controller.loadComplete();
    scrollTo(1000);
    contentHeight = 700; // a refresh replaced the rows: the browser pulls scrollTop up
    // With 700 px of content the end is at 700 - 600 = 100, so the scroller is at the bottom. It
    // got there by moving up from 1000, which must not count as reaching for more.
    scrollTo(100);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
