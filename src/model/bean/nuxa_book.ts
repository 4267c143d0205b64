import { NUXA_CloudADModel } from './nuxa_ad';
import { NUXA_CloudBookChapterModel } from './nuxa_book_chapter';
import { NUXA_CloudCatalogModel } from './nuxa_catalog';
import {
  defineRecord,
  isJsonObject,
  JsonFormatError,
  keyed,
  kinds,
  type JsonValue,
} from './nuxa_json';
import { NUXA_CloudTagModel } from './nuxa_tag';

/** A book: what lists, the detail page, the reader and the history pass around. */
export class NUXA_CloudBookModel extends defineRecord('NUXA_CloudBookModel', {
  cloudId: keyed('book_id', kinds.any),
  created_at: kinds.int,
  expired_at: kinds.int,
  coupon_num: kinds.int,
  status: kinds.int,
  name: kinds.text,
  title: kinds.text,
  flag: kinds.text,
  cover: kinds.text,
  horizontal_cover: kinds.text,
  vertical_cover: kinds.text,
  author: kinds.text,
  author_name: kinds.text,
  author_note: kinds.text,
  author_id: kinds.int,
  author_avatar: kinds.text,
  finished: kinds.text,
  visited: kinds.text,
  total_words: kinds.text,
  total_favors: kinds.text,
  free_chapters: kinds.int,
  total_comment: kinds.int,
  is_vip: kinds.int,
  issue_time: kinds.text,
  hot_num: kinds.text,
  fat_favors: kinds.text,
  last_chapter_time: kinds.text,
  last_chapter: kinds.text,
  record_title: kinds.text,
  reading_chapter_id: kinds.int,
  heat_number: kinds.text,
  is_readed: kinds.bool,
  is_baoyue: kinds.int,
  chapter_id: kinds.int,
  chapter_title: kinds.text,
  chapter_price: kinds.int,
  is_fav: kinds.int,
  is_like: kinds.int,
  chapter_list: kinds.recordList(() => NUXA_CloudBookChapterModel),
  is_recommend: kinds.bool,
  display_no: kinds.int,
  chapter_index: kinds.int,
  productionType: kinds.intList,
  list: kinds.recordList(() => NUXA_CloudCatalogModel),
  cat_name: kinds.text,
  cat: kinds.text,
  cat_id: kinds.text,
  bg_color: kinds.text,
  bg_image: kinds.text,
  log_id: kinds.int,
  total_chapters: kinds.any,
  description: kinds.text,
  total_views: kinds.int,
  favors: kinds.int,
  tag: kinds.recordList(() => NUXA_CloudTagModel),
  rating: kinds.real,
  color: kinds.text,
  action: kinds.int,
}) {}

/**
 * The stand-in book a screen opens while it has only an id text (advert, banner, start page,
 * push); the detail page replaces it by the fetched one. None when the text is not a whole
 * number. `loadingName` is the translated "加载中..".
 */
export function placeholderBook(id: string, loadingName: string): NUXA_CloudBookModel | undefined {
  if (!/^[+-]?\d+$/.test(id)) {
    return undefined;
  }
  const n = Number(id);
  const book = new NUXA_CloudBookModel();
  book.cloudId = Number.isSafeInteger(n) ? n : BigInt(id);
  book.name = loadingName;
  book.total_chapters = 0;
  book.description = '';
  return book;
}

/** The reading-history reply's list: objects holding `advert_id` are adverts, others books. */
export function readBookOrAdvertList(
  list: JsonValue | undefined,
): (NUXA_CloudBookModel | NUXA_CloudADModel)[] {
  if (!Array.isArray(list)) {
    throw new JsonFormatError('NUXA_CloudBookModel', 'list', 'reply list is not an array');
  }
  return list.map((item) =>
    isJsonObject(item) && Object.hasOwn(item, 'advert_id')
      ? NUXA_CloudADModel.fromJson(item)
      : NUXA_CloudBookModel.fromJson(item),
  );
}
