/**
 * The shopping platform of an order list. A class rather than a TS enum so that the text form is the
 * value's name ("ShopType.PDD"), not its position. Values are compared by identity.
 */
export class ShopType {
  static readonly TB = new ShopType("TB", 0);
  static readonly PDD = new ShopType("PDD", 1);
  static readonly JD = new ShopType("JD", 2);
  /** In declaration order; the order screen's tabs use another order (TB, JD, PDD). */
  static readonly values: readonly ShopType[] = [ShopType.TB, ShopType.PDD, ShopType.JD];

  readonly name: "TB" | "PDD" | "JD";
  /** Position in declaration order. */
  readonly index: number;

  private constructor(name: "TB" | "PDD" | "JD", index: number) {
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  toString(): string {
    return `ShopType.${this.name}`;
  }
}
