/*
 * Turns catalogue fixtures and an account's state into the JSON records that replies carry. Book
 * and chapter ids arrive as texts and are checked and resolved to a book and a chapter number
 * first; a chapter id is its book's id times 1000 plus that number. Whether the chapter is sold,
 * and whether the account has unlocked it, then decides its flags, its price and how much text it
 * carries. The offer list and the batch price work with the same discount tiers.
 */
import { type Json, real } from './protocol';
import {
  type BookFixture,
  type Catalog,
  bookJson,
  chapterIdOf,
  chapterTitleOf,
} from './fixtures/catalog';
import { chapterProse } from './fixtures/prose';
import type { Account } from './state';

type Obj = { [key: string]: Json };

export const COIN_UNIT = '金币';
export const BONUS_UNIT = '书券';
const PREVIEW_LENGTH = 120;

export function findBook(catalog: Catalog, idText: string | undefined): BookFixture | undefined {
  // Number() would also take '' or '1e3', so the text must be all digits before it is converted.
  if (idText === undefined || !/^[0-9]+$/.test(idText)) {
    return undefined;
  }
  const id = Number(idText);
  return (
    catalog.books.find((b) => b.id === id) ??
    (id === catalog.longBook.id ? catalog.longBook : undefined)
  );
}

/** The chapter's number within its book, or undefined when the id is not one of the book's. */
export function chapterNoOf(book: BookFixture, idText: string | undefined): number | undefined {
  if (idText === undefined || !/^[0-9]+$/.test(idText)) {
    return undefined;
  }
  // In book 1001 the id 1001003 gives 3, while 1001000 gives 0 and an id from a lower-numbered
  // book goes negative; the range check turns those last two into undefined.
  const no = Number(idText) - book.id * 1000;
  return no >= 1 && no <= book.chapterCount ? no : undefined;
}

/**
 * The free chapters come first: with 5 of them, chapter 5 is not sold and chapter 6 is.
 */
export function isSold(book: BookFixture, no: number): boolean {
  return no > book.freeChapters;
}

export function isLockedFor(book: BookFixture, no: number, account: Account | undefined): boolean {
  // Without an account the lookup yields undefined, whose negation is true, so a sold chapter is
  // locked for a caller who is not signed in.
  return isSold(book, no) && !account?.unlocked.has(chapterIdOf(book.id, no));
}

/** A chapter record; a locked chapter carries only its preview text. */
export function chapterJson(
  catalog: Catalog,
  book: BookFixture,
  no: number,
  account: Account | undefined,
  withText: boolean,
): Obj {
  const locked = isLockedFor(book, no, account);
  const out: Obj = {
    book_id: book.id,
    chapter_id: chapterIdOf(book.id, no),
    name: chapterTitleOf(catalog.seed, book.id, no),
    chapter_title: chapterTitleOf(catalog.seed, book.id, no),
    display_order: no,
    is_preview: locked ? 1 : 0,
    // Neighbours travel as texts, "0" at either end.
    last_chapter: no > 1 ? String(chapterIdOf(book.id, no - 1)) : '0',
    next_chapter: no < book.chapterCount ? String(chapterIdOf(book.id, no + 1)) : '0',
    is_vip: isSold(book, no) ? 1 : 0,
    can_read: locked ? 0 : 1,
    update_time: book.createdAt + no * 3600,
    total_chapters: book.chapterCount,
    chapter_price: isSold(book, no) ? book.price : 0,
    comment_num: 0,
  };
  if (withText) {
    const text = chapterProse(catalog.seed, book.id, no);
    // Counts the whole text in UTF-16 units, even when only the preview is sent below.
    out.total_words = text.length;
    out.content = locked ? text.slice(0, PREVIEW_LENGTH) + '……' : text;
  }
  return out;
}

export function booksJson(books: BookFixture[], base: string, account?: Account): Obj[] {
  return books.map((b) => bookJson(b, base, { is_fav: account?.shelf.includes(b.id) ? 1 : 0 }));
}

export function booksByIds(catalog: Catalog, ids: number[]): BookFixture[] {
  // An id with no match flattens away as an empty array; the order and any repeats in `ids` are
  // kept. The long book is not consulted here, unlike in findBook.
  return ids.flatMap((id) => catalog.books.find((b) => b.id === id) ?? []);
}

const PROVIDERS: [string, string][] = [
  ['facebook', 'Facebook'],
  ['google', 'Google'],
  ['line', 'LINE'],
];

export function userJson(account: Account, token: string, base: string): Obj {
  // Whole minutes, rounded down: 119 seconds give 1.
  const minutes = Math.floor(account.readSeconds / 60);
  return {
    nickname: account.nickname,
    avatar: account.avatar,
    user_token: token,
    uid: account.uid,
    gender: 0,
    mobile: '',
    email: account.email,
    fbLoginId: account.providers.facebook ? `fb-${account.uid}` : '',
    auto_sub: account.autoSub ? 1 : 0,
    is_vip: account.isVip ? 1 : 0,
    remain: account.gold,
    unit: COIN_UNIT,
    masterRemain: account.gold,
    subUnit: BONUS_UNIT,
    subRemain: account.bonus,
    ticketRemain: 0,
    vipSwitch: false,
    vip_info: {
      icon: `${base}/img/icon/vip.svg`,
      desc: account.isVip ? '2027-12-31' : '',
      action: 'vip',
      title: '会员',
    },
    asset_items: [
      { title: COIN_UNIT, value: account.gold, action: 'gold' },
      { title: BONUS_UNIT, value: account.bonus, action: 'silver' },
      { title: '今日阅读', value: minutes, action: 'readTime' },
    ],
    // Bound accounts: a bound provider is clickable no more and shows its account name.
    data_list: [
      PROVIDERS.map(([code, title]) => ({
        title,
        action: code,
        is_click: account.providers[code] ? 0 : 1,
        desc: account.providers[code] ?? '',
      })),
      [
        { title: '我的反馈', action: 'feedback', is_click: 1, desc: '' },
        { title: '设置', action: 'setting', is_click: 1, desc: '' },
      ],
    ],
    read_time: String(minutes),
    title: account.nickname,
    created_at: real(account.createdAt),
  };
}

/** The server's own advert for a position. */
export function advertJson(position: string, base: string, bookId: number): Obj {
  // An empty, zero or non-numeric position falls back to id 1, while the title and image below
  // keep the position as sent.
  const id = Number(position) || 1;
  // A pair of link type and target; what the target text holds depends on the type: a page name, a
  // web address or a book id.
  const target: [number, string] =
    position === '19'
      ? [4, 'task']
      : position === '18'
        ? [1, `${base}/site/invite`]
        : [3, String(bookId)];
  return {
    advert_id: id,
    ad_url_type: target[0],
    ad_skip_url: target[1],
    ad_title: `推广位${position}`,
    ad_image: `${base}/img/ad/${position}.svg`,
    ad_key: '',
    ad_type: 1,
    ad_width: real(position === '12' ? 640 : 600),
    ad_height: real(position === '12' ? 100 : 800),
    timestamp: '1766300000',
  };
}

export function buyOffersJson(book: BookFixture, remaining: number): Obj[] {
  // With 15 chapters remaining the offers are 1 and 10; with none remaining the single-chapter
  // offer still stands.
  const sizes = [1, 10, 20, 50].filter((n) => n === 1 || n <= Math.max(remaining, 1));
  return sizes.map((n) => {
    const original = n * book.price;
    // 20 chapters at 7 each cost 140; 20 percent off makes 112, and the label reads 8折, the tenths
    // still to pay.
    const discountPct = n >= 50 ? 30 : n >= 20 ? 20 : n >= 10 ? 10 : 0;
    const actual = Math.round((original * (100 - discountPct)) / 100);
    return {
      label: n === 1 ? '本章' : `后${n}章`,
      total_price: original,
      original_price: original,
      buy_num: n,
      discount: discountPct ? `${(100 - discountPct) / 10}折` : '',
      price_label: `${actual}${COIN_UNIT}`,
      actual_cost: { gold_silver: `${actual}${COIN_UNIT}` },
      original_cost: { gold_silver: `${original}${COIN_UNIT}` },
    };
  });
}

/** Price of `num` chapters from `no` on; a batch offer's discount applies to the chapters still locked. */
export function batchPrice(book: BookFixture, num: number, locked: number): number {
  // These tiers must stay equal to those in buyOffersJson, or an offer and this price would
  // disagree. `num` picks the tier but `locked` is what is charged: num 20 with 12 locked at price
  // 10 gives 12 * 10 * 80 / 100 = 96.
  const pct = num >= 50 ? 30 : num >= 20 ? 20 : num >= 10 ? 10 : 0;
  return Math.round((locked * book.price * (100 - pct)) / 100);
}
