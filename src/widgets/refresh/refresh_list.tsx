import type { ComponentChild, ComponentChildren, CSSProperties, Ref } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { argb, Colors } from "../theme";
import { drawPullProgress, RefreshFooterView, RefreshHeaderView } from "./indicator";
import { bindPullGesture } from "./list_gesture";
import { type HeaderState, REFRESH_THRESHOLD_PX, type RefreshController } from "./pure/controller";
import "./refresh_list.css";

export type { FooterState, HeaderState } from "./pure/controller";
export { RefreshController } from "./pure/controller";

/** Height of the header when open; reaching it arms the refresh. */
const HEADER_PX = REFRESH_THRESHOLD_PX;
/** How long a finished refresh keeps its indicator up, so that an instant refresh is still seen. */
const COMPLETED_HOLD_MS = 400;

export interface RefreshListProps {
  controller: RefreshController;
  /** The refresh action; screens start their requests and call `refreshCompleted()` at once. */
  onRefresh: () => void;
  /** The load-more action; it runs once per pull-up until the screen reports the outcome. */
  onLoading?: () => void;
  /** Shows the footer and allows load-more. */
  enablePullUp?: boolean;
  /** Shown in place of the children, centred, when given. */
  empty?: ComponentChild;
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  /** Stops scrolling and pulling, e.g. while a drop-down panel lies over the list. */
  scrollLocked?: boolean;
  /** Receives the list's own scroller element. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Whenever it changes, the list scrolls back to its top: new content starts at its beginning. */
  scrollKey?: unknown;
}

/** Redraws on every change the controller reports. */
function useControllerState(controller: RefreshController) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const header = controller.header;
  const footer = controller.footer;
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe(() => redraw(undefined));
    // A change between this render and the subscription would otherwise be missed; the values
    // compared are those of the render this effect follows.
    if (controller.header !== header || controller.footer !== footer) redraw(undefined);
    return unsubscribe;
  }, [controller]);
  return { header, footer };
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * A fixed-height scroller of its own (it fills its parent, which must have a height) with a
 * pull-down header that refreshes and, with `enablePullUp`, a footer that loads more. It runs
 * `onRefresh` once by itself after its first frame.
 */
export function RefreshList(props: RefreshListProps) {
  const { controller, enablePullUp = false, empty, scrollLocked = false } = props;
  const latest = useRef(props);
  latest.current = props;
  const { header, footer } = useControllerState(controller);
  const rootRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLSpanElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // One callback for the list's life (useMemo, as the rest of the module does): a new one each
  // render would detach and attach the scroller every time.
  const attachScroller = useMemo(
    () => (el: HTMLDivElement | null) => {
      scrollerRef.current = el;
      setRef(latest.current.scrollRef, el);
    },
    [],
  );
  const showEmpty = empty !== undefined && empty !== null;

  // Attached before the first paint, so a refresh a screen asks for as soon as it starts (its member
  // known at once) runs then instead of being dropped for want of a list.
  useLayoutEffect(() => {
    const detach = controller.attach({
      onRefresh: () => latest.current.onRefresh(),
      onLoading: () => latest.current.onLoading?.(),
    });
    const frame = requestAnimationFrame(() => controller.firstFrame());
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [controller]);

  /** Moves header and content by `px` with `transform`, so a pull never lays the page out again. */
  const offsetTo = (px: number) => {
    const content = scrollerRef.current;
    const head = headerRef.current;
    if (content) content.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : "";
    if (head) head.style.transform = `translate3d(0, ${px - HEADER_PX}px, 0)`;
  };
  const restFor = (state: HeaderState) => {
    const open = state === "refreshing" || state === "completed";
    if (open) drawPullProgress(ringRef.current, 1);
    offsetTo(open ? HEADER_PX : 0);
  };

  // Not on the first render: a new scroller is at its top already, and setting it would lay out
  // the page in the middle of building it.
  const shownKey = useRef(props.scrollKey);
  useLayoutEffect(() => {
    if (Object.is(shownKey.current, props.scrollKey)) return;
    shownKey.current = props.scrollKey;
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = 0;
  }, [props.scrollKey]);

  useLayoutEffect(() => {
    if (header === "pulling" || header === "armed") return; // the drag owns the offset
    restFor(header);
  }, [header]);

  // Each refresh holds its own indicator: one that starts and completes within the last one's hold
  // leaves the header "completed" between two drawings, and the last one's time must not close it.
  const refreshes = controller.refreshesStarted;
  useEffect(() => {
    if (header !== "completed") return;
    const timer = setTimeout(() => controller.settle(), COMPLETED_HOLD_MS);
    return () => clearTimeout(timer);
  }, [header, controller, refreshes]);

  useEffect(() => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    if (!root || !scroller) return;
    return bindPullGesture({
      root,
      scroller,
      controller,
      isLocked: () => latest.current.scrollLocked === true,
      canLoad: () => {
        const p = latest.current;
        return p.enablePullUp === true && p.onLoading !== undefined && (p.empty ?? null) === null;
      },
      footerHeight: () => footerRef.current?.offsetHeight ?? 0,
      onPull: (distance) => {
        offsetTo(distance);
        drawPullProgress(ringRef.current, distance / REFRESH_THRESHOLD_PX);
      },
      onPullEnd: () => restFor(controller.header),
    });
  }, [controller]);

  return (
    <div
      ref={rootRef}
      class={props.class ? `refresh-list ${props.class}` : "refresh-list"}
      style={props.style}
      data-header={header}
    >
      <div ref={headerRef} class="refresh-list__header">
        <RefreshHeaderView state={header} ringRef={ringRef} />
      </div>
      <div
        ref={attachScroller}
        class="refresh-list__scroller"
        data-locked={scrollLocked ? "" : undefined}
        aria-busy={header === "refreshing"}
      >
        {showEmpty ? <div class="refresh-list__empty">{empty}</div> : props.children}
        {enablePullUp && !showEmpty && (
          <div ref={footerRef} style={{ color: argb(Colors.grey9) }}>
            <RefreshFooterView state={footer} onRetry={() => controller.loadMore()} />
          </div>
        )}
      </div>
    </div>
  );
}
