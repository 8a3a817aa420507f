/*
 * Pins the order, indexes and text form of the ShopType values, through template literals and
 * String() alike.
 */
import { expect, it } from "vitest";
import { ShopType } from "./enum";

it("ShopType: three values in declaration order, written as ShopType.NAME", () => {
  expect(ShopType.values.map((value) => [value.index, `${value}`])).toEqual([
    [0, "ShopType.TB"],
    [1, "ShopType.PDD"],
    [2, "ShopType.JD"],
  ]);
  expect(String(ShopType.PDD)).toBe("ShopType.PDD");
});
