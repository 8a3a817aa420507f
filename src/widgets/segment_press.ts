/** The segment held down and the pointer holding it; null while none is. */
export type Press<K> = { readonly key: K; readonly pointerId: number } | null;

/**
 * A press starts only when nothing is held and the segment is not the selected one: a second finger
 * never takes over the first one's press, and the selected segment never shows a pressed state.
 */
export function pressDown<K>(
  press: Press<K>,
  key: K,
  pointerId: number,
  groupValue: K | undefined,
): Press<K> {
  if (press !== null || key === groupValue) return press;
  return { key, pointerId };
}

/** Only the pointer that started the press can cancel it. */
export function pressCancel<K>(press: Press<K>, pointerId: number): Press<K> {
  return press !== null && press.pointerId === pointerId ? null : press;
}

export interface Release<K> {
  readonly next: Press<K>;
  /** The key to report through `onValueChanged`, when the release completed a press. */
  readonly chosen?: { readonly key: K };
}

/**
 * The pressing pointer lifted, over the segment `over` (null: over none). It completes the press when
 * it lifts over the segment it pressed, unless that segment has meanwhile become the selected one;
 * any other pointer's release changes nothing.
 */
export function pressRelease<K>(
  press: Press<K>,
  over: { readonly key: K } | null,
  pointerId: number,
  groupValue: K | undefined,
): Release<K> {
  if (press === null || press.pointerId !== pointerId) return { next: press };
  if (over === null || over.key !== press.key || press.key === groupValue) return { next: null };
  return { next: null, chosen: { key: press.key } };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Which segment takes a point: tried from the last to the first, so a later one wins on a shared edge. */
export function segmentIndexAt(rects: readonly Rect[], x: number, y: number): number {
  for (let i = rects.length - 1; i >= 0; i--) {
    const r = rects[i];
    if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return i;
  }
  return -1;
}
