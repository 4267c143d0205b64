/*
 * Checks how the JSON record classes read and write, mostly from JSON text put through
 * parseJsonText. One generic suite builds a filled sample from the schema of each listed record,
 * sends it through text, reader and writer, and reads the result again. The later suites use
 * handwritten JSON for what differs between records: ids given as number or text, required keys,
 * failures inside nested records, placeholder books and lists that mix books with adverts. A
 * malformed value is expected to throw JsonFormatError for the whole input.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_CloudADModel } from './nuxa_ad';
import { NUXA_CloudAdvertSetting } from './nuxa_advert_setting';
import { NUXA_CloudAnnouncement } from './nuxa_announcement';
import { NUXA_ApiResult } from './nuxa_api_result';
import { NUXA_CloudBanner } from './nuxa_banner';
import { NUXA_CloudBookModel, placeholderBook, readBookOrAdvertList } from './nuxa_book';
import { hasChapterLink, NUXA_CloudBookChapterModel } from './nuxa_book_chapter';
import { NUXA_CloudCatalogModel } from './nuxa_catalog';
import { NUXA_CloudCategory } from './nuxa_category';
import { NUXA_CloudChannel } from './nuxa_channel';
import { NUXA_CloudChannelSection } from './nuxa_channel_section';
import { NUXA_CloudChapterMultipleBuyModel } from './nuxa_chapter_multiple_buy';
import { NUXA_CloudComment } from './nuxa_comment';
import { NUXA_CloudFeedback } from './nuxa_feedback';
import {
  idText,
  JsonFormatError,
  JsonReal,
  parseJsonText,
  stringifyJson,
  type Field,
  type JsonObject,
  type JsonValue,
} from './nuxa_json';
import { NUXA_LocalReadingHistoryModel } from './nuxa_local_reading_history';
import { NUXA_CloudRankFilter } from './nuxa_rank_filter';
import { NUXA_CloudSetting } from './nuxa_setting';
import { NUXA_CloudSignCalendar } from './nuxa_sign_calendar';
import { NUXA_CloudSignInfo } from './nuxa_sign_info';
import { NUXA_SplashModel } from './nuxa_splash';
import { NUXA_CloudTagModel } from './nuxa_tag';
import { NUXA_CloudTask } from './nuxa_task';
import { NUXA_CloudTaskMenu } from './nuxa_task_menu';
import { NUXA_CloudUserModel } from './nuxa_user';
import { NUXA_CloudUserAsset } from './nuxa_user_asset';
import { NUXA_CloudUserCenterWrapModel } from './nuxa_user_center_wrap';
import { NUXA_VersionUpdate } from './nuxa_version_update';
import { NUXA_CloudVideoConsume } from './nuxa_video_consume';
import { NUXA_CloudVipInfo } from './nuxa_vip_info';

/**
 * The static side of a record class, so that the classes themselves can be list entries and be
 * used without knowing their fields.
 */
interface AnyRecord {
  readonly recordName: string;
  readonly schema: Record<string, Field<unknown, boolean>>;
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * A record nested in one of these must be listed too: sampleOf looks it up by name, and an
 * unlisted one makes filled fail on an undefined schema.
 */
const records: AnyRecord[] = [
  NUXA_ApiResult,
  NUXA_CloudSetting,
  NUXA_CloudAdvertSetting,
  NUXA_SplashModel,
  NUXA_VersionUpdate,
  NUXA_CloudBookModel,
  NUXA_CloudBookChapterModel,
  NUXA_CloudCatalogModel,
  NUXA_CloudTagModel,
  NUXA_CloudComment,
  NUXA_CloudChapterMultipleBuyModel,
  NUXA_CloudADModel,
  NUXA_LocalReadingHistoryModel,
  NUXA_CloudUserModel,
  NUXA_CloudVipInfo,
  NUXA_CloudUserAsset,
  NUXA_CloudUserCenterWrapModel,
  NUXA_CloudSignInfo,
  NUXA_CloudSignCalendar,
  NUXA_CloudTaskMenu,
  NUXA_CloudTask,
  NUXA_CloudFeedback,
  NUXA_CloudVideoConsume,
  NUXA_CloudChannel,
  NUXA_CloudChannelSection,
  NUXA_CloudBanner,
  NUXA_CloudAnnouncement,
  NUXA_CloudCategory,
  NUXA_CloudRankFilter,
];
const byName = new Map(records.map((r) => [r.recordName, r]));

// A filled sample of a declared kind, built from the kind's name so every record gets one.
function sampleOf(kind: string): JsonValue {
  // Peels one list level per call, so "list of list of text" becomes [["文字"]].
  if (kind.startsWith('list of ')) {
    return [sampleOf(kind.slice('list of '.length))];
  }
  // Recurses through filled into the nested record's schema. A record that reached itself through
  // its own fields would never end here.
  if (kind.startsWith('record ')) {
    return filled(byName.get(kind.slice('record '.length))!);
  }
  // No sample is null, so a null in the written record means that a value was lost. The false is
  // there on purpose: a truthiness test would drop it.
  const samples: Record<string, JsonValue> = {
    text: '文字',
    integer: -3,
    real: 4, // written back as 4.0
    boolean: false,
    'any JSON value': 12,
    object: { gold_silver: '9' },
  };
  // A kind name without an entry gives undefined, so a new kind needs a sample above.
  return samples[kind];
}

/**
 * Uses the JSON key where the schema sets one, otherwise the property name: the title of
 * NUXA_CloudVideoConsume is filled under "article". The order of the schema entries becomes the
 * key order that the test expects.
 */
function filled(record: AnyRecord): JsonObject {
  return Object.fromEntries(
    Object.entries(record.schema).map(([name, f]) => [f.key ?? name, sampleOf(f.kind.name)]),
  );
}

/**
 * Passes through text so that the reader gets what the parser yields, including a real written as
 * 4.0, rather than the objects that the writer returned.
 */
const viaText = (record: AnyRecord, json: JsonValue) =>
  record.fromJson(parseJsonText(stringifyJson(json)));

describe.each(records.map((r) => [r.recordName, r] as const))('%s', (_, record) => {
  it('writes every key of a filled record in table order and reads it back equal', () => {
    const sample = filled(record);
    const first = viaText(record, sample);
    const written = first.toJson();
    // Comparing arrays of keys checks their order as well as their presence.
    expect(Object.keys(written)).toEqual(Object.keys(sample));
    // Empty fields are written as null. The user record leaves them out instead, so for it the key
    // comparison above finds the loss.
    expect(Object.values(written)).not.toContain(null);
    // Compares two records, not the written JSON with the sample: the sample's 4 comes back as a
    // JsonReal, so those two would differ.
    expect(viaText(record, written)).toEqual(first);
  });
});

describe('writers of empty fields', () => {
  it('write null for every key, except the user writer, which leaves them out', () => {
    const book = NUXA_CloudBookModel.fromJson({}).toJson();
    expect(Object.values(book).every((v) => v === null)).toBe(true);
    // Needed beside the null check, because every() is also true for an empty list of values.
    expect(Object.keys(book)).toHaveLength(Object.keys(NUXA_CloudBookModel.schema).length);
    expect(NUXA_CloudUserModel.fromJson({ nickname: 'n', uid: null }).toJson()).toEqual({
      nickname: 'n',
    });
  });
});

describe('reading history entry', () => {
  it('comes back from its stored text with the same book and chapter, text included', () => {
    // The doubled backslash in the template leaves the JSON escape \n in the text, which the
    // parser turns into the line break expected below.
    const entry = NUXA_LocalReadingHistoryModel.fromJson(
      parseJsonText(`{
        "bookModel": {"book_id": 12, "name": "书", "rating": 4, "tag": [{"tab": "武侠"}],
          "list": [{"chapter_id": "1", "vip": true}], "total_chapters": "30"},
        "chapterModel": {"chapter_id": "57", "next_chapter": 58, "content": "第一行\\n第二行",
          "advert": {"ad_image": "a.png", "ad_width": 320}}
      }`),
    );
    // Stored as the text of the writer's output, as the history keeps it.
    const stored = stringifyJson(entry.toJson());
    // The rating came in as 4; a real keeps its decimal point in the stored text.
    expect(stored).toContain('"rating":4.0');
    const back = NUXA_LocalReadingHistoryModel.fromJson(parseJsonText(stored));
    expect(back).toEqual(entry);
    expect(back.chapterModel?.content).toBe('第一行\n第二行');
    expect(back.chapterModel?.advert?.image).toBe('a.png');
    expect(idText(back.bookModel?.cloudId)).toBe('12');
  });

  it('has no book or chapter when their keys are missing or null', () => {
    const entry = NUXA_LocalReadingHistoryModel.fromJson({ bookModel: null });
    expect(entry.bookModel).toBeUndefined();
    expect(entry.chapterModel).toBeUndefined();
  });
});

describe('books and chapters', () => {
  it('gives the number 12 and the text "12" the same id text', () => {
    const a = NUXA_CloudBookModel.fromJson(parseJsonText('{"book_id": 12}'));
    const b = NUXA_CloudBookModel.fromJson(parseJsonText('{"book_id": "12"}'));
    expect(idText(a.cloudId)).toBe(idText(b.cloudId));
  });

  // The number 0, the text "0" and the empty text all mean that there is no next chapter. A plain
  // truthiness test would not do, since the text "0" is truthy.
  it.each([
    ['missing', '{}', false],
    ['null', '{"next_chapter": null}', false],
    ['0', '{"next_chapter": 0}', false],
    ['"0"', '{"next_chapter": "0"}', false],
    ['""', '{"next_chapter": ""}', false],
    ['57', '{"next_chapter": 57}', true],
    ['"57"', '{"next_chapter": "57"}', true],
  ])('a next chapter given %s exists: %s', (_, text, exists) => {
    expect(
      hasChapterLink(NUXA_CloudBookChapterModel.fromJson(parseJsonText(text)).next_chapter),
    ).toBe(exists);
  });

  // Text is not converted to another type, and an error in a nested record or list element fails
  // the outer record instead of leaving that part empty. The last row fails because its title is
  // required; other fields may be missing.
  it.each([
    ['a locked flag as text', NUXA_CloudBookChapterModel, '{"is_preview": "1"}'],
    [
      'a chapter with a bad nested advert',
      NUXA_CloudBookChapterModel,
      '{"advert": {"ad_width": "1"}}',
    ],
    ['a book whose chapter list holds a null', NUXA_CloudBookModel, '{"chapter_list": [null]}'],
    ['a section whose style is text', NUXA_CloudChannelSection, '{"style": "1", "list": []}'],
    ['a section with a bad book', NUXA_CloudChannelSection, '{"list": [{"is_fav": true}]}'],
    ['a spending line without its title', NUXA_CloudVideoConsume, '{"detail": "d"}'],
  ])('fails on %s', (_, record: AnyRecord, text) => {
    expect(() => record.fromJson(parseJsonText(text))).toThrow(JsonFormatError);
  });

  it('reads a book list reply, and fails it whole on a null or malformed element', () => {
    const books = NUXA_CloudBookModel.listFromJson(
      parseJsonText('[{"book_id": 1}, {"name": "n"}]'),
    );
    // An element of another class would give false here. The second book has no id, which idText
    // turns into the text "null".
    expect(books.map((b) => b instanceof NUXA_CloudBookModel && idText(b.cloudId))).toEqual([
      '1',
      'null',
    ]);
    for (const text of ['[{"book_id": 1}, null]', '[{"rating": "4"}]', '{}']) {
      expect(() => NUXA_CloudBookModel.listFromJson(parseJsonText(text))).toThrow(JsonFormatError);
    }
  });

  it('reads a rating of 4 as the real 4', () => {
    const book = NUXA_CloudBookModel.fromJson(parseJsonText('{"rating": 4}'));
    expect(book.rating).toBe(4);
    // The record holds a plain number, and the writer wraps it so that stringifyJson can tell the
    // real 4 from the integer 4.
    expect(book.toJson().rating).toEqual(new JsonReal(4));
  });
});

describe('placeholder book', () => {
  it('holds only the id, the given name, no chapters and an empty description', () => {
    const book = placeholderBook('42', '載入中..')!;
    // The trip through JSON.stringify reduces both sides to plain values. Starting from an empty
    // book's output, with its null for every key, makes any further filled field fail the
    // comparison.
    expect(JSON.parse(JSON.stringify(book.toJson()))).toEqual({
      ...JSON.parse(JSON.stringify(NUXA_CloudBookModel.fromJson({}).toJson())),
      book_id: 42,
      name: '載入中..',
      total_chapters: 0,
      description: '',
    });
  });

  // Neither usual conversion refuses all of these: Number gives 0 for the empty text and the
  // blank, while parseInt reads "12a" as 12 and "1.5" as 1.
  it.each([[''], ['abc'], ['12a'], ['1.5'], [' ']])('is none for the id text %j', (id) => {
    expect(placeholderBook(id, 'x')).toBeUndefined();
  });
});

describe('reading-history reply list', () => {
  it('reads objects with advert_id as adverts and the others as books, in order', () => {
    const list = readBookOrAdvertList(
      parseJsonText('[{"book_id": 1}, {"advert_id": 5, "ad_image": "p"}, {"book_id": "2"}]'),
    );
    // Comparing constructors checks the class chosen for each element and the order together.
    expect(list.map((x) => x.constructor)).toEqual([
      NUXA_CloudBookModel,
      NUXA_CloudADModel,
      NUXA_CloudBookModel,
    ]);
    expect((list[1] as NUXA_CloudADModel).image).toBe('p');
  });

  // In the last row the presence of advert_id already selects the advert reader, so its bad id is
  // an error and the element is not tried as a book.
  it.each([['[{"book_id": 1}, null]'], ['{}'], ['[{"advert_id": "5"}]']])('fails on %s', (text) => {
    expect(() => readBookOrAdvertList(parseJsonText(text))).toThrow(JsonFormatError);
  });
});
