/*
 * Checks how reader settings travel between the stored JSON text and the reader controller. Some
 * tests write raw text to the store and read it through the service or `initReaderSetting`; others
 * start from a save or a font step and look at the text that results. Each value is taken on its
 * own: one of the wrong type or missing gives way to its default, one out of range moves to the
 * nearest end. Each test has its own in-memory store, so nothing stored carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { parseJsonText, type JsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import { BackedKeyValueStore, Platform } from '../../../platform';
import { NUXA_ChapterDetailPageController } from './nuxa_chapter_detail_page_controller';
import { DEFAULT_READER_SETTING, readReaderSetting } from './nuxa_reader_setting';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';

const KEY = '_KEY_READER_SETTING';

let backing: MemoryStoreBacking;

/**
 * Writes past the service's own saving, so a test can store text that a save would not produce,
 * such as a broken object.
 */
async function storeText(text: string) {
  await Platform.store.setString(KEY, text);
}

// The store is installed and loaded before a test body runs, since the service and the controller
// reach it through `Platform` and not through an argument.
beforeEach(async () => {
  backing = new MemoryStoreBacking();
  const store = new BackedKeyValueStore(backing);
  Platform.install({ store });
  await store.load();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Takes the store out again and undoes the spies, among them the muted `console.log`.
afterEach(() => {
  Platform.reset();
  vi.restoreAllMocks();
});

describe('stored reader settings', () => {
  // The whole text is compared because plain `JSON.stringify` would write 2.0 as 2 and lose the
  // fraction.
  it('writes the line height with its fraction so it reads back as a real', async () => {
    NUXA_ChapterService.saveReaderSetting(18, 2.0, false, 0);
    // The save is not awaited here, so the check is repeated until the text has arrived.
    await vi.waitFor(() =>
      expect(Platform.store.getString(KEY)).toBe(
        '{"READER_FONT_SIZE":18,"READER_LINE_HEIGHT":2.0,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":0}',
      ),
    );
    const read = readReaderSetting(
      (await NUXA_ChapterService.getReaderSetting()) as JsonObject,
      DEFAULT_READER_SETTING,
    );
    // Read back, the spacing is brought within the panel's range.
    expect(read).toEqual({
      setting: { fontSize: 18, lineHeight: 1.8, isHorScroll: false, bgColorIndex: 0 },
    });
  });

  it.each(['', undefined])('yields none for a stored %j', async (stored) => {
    // For `undefined` nothing is written, which leaves the key missing in the fresh store.
    if (stored !== undefined) {
      await storeText(stored);
    }
    expect(await NUXA_ChapterService.getReaderSetting()).toBeUndefined();
  });

  // A bad value must not spoil its neighbours: the size "18" as text falls back to 20 while 1.6
  // and background 2 of the same object stay. Out of range, 99 becomes 32, 0.5 becomes 1.4 and -3
  // becomes 0.
  it.each([
    [
      'all four',
      '{"READER_FONT_SIZE":18,"READER_LINE_HEIGHT":1.6,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":5}',
      { fontSize: 18, lineHeight: 1.6, isHorScroll: false, bgColorIndex: 5 },
    ],
    [
      'a size as text',
      '{"READER_FONT_SIZE":"18","READER_LINE_HEIGHT":1.6,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":2}',
      { fontSize: 20, lineHeight: 1.6, isHorScroll: false, bgColorIndex: 2 },
    ],
    [
      'no direction',
      '{"READER_FONT_SIZE":17,"READER_LINE_HEIGHT":1.4,"READER_BG_COLOR_INDEX":5}',
      { fontSize: 17, lineHeight: 1.4, isHorScroll: true, bgColorIndex: 5 },
    ],
    [
      'a whole-number line height',
      '{"READER_FONT_SIZE":17,"READER_LINE_HEIGHT":2,"READER_IS_HOR_SCROLL":false}',
      { fontSize: 17, lineHeight: 1.8, isHorScroll: false, bgColorIndex: 0 },
    ],
    [
      'values out of range',
      '{"READER_FONT_SIZE":99,"READER_LINE_HEIGHT":0.5,"READER_IS_HOR_SCROLL":true,"READER_BG_COLOR_INDEX":-3}',
      { fontSize: 32, lineHeight: 1.4, isHorScroll: true, bgColorIndex: 0 },
    ],
    [
      'a size below range and a background beyond it',
      '{"READER_FONT_SIZE":3,"READER_LINE_HEIGHT":1.6,"READER_IS_HOR_SCROLL":true,"READER_BG_COLOR_INDEX":9}',
      { fontSize: 15, lineHeight: 1.6, isHorScroll: true, bgColorIndex: 5 },
    ],
  ])('takes each key of %s on its own, within its range', (_, text, expected) => {
    const { setting } = readReaderSetting(
      parseJsonText(text) as JsonObject,
      DEFAULT_READER_SETTING,
    );
    expect(setting).toEqual(expected);
  });

  // The expected values stand in the order size, line height, horizontal scroll, background. They
  // show that the controller follows the same rules as `readReaderSetting`: 40 becomes 32 and
  // background 6 becomes 5.
  it.each([
    [
      'complete',
      '{"READER_FONT_SIZE":26,"READER_LINE_HEIGHT":1.4,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":5}',
      [26, 1.4, false, 5],
    ],
    [
      'text where a number belongs',
      '{"READER_FONT_SIZE":"26","READER_LINE_HEIGHT":1.4,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":5}',
      [20, 1.4, false, 5],
    ],
    [
      'a missing key',
      '{"READER_FONT_SIZE":26,"READER_LINE_HEIGHT":1.4,"READER_BG_COLOR_INDEX":5}',
      [26, 1.4, true, 5],
    ],
    [
      'out of range',
      '{"READER_FONT_SIZE":40,"READER_LINE_HEIGHT":1.6,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":6}',
      [32, 1.6, false, 5],
    ],
  ])(
    'opens the reader with a stored setting that is %s, applied whole in one update',
    async (_, text, expected) => {
      await storeText(text);
      const controller = new NUXA_ChapterDetailPageController(
        NUXA_CloudBookModel.fromJson({ book_id: 1 }),
      );
      let seenAtUpdate: unknown[] = [];
      const update = vi.spyOn(controller, 'update').mockImplementation(() => {
        seenAtUpdate = [
          controller.fontSize.value,
          controller.lineHeight.value,
          controller.isHorScroll.value,
          controller.bgColorIndex.value,
        ];
      });
      await controller.initReaderSetting();
      expect(update).toHaveBeenCalledTimes(1);
      expect(seenAtUpdate).toEqual(expected);
    },
  );

  // The first text breaks off and the second is an array, so neither yields an object with
  // settings.
  it.each(['{"READER_FONT_SIZE":', '[18]'])(
    'opens the reader with its defaults over %j and leaves it stored',
    async (text) => {
      await storeText(text);
      const controller = new NUXA_ChapterDetailPageController(
        NUXA_CloudBookModel.fromJson({ book_id: 1 }),
      );
      const update = vi.spyOn(controller, 'update');
      // This has to resolve even over unreadable text; a rejection would fail the test here.
      await controller.initReaderSetting();
      expect(controller.fontSize.value).toBe(20);
      expect(controller.lineHeight.value).toBe(1.8);
      // With nothing taken over there is nothing to redraw.
      expect(update).not.toHaveBeenCalled();
      expect(await Platform.store.getString(KEY)).toBe(text);
    },
  );

  // Both ends are tried: up from 32 stays at 32, and down from 15 stays at 15, so the next step up
  // gives 16. Had the size slipped to 14, that step would end at 15.
  it('steps the font size within 15..32 and stores each accepted change', async () => {
    const controller = new NUXA_ChapterDetailPageController(
      NUXA_CloudBookModel.fromJson({ book_id: 1 }),
    );
    controller.fontSize.value = 32;
    controller.changeFontSize(true);
    expect(controller.fontSize.value).toBe(32);
    controller.fontSize.value = 15;
    controller.changeFontSize(false);
    controller.changeFontSize(true);
    expect(controller.fontSize.value).toBe(16);
    // Only the size is compared, whatever else the save writes, and `{}` stands for a store that
    // has no text yet while the check repeats.
    await vi.waitFor(() =>
      expect(JSON.parse(Platform.store.getString(KEY) ?? '{}')).toMatchObject({
        READER_FONT_SIZE: 16,
      }),
    );
  });
});
