/*
 * Checks that JSON text keeps integers, reals and oversized integers apart when read, written or
 * turned into id text. Fixed cases come first, then random texts whose result must equal that of
 * lossless-json. The input decides which route of the reader runs: a text without a backslash is
 * first walked beside JSON.parse's value, while an escape, a repeated key or a key starting with a
 * digit leads to the scan. The tests share no state, so they can run in any order.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { idText, parseJsonText, stringifyJson } from './nuxa_json_text';
import { JsonReal } from './nuxa_json_value';

describe('lossless text', () => {
  it('keeps integers, reals and large integers apart', () => {
    // The last number exceeds 2^53 - 1, so it must come back as a bigint; as a double it would be
    // rounded.
    expect(parseJsonText('[12, 12.0, -0.5, 9223372036854775807]')).toEqual([
      12,
      new JsonReal(12),
      new JsonReal(-0.5),
      9223372036854775807n,
    ]);
    // 12 as a real needs ".0" to read back as a real, while 1e+21 needs nothing added because its
    // exponent already marks it as one.
    expect(stringifyJson([12, new JsonReal(12), new JsonReal(1e21), 9223372036854775807n])).toBe(
      '[12,12.0,1e+21,9223372036854775807]',
    );
  });

  it('fails a text nested too deep with a syntax error, not a stack overflow', () => {
    // deep(2) gives "[[]]".
    const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
    expect(() => parseJsonText(deep(5000))).toThrow(SyntaxError);
    // The object adds a level, making 301 against a limit of 256. Matching the message proves the
    // depth check fired, since other bad text also throws SyntaxError.
    expect(() => parseJsonText(`{"a": ${deep(300)}}`)).toThrow(/nested deeper/);
    // Brackets inside texts do not count, escaped quotes included.
    expect(parseJsonText(`["\\"${'['.repeat(400)}", ${deep(200)}]`)).toHaveLength(2);
  });

  // A repeated key makes the walk stop after it may already have written reals into its value, so
  // the scan route parses the text afresh. In '{"a": 1.0, "a": 1}' the scan marks 1.0 under "a",
  // the second "a" flags that mark as replaced, and the plain 1 stays.
  it.each([
    ['a repeated key whose last value is a real', '{"a": 1, "a": 1.0}', { a: new JsonReal(1) }],
    ['a real replaced by a repeated key', '{"a": 1.0, "a": 1}', { a: 1 }],
    [
      'a list of reals replaced by a repeat',
      '{"a": [1.5], "b": 2.0, "a": [2]}',
      { a: [2], b: new JsonReal(2) },
    ],
    ['a real under an outer repeated key', '{"o": {"x": 2.5}, "o": {"x": 2}}', { o: { x: 2 } }],
    [
      'reals under two keys, each repeated',
      '{"a": 1.5, "b": [2.5], "b": 3, "a": 4.0, "c": 5.5}',
      { a: new JsonReal(4), b: 3, c: new JsonReal(5.5) },
    ],
    ['a real under an escaped key', '{"k\\"\\u0061": 3.0}', { 'k"a': new JsonReal(3) }],
    [
      'reals deep in lists',
      '[[0, [1.5, 2]], {"k": [3, -0.0]}]',
      [[0, [new JsonReal(1.5), 2]], { k: [3, new JsonReal(-0)] }],
    ],
    ['a top-level real', ' 12.0 ', new JsonReal(12)],
    [
      'number-like text in strings',
      '["1.5", "a\\\\", 2.5, "\\"3.5"]',
      ['1.5', 'a\\', new JsonReal(2.5), '"3.5'],
    ],
    [
      'index-like keys, which objects list first',
      '{"b": 1.5, "1": 2.0, "0": 3}',
      { b: new JsonReal(1.5), 1: new JsonReal(2), 0: 3 },
    ],
    [
      'blanks between tokens',
      '\t{ "a" :\r\n[ 1.0 ,2 ] , "b":true }\n',
      { a: [new JsonReal(1), 2], b: true },
    ],
    [
      'texts of pairs and of other scripts',
      '["😀名", {"键": 1.0}]',
      ['😀名', { 键: new JsonReal(1) }],
    ],
    ['an unsafe integer in a list', '[1, 12345678901234567890]', [1, 12345678901234567890n]],
    ['a long safe integer', '[123456789012345]', [123456789012345]],
    ['the largest safe integer', '[9007199254740991]', [9007199254740991]],
    ['an unsafe integer of 16 digits', '[9007199254740993]', [9007199254740993n]],
    ['a negative one of 16 digits', '{"a": -9007199254740993}', { a: -9007199254740993n }],
    [
      'an unsafe integer of 16 digits beside an escape',
      '["\\"", 9007199254740993]',
      ['"', 9007199254740993n],
    ],
  ])('keeps %s', (_, text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const value = parseJsonText('{"__proto__": {"x": 1.5}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Reading the own property matters: value.__proto__ would fall back to the prototype if the
    // key were missing.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      x: new JsonReal(1.5),
    });
  });

  // The unclosed string and the surplus bracket make the scan give up, so lossless-json raises the
  // error. The others pass the scan, and JSON.parse then throws before a token such as "1e" is
  // converted.
  it.each([
    ['{1.5: 2}'],
    ['[01.5]'],
    ['[1.2.3]'],
    ['{"a": 1.5'],
    ['[1.5]]'],
    ['"\\u0000'],
    ['[1e]'],
  ])('fails bad text %s with a syntax error', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('reads any JSON text as the full lossless parser does', () => {
    // Texts rich in what the fast path must get right: reals, long integers, repeated keys,
    // escapes and number-like text inside strings.
    const number = fc.oneof(
      fc.integer().map(String),
      // Integers of every length up to 26 digits, and those next to 2^53, where a double
      // stops holding every integer: 16 digits may or may not fit.
      fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
      fc.bigInt({ min: 2n ** 53n - 64n, max: 2n ** 53n + 64n }).map(String),
      fc.bigInt({ min: -(2n ** 53n) - 64n, max: -(2n ** 53n) + 64n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => JSON.stringify(v)),
      fc.constantFrom('12.0', '-0.0', '1e2', '1E-7', '9223372036854775807', '1e400', '0.5'),
    );
    const text = fc.constantFrom('a', 'a"', '1.5', '\\', '\u0000', 'é', '{', ']', ':2.0,');
    const key = fc.constantFrom('a', 'b', '1', '__proto__', 'a"', '\\');
    // Generates JSON text rather than values, because an object could not hold the same key twice.
    const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        text.map((t) => JSON.stringify(t)),
        fc.constantFrom('true', 'null'),
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(', ')}]`),
        fc
          .array(fc.tuple(key, tie('value')), { maxLength: 4 })
          .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).value;
    const lossless = (t: string) =>
      parse(t, null, {
        parseNumber: (n) => {
          // The spelling decides, not the value: "1e2" is a real although it equals 100.
          if (/[.eE]/.test(n)) {
            return new JsonReal(Number(n));
          }
          // 9007199254740993 rounds to 9007199254740992 as a double, which is not safe, so the
          // bigint is built from the text and not from the rounded number.
          return Number.isSafeInteger(Number(n)) ? Number(n) : BigInt(n);
        },
        // Without this handler the library rejects a key repeated with a different value, where
        // JSON.parse keeps the last.
        onDuplicateKey: ({ newValue }) => newValue,
      });
    fc.assert(
      fc.property(value, (t) => {
        // The strict form also compares classes, so a plain object shaped like a JsonReal would
        // fail.
        expect(parseJsonText(t)).toStrictEqual(lossless(t));
      }),
      { numRuns: 300 },
    );
    // Texts without a single escape take the walk beside JSON.parse: blanks, repeated and
    // index-like keys are what it must notice.
    const blank = fc.constantFrom('', ' ', '\n ', '\t');
    // JSON.stringify escapes none of these. The emoji counts as two UTF-16 units in both text and
    // value, so stepping by the string's length still lands on the closing quote.
    const plain = fc.constantFrom('', 'a', '1.5', '{', ']', ':2.0,', '😀');
    // "0" and "12" make the walk give up, as engines list such keys first; the empty key has no
    // first character and passes that check.
    const plainKey = fc.constantFrom('a', 'b', '0', '12', '__proto__', '');
    const unescaped: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        plain.map((t) => JSON.stringify(t)),
        fc.constantFrom('true', 'false', 'null'),
        fc
          .array(fc.tuple(blank, tie('value')), { maxLength: 4 })
          .map((items) => `[${items.map(([b, v]) => b + v).join(',')}]`),
        fc
          .array(fc.tuple(blank, plainKey, tie('value')), { maxLength: 4 })
          .map(
            (entries) =>
              `{${entries.map(([b, k, v]) => `${b}${JSON.stringify(k)}${b}:${v}${b}`).join(',')}}`,
          ),
      ),
    })).value;
    fc.assert(
      fc.property(unescaped, (t) => {
        expect(parseJsonText(t)).toStrictEqual(lossless(t));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the last of repeated keys and rejects bad text', () => {
    // The walk does not compare digits; it notices the repeat because a comma stands where the
    // one-key object should close.
    expect(parseJsonText('{"a": 1, "a": 2}')).toEqual({ a: 2 });
    expect(() => parseJsonText('{"a": ')).toThrow(SyntaxError);
  });
});

describe('idText', () => {
  // An integer and its text share one id, but the real 1 stays distinct as "1.0". Null and
  // undefined both give "null", while an empty text stays empty.
  it.each([
    [12, '12'],
    ['12', '12'],
    [new JsonReal(1), '1.0'],
    [new JsonReal(4.5), '4.5'],
    [4.5, '4.5'],
    [9223372036854775807n, '9223372036854775807'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
  ])('gives %s the text %s', (value, text) => {
    expect(idText(value)).toBe(text);
  });
});
