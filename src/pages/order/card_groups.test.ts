/*
 * Groups are compared in two ways here: toEqual looks at the rows inside, toBe asks for the very
 * same array.
 */
import { describe, expect, it } from "vitest";
import { groupRows } from "./card_groups";

describe("groupRows", () => {
  const rows = Array.from({ length: 45 }, (_, i) => ({ id: i }));

  it("cuts the rows into groups in order, the last one short", () => {
    expect(groupRows(rows, 20).map((g) => g.length)).toEqual([20, 20, 5]);
    expect(groupRows(rows, 20).flat()).toEqual(rows);
    expect(groupRows([], 20)).toEqual([]);
  });

  it("keeps the arrays of groups whose rows did not change", () => {
    // 30 rows give groups of 20 and 10; with 45 the second group spans 20 rows, so its length no
    // longer matches.
    const before = groupRows(rows.slice(0, 30), 20);
    const after = groupRows(rows, 20, before);
    expect(after[0]).toBe(before[0]);
    // The short group grew, so it is new; so is the group after it.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual(rows.slice(20, 40));
  });

  it("renews every group when the rows were replaced", () => {
    const before = groupRows(rows, 20);
    // Copies hold equal fields but are new objects, and reuse compares rows with ===.
    const fresh = rows.map((row) => ({ ...row }));
    expect(groupRows(fresh, 20, before).some((group, i) => group === before[i])).toBe(false);
  });
});
