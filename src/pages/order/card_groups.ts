/** Cards per group: one page of the backend's answer, so appending a page adds one group. */
export const CARDS_PER_GROUP = 20;

/**
 * The rows cut into groups of `size`, reusing the previous array of a group whose rows are all the
 * same objects. A group that keeps its identity is skipped when the list redraws, so appending a
 * page costs the new group alone, however long the list has grown.
 */
export function groupRows<T>(
  rows: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let start = 0; start < rows.length; start += size) {
    const end = Math.min(start + size, rows.length);
    const old = previous[groups.length];
    const same = old?.length === end - start && old.every((row, i) => row === rows[start + i]);
    groups.push(same ? old : rows.slice(start, end));
  }
  return groups;
}
