/*
 * Exercises the refresh controller by itself, with no list on screen. A small factory attaches
 * mock actions, the tests then call the controller's methods in the order a list and its screen
 * would, and read the header, the footer and the call counts straight afterwards. That works
 * because state changes and listener calls happen synchronously inside each method. By default the
 * mock refresh never completes, so the header stays on `refreshing` until a test calls
 * `refreshCompleted` itself. The three groups cover the header's path, the footer as a lock on
 * loading, and what attaching, detaching and disposing do to both.
 */
import { describe, expect, it, vi } from "vitest";
import { type FooterState, type HeaderState, REFRESH_THRESHOLD_PX, RefreshController } from "./controller";

/** A controller attached like a mounted list; `completeAtOnce` behaves like the screens. */
function attached(completeAtOnce = false) {
  const controller = new RefreshController();
  // With `completeAtOnce` the completion is nested inside the refresh call, so the header has
  // already gone through `refreshing` to `completed` when the request returns.
  const onRefresh = vi.fn(() => {
    if (completeAtOnce) controller.refreshCompleted();
  });
  const onLoading = vi.fn();
  const detach = controller.attach({ onRefresh, onLoading });
  return { controller, onRefresh, onLoading, detach };
}

describe("RefreshController header", () => {
  it("arms past the threshold and refreshes only when released armed", () => {
    // Each case holds the pull distances in order, the header expected after letting go, and the
    // number of refreshes started.
    const cases: [number[], HeaderState, number][] = [
      [[10, 30], "idle", 0],
      [[30, REFRESH_THRESHOLD_PX], "refreshing", 1],
      [[REFRESH_THRESHOLD_PX + 40, 20], "idle", 0], // pulled back under the threshold first
      [[REFRESH_THRESHOLD_PX, 0], "idle", 0],
    ];
    for (const [distances, after, refreshes] of cases) {
      const { controller, onRefresh } = attached();
      for (const d of distances) controller.pull(d);
      const last = distances[distances.length - 1];
      // Only the last distance counts, because `pull` works the state out afresh on each call: 100
      // then 20 ends as `pulling`, 60 is already `armed` because the threshold is inclusive, and
      // 60 then 0 is `idle`.
      expect(controller.header).toBe(last >= REFRESH_THRESHOLD_PX ? "armed" : last > 0 ? "pulling" : "idle");
      controller.release();
      expect(controller.header, String(distances)).toBe(after);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    }
  });

  it("closes through completed to idle, and ignores pulls until then", () => {
    const { controller, onRefresh } = attached();
    controller.requestRefresh();
    expect(controller.header).toBe("refreshing");
    // `pull` is refused during a refresh, so the header never becomes `armed` and the release
    // finds nothing to start.
    controller.pull(100);
    controller.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.refreshCompleted();
    expect(controller.header).toBe("completed");
    // A closing header refuses pulls as well; only `settle` takes it back to `idle`, where a pull
    // is accepted again.
    controller.pull(100);
    expect(controller.header).toBe("completed");
    controller.settle();
    expect(controller.header).toBe("idle");
    controller.refreshCompleted(); // nothing to close
    expect(controller.header).toBe("idle");
  });

  it("runs a refresh asked for during a running one once, right after it", () => {
    const { controller, onRefresh } = attached();
    controller.requestRefresh();
    // Both further requests set the same flag, so three requests make two refreshes, not three.
    controller.requestRefresh();
    controller.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Completing with a request queued starts the next refresh from inside this call. The header
    // never passes through `completed`, so the indicator stays up without a flicker.
    controller.refreshCompleted();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(controller.header).toBe("refreshing");
    controller.refreshCompleted();
    expect(controller.header).toBe("completed");
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("runs a request that arrives while the first refresh is still showing", () => {
    // The screens complete at once, so a user id that arrives during the automatic refresh finds
    // the header closing; it must still reload.
    const { controller, onRefresh } = attached(true);
    // The mock completes inside this call, which leaves the header on `completed` with nothing
    // running. A request is queued only during `refreshing`, so the next one starts immediately.
    controller.firstFrame();
    expect(controller.header).toBe("completed");
    controller.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("skips the automatic refresh when code refreshed first, and refreshes nothing detached", () => {
    const { controller, onRefresh, detach } = attached(true);
    controller.requestRefresh();
    controller.firstFrame();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Detaching removes the handlers, and a request without handlers returns before it touches the
    // header or the queue.
    detach();
    controller.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // A second first frame adds nothing, since starting any refresh marks the attachment as
    // already refreshed.
    const fresh = attached(true);
    fresh.controller.firstFrame();
    fresh.controller.firstFrame();
    expect(fresh.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("closes the header when the refresh action throws", () => {
    const controller = new RefreshController();
    controller.attach({
      onRefresh: () => {
        throw new Error("boom");
      },
      onLoading: () => {},
    });
    // The error still reaches the caller, but only after the header has been closed. Without that
    // step the header would stay on `refreshing`, and later requests would just be queued behind
    // it.
    expect(() => controller.requestRefresh()).toThrow("boom");
    expect(controller.header).toBe("completed");
  });
});

describe("RefreshController footer", () => {
  it("takes the load lock before onLoading runs, so a second trigger finds it taken", () => {
    const { controller, onLoading } = attached();
    // These expectations run inside the load callback, the moment at which a lock taken too late
    // would let a nested trigger through.
    onLoading.mockImplementation(() => {
      expect(controller.footer).toBe("loading");
      expect(controller.loadMore()).toBe(false);
    });
    expect(controller.loadMore()).toBe(true);
    expect(controller.loadMore()).toBe(false);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it("moves between idle, loading and noMore by the reported outcomes", () => {
    // The names are the controller's own methods, which lets a case be replayed with
    // `controller[step]()` under type checking.
    type Step = "loadMore" | "loadComplete" | "loadNoData" | "loadFailed" | "resetLoadState";
    // Each case holds the calls in order, the final footer and the number of loads. For example,
    // after `loadMore` and `loadNoData` the second `loadMore` is refused, leaving `noMore` and one
    // load. `loadComplete` also lifts a no-more mark, so the case beginning with `loadNoData`
    // still gets its one load.
    const cases: [Step[], FooterState, number][] = [
      [["loadMore", "loadComplete", "loadMore"], "loading", 2],
      [["loadMore", "loadNoData", "loadMore"], "noMore", 1],
      [["loadMore", "loadNoData", "resetLoadState", "loadMore"], "loading", 2],
      [["loadMore", "resetLoadState", "loadMore"], "loading", 2],
      [["loadNoData", "loadComplete", "loadMore"], "loading", 1],
      // A failed load is not the end: the next trigger loads again; only a no-more mark stops it.
      [["loadMore", "loadFailed"], "failed", 1],
      [["loadMore", "loadFailed", "loadMore"], "loading", 2],
      [["loadMore", "loadFailed", "resetLoadState"], "idle", 1],
    ];
    for (const [steps, after, loads] of cases) {
      const { controller, onLoading } = attached();
      for (const step of steps) controller[step]();
      expect(controller.footer, steps.join(" ")).toBe(after);
      expect(onLoading, steps.join(" ")).toHaveBeenCalledTimes(loads);
    }
  });

  it("starts no load while a refresh waits for its answer", () => {
    const { controller, onLoading } = attached();
    controller.requestRefresh();
    expect(controller.loadMore()).toBe(false);
    // The header is now `completed`, not `idle`; only a refresh still waiting for its answer
    // blocks loading.
    controller.refreshCompleted();
    expect(controller.loadMore()).toBe(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe("RefreshController lifetime", () => {
  it("tells subscribers about changes only, and nothing after dispose", () => {
    const { controller, onRefresh, onLoading } = attached();
    const listener = vi.fn();
    controller.subscribe(listener);
    // Setting a state that is already current returns before the listeners are called, which
    // spares a redraw.
    controller.loadComplete(); // already idle
    expect(listener).not.toHaveBeenCalled();
    controller.loadNoData();
    expect(listener).toHaveBeenCalledTimes(1);
    // Disposal clears both the handlers and the listeners, so the calls below can neither run an
    // action nor notify anyone.
    controller.dispose();
    controller.requestRefresh();
    controller.resetLoadState();
    expect(controller.loadMore()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it("drops a pull in progress when the list detaches", () => {
    const { controller, detach } = attached();
    controller.pull(REFRESH_THRESHOLD_PX);
    detach();
    expect(controller.header).toBe("idle");
    // With no handlers attached a pull is refused outright, so the release has no armed header to
    // act on.
    controller.pull(REFRESH_THRESHOLD_PX);
    controller.release();
    expect(controller.header).toBe("idle");
  });

  it("stays with the list attached last when an earlier list detaches late", () => {
    // A list shown again under a new key can attach before the old one's cleanup has run.
    const { controller, onRefresh: earlier, detach: detachEarlier } = attached(true);
    const current = vi.fn(() => controller.refreshCompleted());
    const onLoading = vi.fn();
    controller.attach({ onRefresh: current, onLoading });
    controller.pull(REFRESH_THRESHOLD_PX);
    // The returned call compares its own handlers object with the attached one. They differ here,
    // so it must leave both the handlers and the armed pull alone.
    detachEarlier();
    expect(controller.header).toBe("armed");
    // This is the first of the two refreshes. It completes at once, `settle` brings the header to
    // `idle`, and the request below makes the second.
    controller.release();
    controller.settle();
    controller.requestRefresh();
    expect(controller.loadMore()).toBe(true);
    expect(current).toHaveBeenCalledTimes(2);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(earlier).not.toHaveBeenCalled();
  });
});
