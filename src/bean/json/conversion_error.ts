/**
 * A JSON value of the wrong kind for the record field it was meant to fill. It ends the conversion of
 * the whole answer; the partly filled record is dropped.
 */
export class ConversionError extends Error {
  /** Where the value sat: "MineInfoData.sex", "OrderListEntity.data[3]", or a type name alone. */
  readonly where: string;

  constructor(where: string, detail: string) {
    super(`${where}: ${detail}`);
    this.name = "ConversionError";
    this.where = where;
  }
}
