/*
 * Checks how records are read, built and written, first by fixed cases and then by random JSON
 * texts. The random reads compare fromJson, which reuses key plans and laid field steps, with
 * readInTableOrder, which walks the table afresh each time. That reuse is state held by Sample's
 * reader for as long as the module lives, so the tests here share it, and no result may depend on
 * what was read before. The last property writes records to text and reads them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keyed, kinds, required } from './nuxa_json_kinds';
import { defineRecord, JsonFormatError, readInTableOrder } from './nuxa_json_record';
import { parseJsonText, stringifyJson } from './nuxa_json_text';
import { Inner, Sample } from '../../../test_support/nuxa_json_sample_records';

/**
 * The field is title in the record but "article" in JSON, and errors name the JSON key.
 */
class Strict extends defineRecord('Strict', { title: keyed('article', required(kinds.text)) }) {}

const read = (text: string) => Sample.fromJson(parseJsonText(text));

describe('record reader', () => {
  // The list reader calls Inner.fromJson for each element and lets its error through unchanged, so
  // neither Sample nor the key "inners" appears in it.
  it('names the nested record and key when a nested value is wrong', () => {
    expect(() => read('{"inners": [{"tab": "a"}, {"tab": 3}]}')).toThrow(
      expect.objectContaining({ record: 'Inner', key: 'tab' }),
    );
  });

  it.each([['"x"'], ['[]'], ['null'], ['3']])('refuses a top-level %s', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  // A plain json[key] lookup on {} would find the inherited functions, which the any kind refuses,
  // so this read would throw instead of giving an empty record.
  it('does not take inherited keys from the prototype', () => {
    class Proto extends defineRecord('Proto', { constructor: kinds.any, toString: kinds.any }) {}
    expect({ ...Proto.fromJson({}) }).toEqual({});
  });

  it('builds records of their own class, running a constructor that makes fields', () => {
    class WithDefault extends defineRecord('WithDefault', { name: kinds.text }) {
      /**
       * This own field makes isBare answer false, so the class gets no steps and makeRecord
       * assigns the read fields onto a newly constructed object. Built from the prototype alone,
       * the record would lack seen.
       */
      seen = true;
    }
    const made = WithDefault.listFromJson([{ name: 'a' }]);
    expect(made[0]).toBeInstanceOf(WithDefault);
    expect({ ...made[0] }).toEqual({ name: 'a', seen: true });
    // Sample's constructor makes no fields, so the record is created straight from the prototype.
    // The keys come out in table order although count is given first.
    const sample = Sample.fromJson({ count: 1, name: 'b' });
    expect(sample).toBeInstanceOf(Sample);
    expect(Object.keys(sample)).toEqual(['name', 'count']);
    expect(sample.toJson().count).toBe(1);
  });

  it('reads keys in any order into table order, and names the first wrong field of the table', () => {
    // The plan for this key list holds table places 0, 1, 2 and 9 (cloudId, name, count, extra)
    // with value indexes 4, 3, 1 and 0. The key "zzz" belongs to no place and is dropped.
    const s = read('{"extra": {}, "count": 2, "zzz": 1, "name": "n", "sample_id": "7"}');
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

  // Whichever order the keys come in, the wrong field named is the first of the table, a wrong
  // value inside a nested record included.
  class Other extends defineRecord('Other', { name: kinds.text }) {}
  // The table mixes kinds tested inline (a, n) with kinds read by another record's reader (i, l).
  // With n last, a nested error has to be thrown before a wrong integer is looked at.
  class Rec extends defineRecord('Rec', {
    a: kinds.text,
    i: kinds.record(() => Inner),
    l: kinds.recordList(() => Other),
    n: kinds.int,
  }) {}
  // Puts each item first in turn before the permutations of the rest, so three entries give six
  // orders. Items are left out by index, not by value.
  const permutations = <T>(items: T[]): T[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, at) =>
          permutations(items.filter((_, j) => j !== at)).map((rest) => [item, ...rest]),
        );
  it.each([
    ['a wrong text before a wrong nested record', { i: { tab: {} }, a: [] }, 'Rec', 'a'],
    ['a wrong nested record before a wrong integer', { n: 1.5, i: { tab: 1 } }, 'Inner', 'tab'],
    [
      'a wrong list element before a wrong integer',
      { n: '1', l: [{}, { name: 2 }] },
      'Other',
      'name',
    ],
    ['two wrong nested records', { l: [{ name: 2 }], i: { tab: 3 }, a: 'ok' }, 'Inner', 'tab'],
    ['a wrong text with good fields around', { l: [{ name: 'x' }], n: 2, a: 5 }, 'Rec', 'a'],
  ])(
    'names the first wrong field of the table for %s, in every key order',
    (_, entries, record, key) => {
      // String keys such as these keep their insertion order through fromEntries, stringify and
      // the text reader, so each permutation reaches the reader as its own key list.
      for (const order of permutations(Object.entries(entries))) {
        const json = parseJsonText(JSON.stringify(Object.fromEntries(order)));
        expect(() => Rec.fromJson(json), JSON.stringify(json)).toThrow(
          expect.objectContaining({ name: 'JsonFormatError', record, key }),
        );
        // The leading {} reads well, as Rec requires nothing, and leaves the plan of an empty key
        // list as the last one used. The second element must still find its own plan and fail the
        // whole list.
        expect(() => Rec.listFromJson([{}, json])).toThrow(
          expect.objectContaining({ record, key }),
        );
      }
    },
  );

  it('builds a record of many fields like one of few', () => {
    // Twenty fields are past the dozen or so at which computed-key stores turn an object into the
    // slow dictionary form, so this covers a long sequence laid by layFields.
    const schema = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`f${i}`, kinds.int] as const),
    );
    class Wide extends defineRecord('Wide', schema) {}
    // The keys run from f19 down to f0, the reverse of the table, so f19 is 0 and f0 is 19.
    const json = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${19 - i}`, i]));
    const wide = Wide.fromJson(json);
    expect(wide).toBeInstanceOf(Wide);
    expect(Object.keys(wide)).toEqual(Object.keys(schema));
    expect(wide.toJson()).toEqual(json);
  });

  it('accepts plain JSON.parse output', () => {
    // JSON.parse has already made 12.0 the number 12, so it passes as an integer here, while the
    // same text read by parseJsonText is refused.
    const s = Sample.fromJson(JSON.parse('{"count": 12.0, "rating": 4, "ids": [3]}'));
    expect({ ...s }).toEqual({ count: 12, rating: 4, ids: [3] });
    expect(() => Sample.fromJson(JSON.parse('{"count": 1.5}'))).toThrow(JsonFormatError);
  });

  // A required field keeps its place in the plan with index -1 when its key is absent; otherwise
  // the missing key would never be noticed. Null takes the same path as absent, and 1 is refused
  // by the text kind.
  it('requires a required field', () => {
    expect(Strict.fromJson({ article: 'a' }).title).toBe('a');
    expect(() => Strict.fromJson({})).toThrow(expect.objectContaining({ key: 'article' }));
    expect(() => Strict.fromJson({ article: null })).toThrow(JsonFormatError);
    expect(() => Strict.fromJson({ article: 1 })).toThrow(JsonFormatError);
  });
});

describe('writer', () => {
  it('writes every key in table order with nulls, a real with a fraction', () => {
    // The rating is held as the number 4, but the real kind writes it as a JsonReal, which gives
    // 4.0 in the text below.
    const s = read('{"rating": 4, "sample_id": "7", "inner": {}}');
    expect(Object.keys(s.toJson())).toEqual(
      Object.keys(Sample.schema).map((k) => (k === 'cloudId' ? 'sample_id' : k)),
    );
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
    // The object kind keeps 2.0 in extra as a JsonReal, which JSON.stringify writes as a plain 2,
    // so only extra differs from the first record. The rating is held as a number by either route.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(
      Object.assign(new Sample(), s, { extra: { r: 2 } }),
    );
  });
});

describe('reader properties', () => {
  // JSON texts of values of every kind, the right one for a field or not: integers of up to 26
  // digits and those next to 2^53, reals, texts with and without escapes, lists and objects.
  const bigInteger = fc.oneof(
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }),
    fc.bigInt({ min: 2n ** 53n - 64n, max: 2n ** 53n + 64n }),
    fc.bigInt({ min: -(2n ** 53n) - 64n, max: -(2n ** 53n) + 64n }),
  );
  const scalar = fc.oneof(
    bigInteger.map(String),
    fc.integer().map(String),
    fc.constantFrom('1.0', '-0.5', '1e3', 'true', 'false', 'null', '"a"', '"\\"q"', '""'),
  );
  // Nested objects use "tab", listed twice to come up more often, so that many of them fit Inner.
  // Their keys may repeat within one object.
  const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      scalar,
      fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(fc.constantFrom('tab', 'k', 'tab'), tie('value')), { maxLength: 3 })
        .map((entries) => `{${entries.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
    ),
  })).value;
  const keys = [...Object.keys(Sample.schema).filter((k) => k !== 'cloudId'), 'sample_id', 'zzz'];
  const sampleText = fc
    .uniqueArray(fc.tuple(fc.constantFrom(...keys), value), {
      // Top-level keys are unique within a text, while their order stays random.
      selector: ([key]) => key,
      maxLength: keys.length,
    })
    .map((entries) => `{${entries.map(([k, v]) => `"${k}":${v}`).join(',')}}`);

  // Turns a read into something comparable, whether it builds a record or throws. It takes a
  // function so that the throw happens inside the try. The key list is kept apart because
  // toStrictEqual does not compare key order.
  const outcome = (readIt: () => object) => {
    try {
      const record = readIt();
      return { record, keys: Object.keys(record), type: record.constructor };
    } catch (error) {
      // An error of another class fails the test here; otherwise two equally broken reads could
      // count as agreement.
      expect(error).toBeInstanceOf(JsonFormatError);
      const { record, key } = error as JsonFormatError;
      return { failed: { record, key } };
    }
  };

  it('reads a value of any key order as the table-order reader does, or fails naming the same field', () => {
    fc.assert(
      fc.property(sampleText, (text) => {
        const json = parseJsonText(text);
        expect(outcome(() => Sample.fromJson(json))).toStrictEqual(
          outcome(() => readInTableOrder(Sample, json)),
        );
      }),
      { numRuns: 1000 },
    );
  });

  // Values of one list share their keys: the reader keeps what it learnt of a key list and of
  // the records it built, by class, and must read a recurring list, or one that shares a start
  // with another, as it reads a new one; more lists come than it keeps.
  class SubSample extends Sample {}
  // One accepted value for each key, so that most reads get past the checks and build a record.
  const good: Record<string, string> = {
    sample_id: '7',
    name: '"n"',
    count: '3',
    rating: '4.5',
    flag: 'true',
    ids: '[1]',
    lines: '["x"]',
    inner: '{"tab":"t"}',
    inners: '[{"tab":"u"},{}]',
    extra: '{"k":1}',
    zzz: '1',
  };
  const keyList = fc.uniqueArray(fc.constantFrom(...keys), {
    minLength: 1,
    maxLength: keys.length,
  });
  // Six values in eight are good. A null keeps the key list but leaves the field out, so one plan
  // has to serve records with different field sequences.
  const valueOf = (key: string) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constant(good[key]) },
      { weight: 1, arbitrary: fc.constant('null') },
      { weight: 1, arbitrary: value },
    );
  // Ten to fourteen key lists are drawn against the eight plans a reader keeps, so plans are
  // overwritten and made again. With 30 to 60 reads, a list comes up at least twice on average.
  const reads = fc.array(keyList, { minLength: 10, maxLength: 14 }).chain((lists) =>
    fc.array(
      fc.nat(lists.length - 1).chain((at) =>
        fc.tuple(
          fc.boolean(),
          fc
            .tuple(...lists[at].map(valueOf))
            .map((texts) => `{${lists[at].map((k, i) => `"${k}":${texts[i]}`).join(',')}}`),
        ),
      ),
      { minLength: 30, maxLength: 60 },
    ),
  );

  it('reads values of recurring key lists, in either class, as the table-order reader does', () => {
    fc.assert(
      fc.property(reads, (sequence) => {
        for (const [sub, text] of sequence) {
          // SubSample declares no table of its own, so both classes share one reader and its
          // plans, while the steps and the prototype are kept for each class. Mixing them would
          // show if a record got the wrong class.
          const type = sub ? SubSample : Sample;
          const json = parseJsonText(text);
          expect(
            outcome(() => type.fromJson(json)),
            text,
          ).toStrictEqual(outcome(() => readInTableOrder(type, json)));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('reads back what it wrote, integers of any length and ids next to 2^53 included', () => {
    // With no required keys, any field may be missing, so the nulls written for empty fields are
    // read back too.
    const record = fc.record(
      {
        cloudId: fc.oneof(bigInteger, fc.maxSafeInteger(), fc.string()),
        name: fc.string(),
        count: fc.maxSafeInteger(),
        ids: fc.array(fc.maxSafeInteger(), { maxLength: 3 }),
        extra: fc.dictionary(fc.string(), bigInteger, { maxKeys: 3 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, (fields) => {
        // The text reader gives a bigint only beyond the safe range.
        const held = (v: bigint | number | string) =>
          typeof v === 'bigint' && Number.isSafeInteger(Number(v)) ? Number(v) : v;
        // A bigint inside the safe range is expected back as a number: 2^53 - 1 becomes one, 2^53
        // stays a bigint. A missing cloudId is left out rather than set to undefined, because
        // toStrictEqual tells the two apart.
        const expected = Object.assign(new Sample(), fields, {
          ...(fields.cloudId !== undefined ? { cloudId: held(fields.cloudId) } : {}),
          ...(fields.extra
            ? {
                extra: Object.fromEntries(
                  Object.entries(fields.extra).map(([k, v]) => [k, held(v)]),
                ),
              }
            : {}),
        });
        // JSON.stringify would throw on the bigints that cloudId and extra may hold.
        const written = stringifyJson(expected.toJson());
        expect(Sample.fromJson(parseJsonText(written)), written).toStrictEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});
