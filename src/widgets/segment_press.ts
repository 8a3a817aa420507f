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

/** Which of the segments holds `hit`, the element a point lands on; -1 for none. */
export function segmentIndexOf(segments: ArrayLike<Node>, hit: Node | null): number {
  if (hit === null) return -1;
  for (let i = 0; i < segments.length; i++) if (segments[i].contains(hit)) return i;
  return -1;
}
