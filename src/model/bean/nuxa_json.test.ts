/*
 * Checks how records are read from and written to JSON, and that numbers survive the trip through
 * text. Most reader cases go from a JSON text through `parseJsonText` into `fromJson`; writer
 * cases go back through `toJson` and `stringifyJson`. The small record classes declared first are
 * shared by the tests but hold no state, so the tests do not depend on their order. Fixed tables
 * pin the edge cases, and generated texts then compare the parser with `lossless-json`, set up to
 * follow the same number and repeated-key rules.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  defineRecord,
  idText,
  JsonFormatError,
  JsonReal,
  keyed,
  kinds,
  parseJsonText,
  required,
  stringifyJson,
} from './nuxa_json';

/**
 * Nested by `Sample` both as a single record and as list elements, so a failure inside it shows
 * which record an error names.
 */
class Inner extends defineRecord('Inner', { tab: kinds.text }) {}

/**
 * Holds one field for each kind under test. `cloudId` is read from `sample_id`, which lets the
 * tests tell a field's name from its JSON key; the order of the table matters too, because tests
 * below check it.
 */
class Sample extends defineRecord('Sample', {
  cloudId: keyed('sample_id', kinds.any),
  name: kinds.text,
  count: kinds.int,
  rating: kinds.real,
  flag: kinds.bool,
  ids: kinds.intList,
  lines: kinds.textList,
  inner: kinds.record(() => Inner),
  inners: kinds.recordList(() => Inner),
  extra: kinds.object,
}) {}

/**
 * Combines a renamed key with a required value: errors must speak of `article`, while the value
 * lands in `title`.
 */
class Strict extends defineRecord('Strict', { title: keyed('article', required(kinds.text)) }) {}

/**
 * Bad JSON text fails here as a SyntaxError from the parser, a wrong value as a JsonFormatError
 * from the record.
 */
const read = (text: string) => Sample.fromJson(parseJsonText(text));

describe('field kinds', () => {
  // A `real` field unwraps to a plain number, so 4 and 4.5 arrive alike. An `any` field has no
  // declared type to restore the difference later, so it keeps 1.0 as a JsonReal and 2^63 - 1 as a
  // bigint.
  it.each([
    ['integer', '{"count": 12}', { count: 12 }],
    ['negative integer', '{"count": -1}', { count: -1 }],
    ['real from an integer', '{"rating": 4}', { rating: 4 }],
    ['real with fraction', '{"rating": 4.5}', { rating: 4.5 }],
    ['real with exponent', '{"rating": 1e2}', { rating: 100 }],
    ['boolean', '{"flag": false}', { flag: false }],
    ['empty text', '{"name": ""}', { name: '' }],
    ['list of integers', '{"ids": [1, 2]}', { ids: [1, 2] }],
    ['null leaves empty', '{"name": null, "count": null}', {}],
    ['unknown keys ignored', '{"other": "x"}', {}],
    ['nested record', '{"inner": {"tab": "a"}}', { inner: { tab: 'a' } }],
    ['list of records', '{"inners": [{"tab": "a"}, {}]}', { inners: [{ tab: 'a' }, {}] }],
    ['object as it came', '{"extra": {"k": [1, "v"]}}', { extra: { k: [1, 'v'] } }],
    ['any keeps a real', '{"sample_id": 1.0}', { cloudId: new JsonReal(1) }],
    ['any keeps a long integer', '{"sample_id": 9223372036854775807}', { cloudId: 2n ** 63n - 1n }],
  ])('accepts %s', (_, text, expected) => {
    // The spread takes the record's own fields only. `toEqual` ignores classes, so a nested
    // `Inner` matches a plain object.
    expect({ ...read(text) }).toEqual(expected);
  });

  // Values are not converted between kinds: 12.0 is refused as an integer because its text has a
  // fraction. Size counts as well: a number of 400 digits is beyond the largest double (about
  // 1.8e308) and fails even in `any` and `object` fields, which do accept 9223372036854775807 as a
  // bigint.
  it.each([
    ['integer written 12.0', '{"count": 12.0}', 'count'],
    ['integer as text', '{"count": "12"}', 'count'],
    ['integer as boolean', '{"count": true}', 'count'],
    ['text as number', '{"name": 5}', 'name'],
    ['boolean as 1', '{"flag": 1}', 'flag'],
    ['real as text', '{"rating": "4.5"}', 'rating'],
    ['list with a null', '{"lines": ["a", null]}', 'lines'],
    ['list element of another type', '{"ids": [1, 2.5]}', 'ids'],
    ['list given an object', '{"lines": {}}', 'lines'],
    ['object given a list', '{"extra": []}', 'extra'],
    ['record given a text', '{"inner": "a"}', 'inner'],
    ['record list with a null', '{"inners": [null]}', 'inners'],
    ['integer beyond the safe range', '{"count": 9223372036854775807}', 'count'],
    ['real beyond a double', '{"rating": 1e400}', 'rating'],
    ['real of 400 digits', `{"rating": ${'9'.repeat(400)}}`, 'rating'],
    ['any beyond a double', '{"sample_id": -1e400}', 'sample_id'],
    ['any of 400 digits', `{"sample_id": -${'9'.repeat(400)}}`, 'sample_id'],
    ['object holding 400 digits', `{"extra": {"k": [${'9'.repeat(400)}]}}`, 'extra'],
    ['object holding one beyond a double', '{"extra": {"k": [1e999]}}', 'extra'],
  ])('fails the whole reader on %s', (_, text, key) => {
    // Dropping the case's opening brace puts a valid name in front, as in {"name": "kept?",
    // "count": 12.0}, so the throw proves that no half-read record is returned. In the case that
    // is itself about `name`, the key appears twice and the later 5 is the one read. The error
    // carries the JSON key, hence `sample_id` and not `cloudId`.
    expect(() => read(`{"name": "kept?", ${text.slice(1)}`)).toThrow(
      expect.objectContaining({ name: 'JsonFormatError', record: 'Sample', key }),
    );
  });

  it('names the nested record and key when a nested value is wrong', () => {
    // The first element is valid, so the error comes from the second and names the innermost
    // record, not `Sample` and `inners`.
    expect(() => read('{"inners": [{"tab": "a"}, {"tab": 3}]}')).toThrow(
      expect.objectContaining({ record: 'Inner', key: 'tab' }),
    );
  });

  // All four are valid JSON, so the refusal has to come from the record reader, not from the
  // parser.
  it.each([['"x"'], ['[]'], ['null'], ['3']])('refuses a top-level %s', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  it('does not take inherited keys from the prototype', () => {
    // Every plain object inherits `constructor` and `toString`, so a simple lookup on {} would
    // find functions. Only own keys may count as present.
    class Proto extends defineRecord('Proto', { constructor: kinds.any, toString: kinds.any }) {}
    expect({ ...Proto.fromJson({}) }).toEqual({});
  });

  it('builds records of their own class, running a constructor that makes fields', () => {
    // The initializer runs only when the constructor does, so `seen` would be missing from an
    // object made without calling it.
    class WithDefault extends defineRecord('WithDefault', { name: kinds.text }) {
      seen = true;
    }
    const made = WithDefault.listFromJson([{ name: 'a' }]);
    expect(made[0]).toBeInstanceOf(WithDefault);
    expect({ ...made[0] }).toEqual({ name: 'a', seen: true });
    const sample = Sample.fromJson({ count: 1, name: 'b' });
    expect(sample).toBeInstanceOf(Sample);
    // The input lists `count` first, yet the table's order wins. Fields that were not in the input
    // get no key at all, not even one holding undefined.
    expect(Object.keys(sample)).toEqual(['name', 'count']);
    expect(sample.toJson().count).toBe(1);
  });

  it('reads keys in any order into table order, and names the first wrong field of the table', () => {
    const s = read('{"extra": {}, "count": 2, "zzz": 1, "name": "n", "sample_id": "7"}');
    // `sample_id` comes out as `cloudId` in first place, and the unknown `zzz` is dropped.
    expect(Object.keys(s)).toEqual(['cloudId', 'name', 'count', 'extra']);
    expect(s).toBeInstanceOf(Sample);
    // The text lists "extra" first; the table lists "name" first, and that is the one named.
    expect(() => read('{"extra": [], "ids": "x", "name": 5}')).toThrow(
      expect.objectContaining({ record: 'Sample', key: 'name' }),
    );
    expect(() => Strict.fromJson({ other: 'a', article: 3 })).toThrow(
      expect.objectContaining({ key: 'article' }),
    );
  });

  it('builds a record of many fields like one of few', () => {
    const schema = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`f${i}`, kinds.int] as const),
    );
    class Wide extends defineRecord('Wide', schema) {}
    // Lists the keys backwards, from f19 with 0 down to f0 with 19, so the key order checked below
    // can only come from the table.
    const json = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${19 - i}`, i]));
    const wide = Wide.fromJson(json);
    expect(wide).toBeInstanceOf(Wide);
    expect(Object.keys(wide)).toEqual(Object.keys(schema));
    expect(wide.toJson()).toEqual(json);
  });

  it('accepts plain JSON.parse output', () => {
    // JSON.parse has already turned 12.0 into 12, so the integer field accepts here what it
    // refuses from `parseJsonText`.
    const s = Sample.fromJson(JSON.parse('{"count": 12.0, "rating": 4, "ids": [3]}'));
    expect({ ...s }).toEqual({ count: 12, rating: 4, ids: [3] });
    expect(() => Sample.fromJson(JSON.parse('{"count": 1.5}'))).toThrow(JsonFormatError);
  });

  it('requires a required field', () => {
    expect(Strict.fromJson({ article: 'a' }).title).toBe('a');
    // An absent required key fails just as null does, where an optional field would simply stay
    // empty.
    expect(() => Strict.fromJson({})).toThrow(expect.objectContaining({ key: 'article' }));
    expect(() => Strict.fromJson({ article: null })).toThrow(JsonFormatError);
    expect(() => Strict.fromJson({ article: 1 })).toThrow(JsonFormatError);
  });
});

describe('writer', () => {
  it('writes every key in table order with nulls, a real with a fraction', () => {
    const s = read('{"rating": 4, "sample_id": "7", "inner": {}}');
    // The schema is listed by field name but the writer uses JSON keys; `cloudId` is the one field
    // where they differ.
    expect(Object.keys(s.toJson())).toEqual(
      Object.keys(Sample.schema).map((k) => (k === 'cloudId' ? 'sample_id' : k)),
    );
    // The rating came in as 4 and goes out as 4.0, so its text still marks it as a real. The
    // nested record also writes its empty key as null.
    expect(stringifyJson(s.toJson())).toBe(
      '{"sample_id":"7","name":null,"count":null,"rating":4.0,"flag":null,"ids":null,"lines":null,' +
        '"inner":{"tab":null},"inners":null,"extra":null}',
    );
  });

  it('leaves empty keys out when asked', () => {
    class Sparse extends defineRecord(
      'Sparse',
      { a: kinds.text, b: kinds.int },
      { omitEmpty: true },
    ) {}
    expect(Sparse.fromJson({ b: 2 }).toJson()).toEqual({ b: 2 });
  });

  it('reads back what it wrote, through text and through JSON.stringify', () => {
    const s = read(
      '{"sample_id": 12, "name": "名", "count": 3, "rating": 4, "flag": true, "ids": [1],' +
        ' "lines": ["x"], "inner": {"tab": "t"}, "inners": [{"tab": "u"}], "extra": {"r": 2.0}}',
    );
    expect(read(stringifyJson(s.toJson()))).toEqual(s);
    // JSON.stringify cannot write a trailing .0, so the 2.0 inside `extra` returns as plain 2.
    // `rating` is unaffected, since its kind accepts 4 as a real.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(
      Object.assign(new Sample(), s, { extra: { r: 2 } }),
    );
  });
});

describe('lossless text', () => {
  it('keeps integers, reals and large integers apart', () => {
    expect(parseJsonText('[12, 12.0, -0.5, 9223372036854775807]')).toEqual([
      12,
      new JsonReal(12),
      new JsonReal(-0.5),
      9223372036854775807n,
    ]);
    // 1e21 needs no added .0 because its exponent already marks it as a real.
    expect(stringifyJson([12, new JsonReal(12), new JsonReal(1e21), 9223372036854775807n])).toBe(
      '[12,12.0,1e+21,9223372036854775807]',
    );
  });

  it('fails a text nested too deep with a syntax error, not a stack overflow', () => {
    const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
    expect(() => parseJsonText(deep(5000))).toThrow(SyntaxError);
    // The object adds a level to the 300 lists. The accepted text below is 201 levels deep, so the
    // limit must lie between the two.
    expect(() => parseJsonText(`{"a": ${deep(300)}}`)).toThrow(/nested deeper/);
    // Brackets inside texts do not count, escaped quotes included.
    expect(parseJsonText(`["\\"${'['.repeat(400)}", ${deep(200)}]`)).toHaveLength(2);
  });

  // JSON.parse gives 1 for both 1 and 1.0, so reals must be recognised from the text and matched
  // to the right value. These cases are where that matching can slip: a repeated key discards an
  // earlier value, and {"b": 1.5, "1": 2.0, "0": 3} becomes an object that lists 0, 1, b.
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
  ])('keeps %s', (_, text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const value = parseJsonText('{"__proto__": {"x": 1.5}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Reads the own property directly, since plain assignment to this key would have set the
    // prototype instead of storing a value.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      x: new JsonReal(1.5),
    });
  });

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
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => JSON.stringify(v)),
      fc.constantFrom('12.0', '-0.0', '1e2', '1E-7', '9223372036854775807', '1e400', '0.5'),
    );
    const text = fc.constantFrom('a', 'a"', '1.5', '\\', '\u0000', 'é', '{', ']', ':2.0,');
    const key = fc.constantFrom('a', 'b', '1', '__proto__', 'a"', '\\');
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
    // The reference result: a real where the text has a point or exponent, otherwise a number, or
    // a bigint beyond the safe range. So 1e2 becomes JsonReal(100), and 1e400 a JsonReal holding
    // Infinity; refusing that is left to the record reader.
    const lossless = (t: string) =>
      parse(t, null, {
        parseNumber: (n) => {
          if (/[.eE]/.test(n)) {
            return new JsonReal(Number(n));
          }
          return Number.isSafeInteger(Number(n)) ? Number(n) : BigInt(n);
        },
        onDuplicateKey: ({ newValue }) => newValue,
      });
    fc.assert(
      fc.property(value, (t) => {
        // The strict form also compares classes, so a JsonReal cannot pass for a plain object with
        // the same content.
        expect(parseJsonText(t)).toStrictEqual(lossless(t));
      }),
      { numRuns: 300 },
    );
    // Texts without a single escape take the walk beside JSON.parse: blanks, repeated and
    // index-like keys are what it must notice.
    const blank = fc.constantFrom('', ' ', '\n ', '\t');
    // None of these contains a character that JSON.stringify escapes, which keeps the whole
    // generated text free of backslashes.
    const plain = fc.constantFrom('', 'a', '1.5', '{', ']', ':2.0,', '😀');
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
    expect(parseJsonText('{"a": 1, "a": 2}')).toEqual({ a: 2 });
    expect(() => parseJsonText('{"a": ')).toThrow(SyntaxError);
  });
});

describe('idText', () => {
  // A real keeps its fraction, so the ids 1 and 1.0 have different texts. Null and undefined both
  // give the word null, while an empty text stays empty.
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
