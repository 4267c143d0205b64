// The decoded JSON value that the text reader makes and the records read and write.

/** A number that the JSON text wrote with a fraction or an exponent (`12.0`, `4.5`, `1e3`). */
export class JsonReal {
  constructor(readonly value: number) {}

  // Plain JSON.stringify still writes a number; stringifyJson keeps the fraction.
  toJSON(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };

/**
 * A decoded JSON value. From parseJsonText an integer is a `number` (a `bigint` when it is
 * beyond the safe range) and a real is a `JsonReal`; plain JSON.parse output, where every
 * number is a `number`, is accepted too, an integral one counting as an integer.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** A real's text, always with a fraction or an exponent so that it reads back as a real. */
export function formatReal(value: number): string {
  // String(-0) is "0": the sign would be lost when the record is written back.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
