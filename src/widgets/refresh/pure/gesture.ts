// Pure gesture arithmetic for the pull-to-refresh list: no DOM, so every rule is testable alone.
// Distances are CSS pixels of finger travel, not design units: a pull should feel the same on
// every screen width.

/** Travel before a drag is given a direction; below it, a tap or a wobble decides nothing. */
export const DIRECTION_LOCK_PX = 6;
/** Upward travel at the bottom of the list that asks for more. */
export const LOAD_PULL_PX = 24;
/** The header never comes further down than this, however far the finger goes. */
export const MAX_PULL_PX = 180;
/** Scroll positions within this of an edge count as at the edge (fractional scrollTop on zoom). */
export const EDGE_TOLERANCE_PX = 1;

/**
 * The header's offset for `travel` pixels of finger movement: one to one at first, then ever
 * stiffer, approaching `limit`.
 */
export function rubberband(travel: number, limit: number = MAX_PULL_PX): number {
  if (!(travel > 0) || !(limit > 0)) return 0;
  if (travel === Number.POSITIVE_INFINITY) return limit;
  return (limit * travel) / (limit + travel);
}

/**
 * Whether every scroll position given is at its top. iOS reports a negative scrollTop while the
 * page bounces past the top; that still counts as the top.
 */
export function isAtTop(scrollTops: Iterable<number>, tolerance: number = EDGE_TOLERANCE_PX): boolean {
  for (const top of scrollTops) {
    if (Math.max(0, top) > tolerance) return false;
  }
  return true;
}

/** Whether a scroller is at its end (always so when its content fits). */
export function isAtBottom(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  tolerance: number = EDGE_TOLERANCE_PX,
): boolean {
  return scrollHeight - clientHeight - Math.max(0, scrollTop) <= tolerance;
}

/** How a drag is handled once its direction is known. */
export type DragMode = "pending" | "pull" | "pullUp" | "pass";

export interface DragStep {
  mode: DragMode;
  /** Header offset in pixels while pulling; 0 otherwise. */
  distance: number;
  /** The browser's own scrolling must be held back for this move. */
  prevent: boolean;
  /** This move asks for a load-more (at most once per drag). */
  load: boolean;
}

/** Where the drag began relative to the edges of the scrollers under it. */
export interface DragEdges {
  top: boolean;
  bottom: boolean;
}

/**
 * One drag from press to release. The direction is locked after a few pixels: down from the top
 * pulls the header, up from the bottom asks for more, anything else is left to the browser.
 */
export class DragTracker {
  private startX = 0;
  private startY = 0;
  private edges: DragEdges = { top: false, bottom: false };
  private current: DragMode = "pass";
  private loadAsked = false;

  get mode(): DragMode {
    return this.current;
  }

  begin(x: number, y: number, edges: DragEdges): void {
    this.startX = x;
    this.startY = y;
    this.edges = edges;
    this.loadAsked = false;
    this.current = edges.top || edges.bottom ? "pending" : "pass";
  }

  move(x: number, y: number): DragStep {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.current === "pending") {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_LOCK_PX) {
        // Once the browser starts scrolling it ignores preventDefault for the rest of the touch,
        // so a likely pull is held back before its direction is certain.
        const likelyPull = this.edges.top && dy > 0 && Math.abs(dy) >= Math.abs(dx);
        return { mode: "pending", distance: 0, prevent: likelyPull, load: false };
      }
      this.current = this.lock(dx, dy);
    }
    switch (this.current) {
      case "pull":
        return { mode: "pull", distance: rubberband(dy), prevent: dy > 0, load: false };
      case "pullUp": {
        const load = !this.loadAsked && -dy >= LOAD_PULL_PX;
        if (load) this.loadAsked = true;
        return { mode: "pullUp", distance: 0, prevent: false, load };
      }
      default:
        return { mode: this.current, distance: 0, prevent: false, load: false };
    }
  }

  /** Ends the drag; what follows is the browser's until the next press. */
  end(): DragMode {
    const mode = this.current;
    this.current = "pass";
    return mode;
  }

  private lock(dx: number, dy: number): DragMode {
    if (Math.abs(dy) <= Math.abs(dx)) return "pass";
    if (dy > 0) return this.edges.top ? "pull" : "pass";
    return this.edges.bottom ? "pullUp" : "pass";
  }
}
