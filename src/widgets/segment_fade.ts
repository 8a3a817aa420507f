import { Colors, mixArgb } from "./theme";

/** How long a label takes to fade fully between its two colours. */
export const FADE_MS = 165;

/**
 * One segment's selection fade: 1 means selected. It moves from `value` (held at time `at`) toward
 * `target` at a constant rate, so a fade reversed halfway takes half the time to come back.
 */
export interface Fade {
  readonly value: number;
  readonly target: 0 | 1;
  readonly at: number;
  /** Which background fade the value drives: from the pressed colour (forward) or the unselected one. */
  readonly background: "forward" | "reverse";
}

export function fadeValue(fade: Fade, now: number): number {
  const moved = Math.max(0, now - fade.at) / FADE_MS;
  return fade.target === 1 ? Math.min(1, fade.value + moved) : Math.max(0, fade.value - moved);
}

export function fadeRunning(fade: Fade, now: number): boolean {
  return fadeValue(fade, now) !== fade.target;
}

export interface SegmentColors {
  readonly selectedBackground: number;
  readonly unselectedBackground: number;
  readonly pressedBackground: number;
  readonly selectedText: number;
  readonly unselectedText: number;
}

export const defaultSegmentColors: SegmentColors = {
  selectedBackground: Colors.transparent,
  unselectedBackground: Colors.transparent,
  pressedBackground: Colors.transparent,
  selectedText: Colors.accent,
  unselectedText: Colors.grey6,
};

function sameColors(a: SegmentColors, b: SegmentColors): boolean {
  return (Object.keys(a) as (keyof SegmentColors)[]).every((name) => a[name] === b[name]);
}

/** What the fades were last built from, and the fades themselves, one per key. */
export interface FadeBook<K> {
  readonly keys: readonly K[];
  readonly groupValue: K | undefined;
  readonly colors: SegmentColors;
  readonly fades: ReadonlyMap<K, Fade>;
}

function settled<K>(keys: readonly K[], groupValue: K | undefined, colors: SegmentColors): FadeBook<K> {
  const fades = new Map<K, Fade>();
  for (const key of keys) {
    const selected = key === groupValue;
    fades.set(key, {
      value: selected ? 1 : 0,
      target: selected ? 1 : 0,
      at: 0,
      background: selected ? "reverse" : "forward",
    });
  }
  return { keys, groupValue, colors, fades };
}

function sameKeys<K>(a: readonly K[], b: readonly K[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * Brings the fades up to date with the control's inputs at time `now`. New entries or new colours
 * start over with every label at rest (the selected one red at once); only a change of `groupValue`
 * starts fades: toward selected for the new key, back for every other. With `animate` false the
 * labels jump to their new colours. Returns `book` itself when nothing changed.
 */
export function syncFades<K>(
  book: FadeBook<K> | undefined,
  keys: readonly K[],
  groupValue: K | undefined,
  colors: SegmentColors,
  now: number,
  animate: boolean,
): FadeBook<K> {
  if (book === undefined || !sameKeys(book.keys, keys) || !sameColors(book.colors, colors)) {
    return settled(keys, groupValue, colors);
  }
  if (book.groupValue === groupValue) return book;
  const fades = new Map<K, Fade>();
  for (const [key, fade] of book.fades) {
    const selected = key === groupValue;
    const target = selected ? 1 : 0;
    const value = animate ? fadeValue(fade, now) : target;
    fades.set(key, { value, target, at: now, background: selected ? "forward" : "reverse" });
  }
  return { keys, groupValue, colors, fades };
}

export function anyFadeRunning<K>(book: FadeBook<K>, now: number): boolean {
  for (const fade of book.fades.values()) if (fadeRunning(fade, now)) return true;
  return false;
}

/** The text and background colour of the segment `key` at time `now`. */
export function segmentColorsAt<K>(
  book: FadeBook<K>,
  key: K,
  pressedKey: { readonly key: K } | null,
  now: number,
): { text: number; background: number } {
  const c = book.colors;
  const fade = book.fades.get(key);
  if (fade !== undefined && fadeRunning(fade, now)) {
    const t = fadeValue(fade, now);
    const from = fade.background === "forward" ? c.pressedBackground : c.unselectedBackground;
    return {
      text: mixArgb(c.unselectedText, c.selectedText, t),
      background: mixArgb(from, c.selectedBackground, t),
    };
  }
  if (key === book.groupValue) return { text: c.selectedText, background: c.selectedBackground };
  const pressed = pressedKey !== null && pressedKey.key === key;
  return { text: c.unselectedText, background: pressed ? c.pressedBackground : c.unselectedBackground };
}
