import { describe, expect, it } from 'vitest';
import { keyed, kinds, required } from './nuxa_json_kinds';
import { defineRecord, JsonFormatError } from './nuxa_json_record';
import { parseJsonText, stringifyJson } from './nuxa_json_text';

class Inner extends defineRecord('Inner', { tab: kinds.text }) {}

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

class Strict extends defineRecord('Strict', { title: keyed('article', required(kinds.text)) }) {}

const read = (text: string) => Sample.fromJson(parseJsonText(text));

describe('record reader', () => {
  it('names the nested record and key when a nested value is wrong', () => {
    expect(() => read('{"inners": [{"tab": "a"}, {"tab": 3}]}')).toThrow(
      expect.objectContaining({ record: 'Inner', key: 'tab' }),
    );
  });

  it.each([['"x"'], ['[]'], ['null'], ['3']])('refuses a top-level %s', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  it('does not take inherited keys from the prototype', () => {
    class Proto extends defineRecord('Proto', { constructor: kinds.any, toString: kinds.any }) {}
    expect({ ...Proto.fromJson({}) }).toEqual({});
  });

  it('builds records of their own class, running a constructor that makes fields', () => {
    class WithDefault extends defineRecord('WithDefault', { name: kinds.text }) {
      seen = true;
    }
    const made = WithDefault.listFromJson([{ name: 'a' }]);
    expect(made[0]).toBeInstanceOf(WithDefault);
    expect({ ...made[0] }).toEqual({ name: 'a', seen: true });
    const sample = Sample.fromJson({ count: 1, name: 'b' });
    expect(sample).toBeInstanceOf(Sample);
    expect(Object.keys(sample)).toEqual(['name', 'count']);
    expect(sample.toJson().count).toBe(1);
  });

  it('reads keys in any order into table order, and names the first wrong field of the table', () => {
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

  it('builds a record of many fields like one of few', () => {
    const schema = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`f${i}`, kinds.int] as const),
    );
    class Wide extends defineRecord('Wide', schema) {}
    const json = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${19 - i}`, i]));
    const wide = Wide.fromJson(json);
    expect(wide).toBeInstanceOf(Wide);
    expect(Object.keys(wide)).toEqual(Object.keys(schema));
    expect(wide.toJson()).toEqual(json);
  });

  it('accepts plain JSON.parse output', () => {
    const s = Sample.fromJson(JSON.parse('{"count": 12.0, "rating": 4, "ids": [3]}'));
    expect({ ...s }).toEqual({ count: 12, rating: 4, ids: [3] });
    expect(() => Sample.fromJson(JSON.parse('{"count": 1.5}'))).toThrow(JsonFormatError);
  });

  it('requires a required field', () => {
    expect(Strict.fromJson({ article: 'a' }).title).toBe('a');
    expect(() => Strict.fromJson({})).toThrow(expect.objectContaining({ key: 'article' }));
    expect(() => Strict.fromJson({ article: null })).toThrow(JsonFormatError);
    expect(() => Strict.fromJson({ article: 1 })).toThrow(JsonFormatError);
  });
});

describe('writer', () => {
  it('writes every key in table order with nulls, a real with a fraction', () => {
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
    expect(Sample.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(
      Object.assign(new Sample(), s, { extra: { r: 2 } }),
    );
  });
});
