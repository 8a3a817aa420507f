import { LosslessNumber } from "lossless-json";

/** A value as it goes into a JSON answer: lossless-json writes bigint and LosslessNumber digits exactly. */
export type JsonValue =
  string | number | bigint | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

/** Cents as the usual two-decimal text: 128850 gives "1288.50". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/**
 * The real backend sends amounts sometimes as texts and sometimes as JSON numbers; the module must
 * turn both into texts by its own rule. `form` chooses: "text" gives "12.50", "number" gives 12.5,
 * "real" gives the literal 12.50 (a JSON real, which the module reads as 12.5), "integer" gives the
 * whole yuan as a JSON integer when the cents allow it.
 */
export type AmountForm = "text" | "number" | "real" | "integer";

export function amount(cents: number, form: AmountForm): JsonValue {
  switch (form) {
    case "text":
      return yuanText(cents);
    case "number":
      return Math.round(cents) / 100;
    case "real":
      return new LosslessNumber(yuanText(cents));
    case "integer":
      return cents % 100 === 0 ? BigInt(cents / 100) : Math.round(cents) / 100;
  }
}

const rotation: readonly AmountForm[] = ["text", "number", "text", "real"];

/** The form for the i-th amount of a list, so that every list carries all forms. */
export function formAt(i: number): AmountForm {
  return rotation[i % rotation.length];
}
