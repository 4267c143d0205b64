/*
 * Checks how coin balances, reading time and bound account names are looked up in a user record's
 * lists. The sample lists start as JSON text and pass through the record's reader, so the lookups
 * get them in the form the reader leaves. Both asset suites share one list, while the bound-name
 * cases build a record per row.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText, type JsonObject } from '../bean/nuxa_json';
import { NUXA_CloudUserModel } from '../bean/nuxa_user';
import { NUXA_UserUtils } from './nuxa_user_utils';

// Read through the user record's reader, as the session controller gets them.
function userOf(json: string): NUXA_CloudUserModel {
  return NUXA_CloudUserModel.fromJson(parseJsonText(json));
}

/**
 * Two lines share the title 书币, so getting 120 and not 5 shows that the first match wins.
 */
const ASSETS = userOf(
  `{"asset_items":[{"title":"","value":7},{"title":"书币","value":120},
    {"title":"书币","value":5},{"title":"书券"},{"title":"时长","value":42,"action":"readTime"}]}`,
).asset_items;

describe('NUXA_UserUtils.getCoinValue', () => {
  // An empty title returns 0 before the search starts, so the line titled "" never yields its 7.
  it.each([
    ['the first line of the title', ASSETS, '书币', 120],
    ['an empty title, even with a line titled ""', ASSETS, '', 0],
    ['a title no line has', ASSETS, '金币', 0],
    ['a line without a value', ASSETS, '书券', 0],
    ['no lines', undefined, '书币', 0],
    ['an empty list', [], '书币', 0],
  ])('%s', (_, items, title, expected) => {
    expect(NUXA_UserUtils.getCoinValue(items, title)).toBe(expected);
  });
});

describe('NUXA_UserUtils.getAssetValue', () => {
  // slice(0, 3) leaves out the last two lines, the "readTime" one with its 42 among them, so the
  // result falls back to 0.
  it.each([
    ['the "readTime" line', ASSETS, 42],
    ['no "readTime" line', ASSETS?.slice(0, 3), 0],
    ['no lines', undefined, 0],
  ])('%s', (_, items, expected) => {
    expect(NUXA_UserUtils.getAssetValue(items)).toBe(expected);
  });
});

describe('NUXA_UserUtils.findBindedName', () => {
  const dataList = (groups: JsonObject[][]) =>
    userOf(JSON.stringify({ data_list: groups })).data_list;

  // The first match whose desc is missing or a string ends the search: "D" is never reached, while
  // the number 5 is skipped and "E" is found.
  it.each([
    [
      'the item whose is_click is "0"',
      [
        [{ action: 'facebook', is_click: 1, desc: 'A' }],
        [{ action: 'facebook', is_click: '0', desc: 'B' }],
      ],
      'B',
    ],
    ['is_click compared by its text form', [[{ action: 'facebook', is_click: 0, desc: 'C' }]], 'C'],
    [
      'a match with no desc ends the search',
      [
        [
          { action: 'facebook', is_click: 0 },
          { action: 'facebook', is_click: 0, desc: 'D' },
        ],
      ],
      undefined,
    ],
    [
      'a desc that is not a text is passed over',
      [
        [
          { action: 'facebook', is_click: 0, desc: 5 },
          { action: 'facebook', is_click: 0, desc: 'E' },
        ],
      ],
      'E',
    ],
    ['an empty desc: not bound', [[{ action: 'facebook', is_click: 0, desc: '' }]], ''],
    ['another provider only', [[{ action: 'google', is_click: 0, desc: 'G' }]], undefined],
    ['only is_click 1', [[{ action: 'facebook', is_click: 1, desc: 'F' }]], undefined],
  ])('%s', (_, groups, expected) => {
    expect(NUXA_UserUtils.findBindedName(dataList(groups as JsonObject[][]), 'facebook')).toBe(
      expected,
    );
  });

  it('finds nothing without a list', () => {
    expect(NUXA_UserUtils.findBindedName(undefined, 'line')).toBeUndefined();
  });
});
