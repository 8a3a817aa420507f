import type { ComponentChild, JSX } from "preact";
import { useEffect, useReducer, useRef } from "preact/hooks";
import { u } from "../platform/screen";
import "./app_segment_bar.css";
import "./hit_area.css";
import {
  anyFadeRunning,
  defaultSegmentColors,
  type FadeBook,
  segmentColorsAt,
  syncFades,
} from "./segment_fade";
import { type Press, pressCancel, pressDown, pressRelease, segmentIndexOf } from "./segment_press";
import { argb, Colors } from "./theme";

export interface AppSegmentBarProps<K> {
  /** One segment per entry, in insertion order; the value is the segment's label. */
  children: Map<K, ComponentChild>;
  /** Called with the key of a segment pressed and released, never with the selected one. */
  onValueChanged: (key: K) => void;
  /** The selected key; the control never moves it itself. A key not in `children` selects nothing. */
  groupValue?: K;
  /** Fill of the whole strip; white by default. */
  backgroundColor?: number;
  selectedBackgroundColor?: number;
  unselectedBackgroundColor?: number;
  pressedBackgroundColor?: number;
  selectedTextColor?: number;
  unselectedTextColor?: number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A sideways-scrolling strip of text segments, at most one selected, shown by the label colour alone.
 * Selection changes fade the labels involved over 165 ms, frame by frame.
 */
export function AppSegmentBar<K>(props: AppSegmentBarProps<K>): JSX.Element {
  const entries = [...props.children];
  const keys = entries.map(([key]) => key);
  const colors = {
    selectedBackground: props.selectedBackgroundColor ?? defaultSegmentColors.selectedBackground,
    unselectedBackground: props.unselectedBackgroundColor ?? defaultSegmentColors.unselectedBackground,
    pressedBackground: props.pressedBackgroundColor ?? defaultSegmentColors.pressedBackground,
    selectedText: props.selectedTextColor ?? defaultSegmentColors.selectedText,
    unselectedText: props.unselectedTextColor ?? defaultSegmentColors.unselectedText,
  };

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const book = useRef<FadeBook<K>>(undefined);
  const press = useRef<Press<K>>(null);
  const row = useRef<HTMLDivElement>(null);

  const now = performance.now();
  book.current = syncFades(book.current, keys, props.groupValue, colors, now, !prefersReducedMotion());
  const fading = anyFadeRunning(book.current, now);

  useEffect(() => {
    if (!fading) return;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });

  const setPress = (next: Press<K>) => {
    if (next === press.current) return;
    press.current = next;
    redraw(0);
  };

  /**
   * The segment a tap at a point lands on, by the browser's own hit testing: a segment's hit area
   * reaches past its box, and a touch keeps its first target however far the finger slides.
   */
  const segmentAt = (x: number, y: number): { key: K } | null => {
    const segments = row.current?.children ?? [];
    const index = segmentIndexOf(segments, row.current?.ownerDocument.elementFromPoint(x, y) ?? null);
    return index < 0 || index >= keys.length ? null : { key: keys[index] };
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const over = segmentAt(e.clientX, e.clientY);
    if (over) setPress(pressDown(press.current, over.key, e.pointerId, props.groupValue));
  };
  const onPointerMove = (e: PointerEvent) => {
    const held = press.current;
    if (held === null || held.pointerId !== e.pointerId) return;
    const over = segmentAt(e.clientX, e.clientY);
    if (over === null || over.key !== held.key) setPress(pressCancel(held, e.pointerId));
  };
  const onPointerEnd = (e: PointerEvent) => setPress(pressCancel(press.current, e.pointerId));
  const onPointerUp = (e: PointerEvent) => {
    const release = pressRelease(
      press.current,
      segmentAt(e.clientX, e.clientY),
      e.pointerId,
      props.groupValue,
    );
    setPress(release.next);
    if (release.chosen) props.onValueChanged(release.chosen.key);
  };
  /** Keyboard and assistive activation arrive as clicks without a pointer press (detail 0). */
  const onKeyboardClick = (e: MouseEvent, key: K) => {
    if (e.detail === 0 && key !== props.groupValue) props.onValueChanged(key);
  };

  const fades = book.current;
  return (
    <div
      class="segment-bar"
      style={{ height: u(40), background: argb(props.backgroundColor ?? Colors.white) }}
    >
      <div
        ref={row}
        class="segment-bar__row"
        role="radiogroup"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        {entries.map(([key, label], index) => {
          const { text, background } = segmentColorsAt(fades, key, press.current, now);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a native radio cannot hold an arbitrary label control
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={key === props.groupValue}
              class="segment-bar__segment hit-area"
              style={{ color: argb(text), background: argb(background) }}
              onClick={(e) => onKeyboardClick(e, key)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
