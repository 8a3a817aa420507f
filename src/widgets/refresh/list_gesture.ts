// The DOM side of the pull gesture: touch for the WebViews, mouse drag for desktop browsers, and
// the scroll check that asks for more at the end of the list.
import type { RefreshController } from "./pure/controller";
import { DragTracker, isAtBottom, isAtTop } from "./pure/gesture";

export interface PullGestureOptions {
  /** The list element: it takes the touch listeners so that nothing above can make them passive. */
  root: HTMLElement;
  scroller: HTMLElement;
  controller: RefreshController;
  isLocked: () => boolean;
  canLoad: () => boolean;
  footerHeight: () => number;
  /** The header follows the finger `distance` pixels down. */
  onPull: (distance: number) => void;
  /** The pull is over; the header goes where the controller's state puts it. */
  onPullEnd: () => void;
}

/**
 * Scroll positions from the press target up to the document. A pull may start only when all of
 * them are at the top: an inner scroll view of a screen or a scrolled page must scroll back first.
 */
function scrollTopsAbove(target: EventTarget | null, scroller: HTMLElement): number[] {
  const tops: number[] = [];
  let node: Element | null = target instanceof Element ? target : scroller;
  for (; node; node = node.parentElement) tops.push(node.scrollTop);
  tops.push(window.scrollY);
  return tops;
}

/** A listener as `listen` takes it: the event type, the handler, and the options it is added with. */
type Listener = readonly [type: string, handler: (event: never) => void, options?: AddEventListenerOptions];

/**
 * Adds the listeners to `target`; returns the call that removes them all. None is added for the
 * capture phase, so removing needs only type and handler.
 */
function listen(target: EventTarget, listeners: readonly Listener[]): () => void {
  for (const [type, handler, options] of listeners)
    target.addEventListener(type, handler as EventListener, options);
  return () => {
    for (const [type, handler] of listeners) target.removeEventListener(type, handler as EventListener);
  };
}

const nothingToRemove = () => {};

/** Attaches the gesture to the list; returns the call that removes every listener. */
export function bindPullGesture(options: PullGestureOptions): () => void {
  const { root, scroller, controller } = options;
  const tracker = new DragTracker();
  let touchId: number | null = null;
  let mouseDragging = false;
  /** The drag went the pulling way, whether or not a refresh from code has taken the header since. */
  let pulled = false;
  /** The refreshes started before the drag began; one more, and the header is no longer the drag's. */
  let refreshesBefore = 0;

  const tryLoad = () => {
    if (options.canLoad() && !options.isLocked()) controller.loadMore();
  };

  const begin = (x: number, y: number, target: EventTarget | null) => {
    pulled = false;
    refreshesBefore = controller.refreshesStarted;
    if (options.isLocked()) {
      tracker.begin(x, y, { top: false, bottom: false });
      return;
    }
    const top = controller.acceptsPull() && isAtTop(scrollTopsAbove(target, scroller));
    const bottom =
      options.canLoad() && isAtBottom(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight);
    tracker.begin(x, y, { top, bottom });
  };

  const endPull = (cancelled: boolean) => {
    delete root.dataset.dragging;
    if (cancelled) controller.cancelPull();
    else controller.release();
    options.onPullEnd();
  };

  /** Answers whether the browser's default for this move must be prevented. */
  const move = (x: number, y: number, cancelable: boolean): boolean => {
    const step = tracker.move(x, y);
    if (step.load) tryLoad();
    if (step.mode !== "pull") return step.prevent;
    pulled = true;
    if (!controller.acceptsPull() || controller.refreshesStarted !== refreshesBefore) {
      // A refresh started from code took the header over, even one that has ended by now.
      tracker.end();
      delete root.dataset.dragging;
      return false;
    }
    if (step.prevent && !cancelable) {
      // The browser is already scrolling this touch and will not give it back.
      tracker.end();
      endPull(true);
      return false;
    }
    root.dataset.dragging = "";
    options.onPull(step.distance);
    controller.pull(step.distance);
    return step.prevent;
  };

  /**
   * Answers whether the drag was the list's own: a pull, one whose header a refresh from code took
   * over included, or a pull up for more.
   */
  const finish = (cancelled: boolean): boolean => {
    const wasPull = pulled;
    pulled = false;
    const mode = tracker.end();
    if (mode === "pull") endPull(cancelled);
    return wasPull || mode === "pullUp";
  };

  const findTouch = (list: TouchList): Touch | undefined => {
    for (let i = 0; i < list.length; i++) {
      const touch = list[i];
      if (touch && touch.identifier === touchId) return touch;
    }
    return undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = findTouch(event.changedTouches);
    if (!touch) return;
    if (move(touch.clientX, touch.clientY, event.cancelable) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!findTouch(event.changedTouches)) return;
    touchId = null;
    follow(null);
    finish(event.type === "touchcancel");
  };

  /**
   * A touch's moves and lift go to the element it started on, even once that element has left the
   * document (new content in its place), and from there they no longer reach the list. The element
   * is listened to for as long as the touch lasts, and hands on only what the list cannot hear.
   */
  const unheard = (handle: (event: TouchEvent) => void) => (event: TouchEvent) => {
    if (!(event.target instanceof Node && root.contains(event.target))) handle(event);
  };
  const onLostMove = unheard(onTouchMove);
  const onLostEnd = unheard(onTouchEnd);
  let unfollow = nothingToRemove;
  const follow = (target: EventTarget | null) => {
    unfollow();
    unfollow = target
      ? listen(target, [
          ["touchmove", onLostMove, { passive: false }],
          ["touchend", onLostEnd],
          ["touchcancel", onLostEnd],
        ])
      : nothingToRemove;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (touchId !== null) return; // a second finger changes nothing
    const touch = event.changedTouches[0];
    if (!touch) return;
    touchId = touch.identifier;
    follow(event.target);
    begin(touch.clientX, touch.clientY, event.target);
  };

  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (move(event.clientX, event.clientY, true)) event.preventDefault();
  };
  let unlistenWindow = nothingToRemove;
  const stopMouse = () => {
    mouseDragging = false;
    unlistenWindow();
    unlistenWindow = nothingToRemove;
  };
  const onPointerUp = (event: PointerEvent) => {
    stopMouse();
    if (finish(event.type === "pointercancel")) {
      // The press that ends the list's drag is not a click on whatever row lies under the pointer.
      root.addEventListener("click", swallowClick, { capture: true, once: true });
      setTimeout(() => root.removeEventListener("click", swallowClick, { capture: true }), 0);
    }
  };
  const onPointerDown = (event: PointerEvent) => {
    // Touch is handled by the touch events, which can hold back scrolling; pointers only for mice.
    if (event.pointerType !== "mouse" || event.button !== 0 || touchId !== null || mouseDragging) return;
    mouseDragging = true;
    begin(event.clientX, event.clientY, event.target);
    unlistenWindow = listen(window, [
      ["pointermove", onPointerMove],
      ["pointerup", onPointerUp],
      ["pointercancel", onPointerUp],
    ]);
  };

  const nearEnd = (top: number) =>
    isAtBottom(top, scroller.scrollHeight, scroller.clientHeight, options.footerHeight() + 1);
  // The list is bound as it is first shown, at its top; reading scrollTop here would make the
  // browser lay out the page in the middle of building it.
  let lastTop = 0;
  /**
   * Scrolling down into the footer asks once; staying there asks nothing more until it is left.
   * Content that shrinks (a refresh emptying the list) pulls scrollTop up and asks nothing. Where the
   * previous position stood is judged against the content as it is now, so a page appended since
   * then does not count as "already at the end".
   */
  const onScroll = () => {
    const top = scroller.scrollTop;
    if (top > lastTop && nearEnd(top) && !nearEnd(lastTop)) tryLoad();
    lastTop = top;
  };

  const unlistenRoot = listen(root, [
    ["touchstart", onTouchStart, { passive: true }],
    ["touchmove", onTouchMove, { passive: false }],
    ["touchend", onTouchEnd],
    ["touchcancel", onTouchEnd],
    ["pointerdown", onPointerDown],
  ]);
  const unlistenScroller = listen(scroller, [["scroll", onScroll, { passive: true }]]);
  return () => {
    stopMouse();
    follow(null);
    unlistenRoot();
    unlistenScroller();
    delete root.dataset.dragging;
  };
}
