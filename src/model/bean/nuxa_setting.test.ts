/*
 * Checks the two layers of a settings reply: the envelope read by NUXA_ApiResult, and the data
 * that readCheckSettingData splits into settings and version notice. Both start from JSON text,
 * because the parser tells 0 from 0.0 and the reader depends on that.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_ApiResult } from './nuxa_api_result';
import { idText, JsonFormatError, parseJsonText } from './nuxa_json';
import { readCheckSettingData } from './nuxa_setting';

describe('reply envelope', () => {
  it.each([
    ['{"code": 0}', { code: 0 }],
    ['{}', {}],
    ['{"msg": "x", "data": null}', { msg: 'x' }],
    [
      '{"code": 300, "msg": "登录", "msgEn": "login", "data": [1]}',
      { code: 300, msg: '登录', msgEn: 'login', data: [1] },
    ],
  ])('reads %s', (text, expected) => {
    // toEqual ignores undefined properties, so a row lists just the fields that were filled; a
    // null data counts as empty.
    expect({ ...NUXA_ApiResult.fromJson(parseJsonText(text)) }).toEqual(expected);
  });

  // The code must be an integer in the text itself. JSON.parse would give 0 for 0.0 as well.
  it.each([['{"code": "0"}'], ['{"code": 0.0}'], ['{"code": 0, "msg": 1}']])(
    'refuses %s rather than reading success',
    (text) => {
      expect(() => NUXA_ApiResult.fromJson(parseJsonText(text))).toThrow(JsonFormatError);
    },
  );
});

describe('settings reply', () => {
  it('lets the separate advert switches and start page replace those of the settings', () => {
    // Both places hold a switch and an image with different values, so the result shows which one
    // won: the nested "0" gives way to the 1 beside it.
    const data = parseJsonText(`{
      "system_setting": {"currencyUnit": "金币", "use_language": 1,
        "ad_status_setting": {"video_ad_switch": "0"}, "start_page": {"image": "old"}},
      "ad_status_setting": {"video_ad_switch": 1, "book_read_gap": "5"},
      "start_page": {"image": "new", "skip_type": 1, "content": "12"},
      "version_update": {"status": 2, "msg": "m", "url": "u"}
    }`);
    const { setting, versionUpdate } = readCheckSettingData(data);
    expect(setting.currencyUnit).toBe('金币');
    expect(idText(setting.use_language)).toBe('1');
    expect(idText(setting.ad_status_setting?.video_ad_switch)).toBe('1');
    expect(idText(setting.ad_status_setting?.book_read_gap)).toBe('5');
    expect(setting.start_page?.image).toBe('new');
    expect(versionUpdate?.status).toBe(2);
  });

  // A null version_update is treated like a missing one.
  it('keeps the nested ones when none is beside them, and has no notice without one', () => {
    const data = parseJsonText(
      '{"system_setting": {"ad_status_setting": {"video_ad_switch": "1"}}, "version_update": null}',
    );
    const { setting, versionUpdate } = readCheckSettingData(data);
    expect(setting.ad_status_setting?.video_ad_switch).toBe('1');
    expect(versionUpdate).toBeUndefined();
  });

  // Without system_setting the settings reader gets null and throws. The last two rows give valid
  // empty settings, so their failure comes from the separate part alone.
  it.each([
    ['data not an object', '[]'],
    ['no system settings', '{}'],
    ['a wrong type inside the start page', '{"system_setting": {}, "start_page": {"image": 3}}'],
    ['a wrong type inside the notice', '{"system_setting": {}, "version_update": {"status": "1"}}'],
  ])('fails on %s', (_, text) => {
    expect(() => readCheckSettingData(parseJsonText(text))).toThrow(JsonFormatError);
  });
});
