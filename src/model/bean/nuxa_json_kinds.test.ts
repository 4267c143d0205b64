/*
 * Checks which JSON values each field kind accepts, and as what they are held, by reading whole
 * texts into Sample records. Each text goes through parseJsonText and then Sample.fromJson, so the
 * cases also depend on how the text reader separates integers, JsonReal and bigint. The first
 * table compares the fields held; the second expects one JsonFormatError naming the record and the
 * JSON key.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './nuxa_json_text';
import { JsonReal } from './nuxa_json_value';
import { Sample } from '../../../test_support/nuxa_json_sample_records';

/**
 * JSON.parse would not do here: it turns 12.0 into 12, which the integer kind accepts, and rounds
 * 9223372036854775807 to a double.
 */
const read = (text: string) => Sample.fromJson(parseJsonText(text));

describe('field kinds', () => {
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
    expect({ ...read(text) }).toEqual(expected);
  });

  // The last column is the JSON key, so cloudId fails as "sample_id". A bad list element is
  // reported under the list's own key, with its index only in the message: "[1] expected text, got
  // null" for lines.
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
    // slice(1) drops the case's opening brace, so its entry follows a good name. In the "text as
    // number" case the key name then comes twice, and the later 5 has to win for the read to fail.
    expect(() => read(`{"name": "kept?", ${text.slice(1)}`)).toThrow(
      expect.objectContaining({ name: 'JsonFormatError', record: 'Sample', key }),
    );
  });
});
