import type { Ref } from "preact";
import { argb, Colors } from "../theme";
import type { FooterState, HeaderState } from "./pure/controller";

/** The share of the ring drawn when fully pulled or spinning; a gap shows the ring turning. */
const ARC_SHARE = 0.8;

/**
 * Draws the ring for a pull `progress` (0 to 1 of the threshold), written straight to the element
 * so a drag redraws no component.
 */
export function drawPullProgress(ring: HTMLElement | null, progress: number): void {
  if (!ring) return;
  const share = Math.min(1, Math.max(0, progress));
  ring.style.setProperty("--arc", String(ARC_SHARE * share));
  ring.style.transform = `rotate(${Math.round(share * 270)}deg)`;
}

/**
 * The circular progress indicator: drawn by the pull, spinning while a refresh runs. The ring is a
 * masked gradient on a plain element: it is on screen in the first frame of every list, and a
 * vector picture there costs the page its first use of the vector machinery.
 */
export function RefreshHeaderView({ state, ringRef }: { state: HeaderState; ringRef: Ref<HTMLSpanElement> }) {
  return (
    <div class="refresh-list__disc" data-state={state} style={{ background: argb(Colors.white) }}>
      <span
        class="refresh-list__ring"
        ref={ringRef}
        style={{ color: argb(Colors.accent) }}
        aria-hidden="true"
      />
    </div>
  );
}

const footerTexts: Record<FooterState, string> = {
  idle: "上拉加载更多",
  loading: "加载中…",
  noMore: "没有更多数据了",
  failed: "加载失败，点击重试",
};

/** The pull-up footer, one line by state; after a failure the line is the retry button. */
export function RefreshFooterView({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  if (state === "failed") {
    return (
      <button
        type="button"
        class="refresh-list__footer refresh-list__footer--retry"
        data-state={state}
        onClick={onRetry}
      >
        {footerTexts.failed}
      </button>
    );
  }
  return (
    <div class="refresh-list__footer" data-state={state}>
      {state === "loading" && <span class="refresh-list__footer-spinner" aria-hidden="true" />}
      <span>{footerTexts[state]}</span>
    </div>
  );
}
