/** Heights of a list's items as drawn; an item not drawn yet has none and counts as the estimate. */
export type Sizes = (number | undefined)[];

/**
 * The items that show between `top` and `bottom`, from `start` up to but not including `end`, and
 * the height of all the items before and after them. One pass over the heights: a thousand
 * additions cost less than one element drawn.
 */
export function windowOf(sizes: Sizes, estimate: number, top: number, bottom: number) {
  const count = sizes.length;
  let start = 0;
  let y = 0;
  for (; start < count && y + (sizes[start] ?? estimate) <= top; start++) y += sizes[start] ?? estimate;
  const before = y;
  let end = start;
  for (; end < count && y < bottom; end++) y += sizes[end] ?? estimate;
  let after = 0;
  for (let i = end; i < count; i++) after += sizes[i] ?? estimate;
  return { start, end, before, after };
}

/**
 * Records that item `index` was drawn `size` high. Answers how far that moved the item at the top
 * of the view, `anchor`: the change, when the item lies wholly above it. The scroll position
 * follows it, so that what the member reads stays where it was.
 */
export function measure(sizes: Sizes, estimate: number, index: number, size: number, anchor: number): number {
  // A box of no height is one hidden with its screen, which tells nothing of its item.
  if (!(index < sizes.length && size > 0)) return 0;
  const change = size - (sizes[index] ?? estimate);
  sizes[index] = size;
  return index < anchor ? change : 0;
}
