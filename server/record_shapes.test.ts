import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { type StandIn, startStandIn } from './stand_in';
import { commonParams, testClient } from './test_client';
import { decipher, sign } from './protocol';
import { loadSettings } from './settings';

// The kinds the app's record readers accept; a reply that breaks one fails the app's reader.
type Kind = 'text' | 'int' | 'bool' | 'real' | 'any' | 'object' | ['list', Kind] | Shape | [Shape];
/**
 * Nested kinds take three forms: a plain object is one record, `[S]` a list of records of shape S,
 * and `['list', K]` a list whose elements are of kind K. The last can nest: data_list in USER is a
 * list of lists of objects.
 */
interface Shape {
  [key: string]: Kind;
}

const TAG: Shape = { color: 'text', tab: 'text' };
/**
 * Width and height are reals, so a width of 600 has to arrive as 600.0; a bare 600 is reported.
 */
const AD: Shape = {
  advert_id: 'int',
  ad_url_type: 'int',
  ad_skip_url: 'text',
  ad_title: 'text',
  ad_image: 'text',
  ad_key: 'text',
  ad_type: 'int',
  ad_width: 'real',
  ad_height: 'real',
  timestamp: 'text',
};
/**
 * Used both for a single chapter's text and for the rows of the catalogue. A field that one of
 * these replies leaves out is not reported, because problems() lets absent values pass.
 */
const CHAPTER: Shape = {
  book_id: 'int',
  chapter_id: 'any',
  chapter_ids: ['list', 'text'],
  name: 'text',
  chapter_title: 'text',
  total_words: 'int',
  display_order: 'int',
  is_preview: 'int',
  last_chapter: 'any',
  next_chapter: 'any',
  is_vip: 'int',
  can_read: 'int',
  update_time: 'int',
  tag: TAG,
  advert: AD,
  total_chapters: 'int',
  content: 'text',
  comment_num: 'any',
  chapter_price: 'any',
};
/**
 * Kinds belong to the record, not to the field name: total_words is text here but an integer in
 * CHAPTER, and tag is a list here but a single record there. Check both shapes before changing
 * such a field.
 */
const BOOK: Shape = {
  book_id: 'any',
  created_at: 'int',
  status: 'int',
  name: 'text',
  title: 'text',
  cover: 'text',
  horizontal_cover: 'text',
  vertical_cover: 'text',
  author: 'text',
  author_name: 'text',
  author_id: 'int',
  author_avatar: 'text',
  finished: 'text',
  total_words: 'text',
  total_favors: 'text',
  free_chapters: 'int',
  total_comment: 'int',
  is_vip: 'int',
  hot_num: 'text',
  last_chapter_time: 'text',
  last_chapter: 'text',
  reading_chapter_id: 'int',
  is_baoyue: 'int',
  chapter_id: 'int',
  chapter_title: 'text',
  chapter_price: 'int',
  is_fav: 'int',
  cat_name: 'text',
  cat: 'text',
  cat_id: 'text',
  bg_color: 'text',
  log_id: 'int',
  total_chapters: 'any',
  description: 'text',
  total_views: 'int',
  favors: 'int',
  tag: [TAG],
  rating: 'real',
};
/**
 * created_at is a real here, though BOOK has it as an integer, so the reply must write it with a
 * fraction.
 */
const USER: Shape = {
  nickname: 'text',
  avatar: 'text',
  user_token: 'text',
  uid: 'int',
  gender: 'int',
  mobile: 'text',
  email: 'text',
  fbLoginId: 'text',
  auto_sub: 'int',
  is_vip: 'int',
  remain: 'int',
  unit: 'text',
  masterRemain: 'int',
  subUnit: 'text',
  subRemain: 'int',
  ticketRemain: 'int',
  vipSwitch: 'bool',
  vip_info: { icon: 'text', desc: 'text', action: 'text', title: 'text' },
  asset_items: [{ title: 'text', value: 'int', action: 'text' }],
  data_list: ['list', ['list', 'object']],
  read_time: 'text',
  title: 'text',
  created_at: 'real',
};
/**
 * Book fields and advert fields share one record; whichever of them a section omits passes the
 * check.
 */
const SECTION: Shape = {
  recommend_id: 'int',
  label: 'text',
  style: 'int',
  content_type: 'int',
  can_more: 'bool',
  list: [BOOK],
  advert_id: 'int',
  ad_type: 'int',
  ad_title: 'text',
  ad_image: 'text',
  ad_skip_url: 'text',
  ad_url_type: 'int',
  ad_width: 'real',
  ad_height: 'real',
};
const SETTINGS: Shape = {
  system_setting: {
    currencyUnit: 'text',
    subUnit: 'text',
    threeUnit: 'text',
    ai_switch: 'int',
    check_status: 'int',
    site_type: ['list', 'text'],
    vip_send_switch: 'int',
    monthly_ticket_switch: 'int',
    novel_reward_switch: 'int',
    mobile_login_switch: 'int',
    use_language: 'any',
    login_img: 'text',
    email_login_switch: 'int',
    fullscreen_delay: 'int',
    custom_email: 'text',
    custom_line: 'text',
    invite_link: 'text',
    apple_store_id: 'text',
    copyright_content: 'text',
  },
  ad_status_setting: { video_ad_switch: 'any', book_read_gap: 'any' },
  start_page: { skip_type: 'any', image: 'text', content: 'any' },
  version_update: { status: 'int', msg: 'text', url: 'text' },
};
const TASK_CENTRE: Shape = {
  sign_info: {
    sign_status: 'int',
    sign_days: 'int',
    max_award: 'int',
    tomorrow_award: 'text',
    sign_rules: ['list', 'text'],
    unit: 'text',
    title: 'text',
    silverRemain: 'int',
  },
  sign_calendar: [
    {
      award: 'any',
      sign_status: 'int',
      sign_title: 'text',
      days: 'text',
      icon_type: 'int',
      font_color: 'text',
    },
  ],
  task_menu: [
    {
      task_title: 'text',
      sub_title: 'text',
      task_list: [
        {
          task_id: 'int',
          task_award: 'text',
          task_label: 'text',
          task_desc: 'text',
          task_action: 'text',
          task_state: 'int',
        },
      ],
    },
  ],
};
const COMMENT: Shape = {
  comment_id: 'int',
  uid: 'int',
  book_id: 'int',
  chapter_id: 'int',
  content: 'text',
  time: 'text',
  nickname: 'text',
  avatar: 'text',
};
/**
 * The two costs are only checked to be objects; what they contain is not looked at.
 */
const OFFER: Shape = {
  label: 'text',
  total_price: 'any',
  original_price: 'any',
  buy_num: 'any',
  discount: 'any',
  price_label: 'text',
  actual_cost: 'object',
  original_cost: 'object',
};

/** Problems of `value` against `kind`, by JSON path; keys a shape does not list are let through. */
function problems(value: unknown, kind: Kind, path: string): string[] {
  // A null or missing field fits every kind, so these tests catch wrong kinds but not absent
  // fields. Nulls inside a list are the exception, handled below.
  if (value === null || value === undefined) {
    return [];
  }
  // The number's text exactly as it stood in the reply, or undefined for anything else, including
  // an ordinary JavaScript number. The int and real checks need this text because a parsed number
  // would lose the difference between 4 and 4.0.
  const num = isLosslessNumber(value) ? (value as LosslessNumber).value : undefined;
  const bad = [`${path}: not ${JSON.stringify(kind)}`];
  if (kind === 'text') {
    return typeof value === 'string' ? [] : bad;
  }
  if (kind === 'bool') {
    return typeof value === 'boolean' ? [] : bad;
  }
  if (kind === 'int') {
    // Digits alone, with an optional minus: "4" passes, while "4.0" and "1e3" do not.
    return num !== undefined && /^-?[0-9]+$/.test(num) ? [] : bad;
  }
  // "4.0" and "1e3" pass; "4" does not.
  if (kind === 'real') {
    // The app reads any number, but we promise reals keep their fraction when written.
    return num !== undefined && /[.eE]/.test(num) ? [] : bad;
  }
  if (kind === 'any') {
    return [];
  }
  if (kind === 'object') {
    return typeof value === 'object' && !Array.isArray(value) ? [] : bad;
  }
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) {
      return bad;
    }
    // Length tells the two list forms apart: two entries mean `['list', K]` with the element kind
    // second, one entry means `[Shape]`.
    const element: Kind = kind.length === 2 ? (kind[1] as Kind) : (kind[0] as Shape);
    // A null element is reported here, before the recursive call, which would let it pass. An
    // empty list yields no problems.
    return value.flatMap((v, i) =>
      v === null ? [`${path}[${i}]: null`] : problems(v, element, `${path}[${i}]`),
    );
  }
  // A LosslessNumber is itself an object, so without the last test a number would be walked as a
  // record and, having none of the keys, pass.
  if (typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) {
    return bad;
  }
  // Walks the keys of the shape rather than those of the value, so problems come out in the order
  // the shape declares them.
  const obj = value as Record<string, unknown>;
  return Object.entries(kind).flatMap(([k, sub]) => problems(obj[k], sub, `${path}.${k}`));
}

const settings = loadSettings();
let standIn: StandIn;

// No port is passed, so requests take their address from `standIn.url`.
beforeAll(async () => {
  standIn = await startStandIn({ settings, log: () => {} });
});
// Returns the promise of close(), so the runner waits for the shutdown.
afterAll(() => standIn.close());

/** Posts like the test client but reads the reply keeping integers and reals apart. */
async function callLossless(path: string, fields: Record<string, string>, token: string) {
  // A case's own fields come last and override a common parameter of the same name.
  const body: Record<string, string> = { ...commonParams({ token }), ...fields };
  // Signed once all other fields are in place, since the signature covers every key except `sign`;
  // a field added afterwards would not be covered.
  body.sign = sign(body, settings.signPairs[0].prefix, settings.signPairs[0].suffix);
  const res = await fetch(standIn.url + path, { method: 'POST', body: JSON.stringify(body) });
  // decipher() throws when the reply is not Base64 or has bad padding, so a plain error page fails
  // the case here rather than in the shape check.
  return parse(decipher(await res.text(), settings.aesKey, settings.aesIv)) as {
    code: LosslessNumber;
    data: unknown;
  };
}

/**
 * The first book with more chapters than free ones, so its last chapter lies beyond the free
 * range. Chapter ids are the book id times 1000 plus the number: chapter 9 of book 1002 is
 * 1002009.
 */
const sold = () => standIn.catalog.books.find((b) => b.freeChapters < b.chapterCount)!;
const CASES: [string, () => Record<string, string>, Shape][] = [
  ['/user/device-login', () => ({}), USER],
  ['/user/index', () => ({}), USER],
  [
    '/book/channels',
    () => ({ channel_id: '1' }),
    { list: [{ channel_id: 'int', channel_name: 'text', content_type: 'int', type: 'any' }] },
  ],
  [
    '/book/channel-index',
    () => ({ channel_id: '1' }),
    {
      banner: [
        { position: 'int', content: 'text', image: 'text', action: 'int', content_type: 'int' },
      ],
      announcement: [{ aid: 'int', title: 'text', content: 'text', action: 'int' }],
      label: [SECTION],
      hot_word: ['list', 'text'],
    },
  ],
  ['/book/refresh', () => ({ recommend_id: '101' }), { list: [BOOK] }],
  ['/book/recommend', () => ({ recommend_id: '170', page_num: '1' }), { list: { list: [BOOK] } }],
  [
    '/book/category-index',
    () => ({ cat: '0', channel_id: '2', page_num: '1' }),
    {
      search_box: [
        { list: [{ display: 'text', value: 'any', bg_image: 'text', channel_id: 'int' }] },
      ],
      list: { list: [BOOK] },
    },
  ],
  [
    '/book/search',
    () => ({ keyword: standIn.catalog.books[0].name, content_type: '1' }),
    { list: [BOOK] },
  ],
  ['/book/search-index', () => ({ content_type: '1' }), { list: [BOOK] }],
  ['/book/info', () => ({ book_id: '1001' }), { book: BOOK, is_collect: 'int', advert: AD }],
  ['/book/return-of-recommend', () => ({ book_id: '1001' }), { list: [BOOK] }],
  ['/book/end-of-recommend', () => ({ book_id: '1001' }), { guess_like: { list: [BOOK] } }],
  [
    '/chapter/text',
    () => ({
      book_id: String(sold().id),
      chapter_id: String(sold().id * 1000 + sold().chapterCount),
    }),
    CHAPTER,
  ],
  [
    '/chapter/new-catalog',
    () => ({ book_id: '1001', scroll_type: '1' }),
    { chapter_list: [CHAPTER] },
  ],
  [
    '/chapter/buy-index',
    () => ({
      book_id: String(sold().id),
      chapter_id: String(sold().id * 1000 + sold().chapterCount),
      page_from: 'read',
    }),
    { buy_option: [OFFER] },
  ],
  [
    '/chapter/buy',
    () => ({
      book_id: String(sold().id),
      chapter_id: String(sold().id * 1000 + sold().chapterCount),
      num: '1',
    }),
    { chapter_ids: ['list', 'text'] },
  ],
  ['/comment/list', () => ({ book_id: '1002', page_num: '1' }), { list: [COMMENT] }],
  [
    '/rank/book-list',
    () => ({ channel_id: '1', rank_type: 'hot', page_num: '1' }),
    { list: { list: [BOOK] } },
  ],
  ['/advert/video-check', () => ({ position: '19', type: '1' }), AD],
  ['/task/center', () => ({}), TASK_CENTRE],
  ['/user/add-read-log', () => ({ book_id: '1001', chapter_id: '1001002' }), {}],
  ['/user/read-log', () => ({ page_num: '1' }), { list: [BOOK] }],
  ['/user/book-collect', () => ({}), { list: [BOOK] }],
  ['/user/start-recommend', () => ({ channel_id: '1' }), { book: [BOOK] }],
  ['/novel/shelf-recommend', () => ({}), { book: [BOOK] }],
  [
    '/answer/feedback-list',
    () => ({ page_num: '1' }),
    { list: [{ content: 'text', images: ['list', 'text'], reply: 'text', created_at: 'any' }] },
  ],
  [
    '/pay/gold-detail',
    () => ({ page_num: '1' }),
    { list: [{ article: 'text', detail: 'text', date: 'text', detail_type: 'any' }] },
  ],
  ['/service/check-setting', () => ({}), SETTINGS],
];

describe('reply shapes', () => {
  let token = '';
  it.each(CASES)('%s answers with the kinds the records declare', async (path, fields, shape) => {
    // Logs in on first use instead of in a fixed case, so a single route can also be run alone.
    if (!token) {
      const login = await testClient(standIn.url, settings).call('/user/device-login');
      token = (login.data as { user_token: string }).user_token;
    }
    const reply = await callLossless(path, fields(), token);
    // Compared as text, because the lossless parser keeps the code as its digits. This comes
    // before the shape check, which null data from a refused request would pass.
    expect(reply.code.value).toBe('0');
    expect(problems(reply.data, shape, 'data')).toEqual([]);
  });

  it('catches a wrong kind', () => {
    // The plain 4 is not a LosslessNumber, so it fails as a real. The tag problem comes first
    // although rating is written first here, because BOOK declares tag before rating.
    expect(problems({ rating: 4, tag: [null] }, BOOK, 'data')).toEqual([
      'data.tag[0]: null',
      'data.rating: not "real"',
    ]);
  });
});
