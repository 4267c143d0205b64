/*
 * Answers the book, chapter, comment and rank operations from the catalogue fixtures and the
 * shared state. Each entry pairs its declared fields with a handler, and handlers read required
 * fields without testing for absence, so the fields must have been checked before `handle` runs. A
 * handler resolves ids first, returns `fail` with a message when one is unknown, and otherwise
 * wraps the records built by the reply helpers in `ok`. Buying a chapter and automatic unlocking
 * while reading both go through buyChapters, which changes the account's balances, unlocked
 * chapters and spending list.
 */
import { type Json, ok, real } from './protocol';
import {
  type BookFixture,
  type SectionFixture,
  bookJson,
  chapterIdOf,
  rankOrder,
} from './fixtures/catalog';
import {
  ID,
  PAGE,
  type Ctx,
  type Route,
  type UserCtx,
  fail,
  fixed,
  opt,
  paginate,
  req,
} from './route_kit';
import {
  batchPrice,
  booksByIds,
  booksJson,
  buyOffersJson,
  chapterJson,
  chapterNoOf,
  findBook,
  isLockedFor,
} from './replies';
import type { Account } from './state';

const PAGE_SIZE = 10;
/**
 * From the audience number sent by the explore page to a catalogue channelId. Any other number
 * gives undefined, which the handler takes as no channel filter.
 */
const EXPLORE_AUDIENCE_CHANNEL: Record<string, number | undefined> = { '1': 2, '2': 3 };
/**
 * Chapters in one answer of /chapter/new-catalog.
 */
const CATALOG_BATCH = 20;
/** Pages a section's more-list offers before it runs dry. */
const MORE_PAGES = 3;

/**
 * Unlocks up to `num` chapters from `no` on, paying for those still locked.
 * Yields the ids unlocked, or the refusal text when the balance is short.
 */
export function buyChapters(
  account: Account,
  book: BookFixture,
  no: number,
  num: number,
  now: number,
): string[] | string {
  // Stops at the end of the book: 20 chapters from number 95 of 100 cover 95 to 100.
  const last = Math.min(book.chapterCount, no + num - 1);
  // Only collected here; the account is left untouched until the balance is known to cover the
  // price, so a refusal has no side effects.
  const toUnlock: number[] = [];
  for (let k = no; k <= last; k++) {
    if (isLockedFor(book, k, account)) {
      toUnlock.push(chapterIdOf(book.id, k));
    }
  }
  // `num` picks the discount tier and the count of locked chapters sets the amount. When the whole
  // range is open already the price is 0 and the result is an empty list, not a refusal.
  const price = batchPrice(book, num, toUnlock.length);
  // Bonus vouchers go first, coins pay the rest.
  if (price > account.bonus + account.gold) {
    return `余额不足，还需${price - account.bonus - account.gold}金币`;
  }
  // With price 120, 50 vouchers and 200 coins, this takes 50 vouchers and 70 coins, leaving 0 and
  // 130. The balance check above keeps the coins from going below zero.
  const fromBonus = Math.min(account.bonus, price);
  account.bonus -= fromBonus;
  account.gold -= price - fromBonus;
  for (const id of toUnlock) {
    account.unlocked.add(id);
  }
  // A purchase that cost nothing leaves no entry. New entries go to the front, so the spending
  // list reads newest first. In `detail`, a currency that paid nothing yields 0 or false and is
  // filtered out; the date is the UTC day.
  if (price > 0) {
    account.spending.unshift({
      article: `${book.name} 解锁${toUnlock.length}章`,
      detail: [fromBonus && `-${fromBonus}书券`, price > fromBonus && `-${price - fromBonus}金币`]
        .filter(Boolean)
        .join(' '),
      date: new Date(now).toISOString().slice(0, 10),
    });
  }
  // An array even when empty, so callers can tell success from the refusal text with `typeof`.
  return toUnlock.map(String);
}

/**
 * Resolves the book before the chapter, because a chapter id is only meaningful against its book.
 * A string result is the refusal to show; callers test for it with `typeof`.
 */
function chapterTarget(ctx: UserCtx): { book: BookFixture; no: number } | string {
  const book = findBook(ctx.catalog, ctx.body.book_id);
  if (!book) {
    return '书籍不存在';
  }
  const no = chapterNoOf(book, ctx.body.chapter_id);
  if (no === undefined) {
    return '章节不存在';
  }
  return { book, no };
}

/**
 * Compares as text, so "07" does not match section 7, whereas findBook converts to a number first.
 */
function sectionOf(ctx: Ctx, idText: string): SectionFixture | undefined {
  return ctx.catalog.sections.find((s) => String(s.recommendId) === idText);
}

/** The books a section draws on: the whole catalogue for the first channel, else its channel's. */
function shelfOf(ctx: Ctx, section: SectionFixture) {
  return ctx.catalog.books.filter(
    (b) => section.channelId === 1 || b.channelId === section.channelId,
  );
}

export const bookRoutes: Record<string, Route> = {
  '/book/channels': {
    auth: 'none',
    fields: { channel_id: fixed('1') },
    handle: ({ catalog }) =>
      ok({
        list: catalog.channels.map((c) => ({
          channel_id: c.id,
          channel_name: c.name,
          content_type: 1,
          type: c.type,
        })),
      }),
  },
  '/book/channel-index': {
    auth: 'none',
    fields: { channel_id: ID },
    handle: ({ body, catalog, base, account }) => {
      const channel = catalog.channels.find((c) => String(c.id) === body.channel_id);
      // A channel of type 3 is listed by /book/channels but has no index here, so it gets the same
      // refusal as an unknown one.
      if (!channel || channel.type === 3) {
        return fail('频道不存在');
      }
      const sections = catalog.sections.filter((s) => s.channelId === channel.id);
      // booksByIds keeps the order in which the section lists its books. Sections of style 7 are
      // the ones without a more-list.
      const label: Json[] = sections.map((s) => {
        const out: { [key: string]: Json } = {
          recommend_id: s.recommendId,
          label: s.label,
          style: s.style,
          content_type: 1,
          can_more: s.style !== 7,
          list: booksJson(booksByIds(catalog, s.bookIds), base, account),
        };
        // The advert fields are present only on sections that carry an advert, and reuse the
        // section's id as advert_id.
        if (s.ad) {
          out.advert_id = s.recommendId;
          out.ad_type = 1;
          out.ad_title = s.ad.title;
          out.ad_image = `${base}${s.ad.image}`;
          out.ad_skip_url = s.ad.skipUrl;
          out.ad_url_type = s.ad.urlType;
          out.ad_width = real(690);
          out.ad_height = real(200);
        }
        return out;
      });
      // Same rule as shelfOf: channel 1 draws on the whole catalogue.
      const pool = catalog.books.filter((b) => channel.id === 1 || b.channelId === channel.id);
      // The first three banners open their book. The fourth keeps its book's image but sends
      // 'task' with action 2; a pool of fewer than four books has no such banner.
      return ok({
        banner: pool.slice(0, 4).map((b, k) => ({
          position: k + 1,
          content: k === 3 ? 'task' : String(b.id),
          image: `${base}/img/banner/${b.id}.svg`,
          action: k === 3 ? 2 : 1,
          content_type: 1,
        })),
        announcement: [
          {
            aid: 1,
            title: '新用户注册送100金币',
            content: '即日起注册即送100金币，快去读书吧！',
            action: 0,
          },
          {
            aid: 2,
            title: '签到领书券',
            content: '每日签到可领取书券，连续签到奖励更多。',
            action: 0,
          },
        ],
        label,
        hot_word: catalog.hotWords,
      });
    },
  },
  '/book/refresh': {
    auth: 'none',
    fields: { recommend_id: ID },
    handle: (ctx) => {
      const section = sectionOf(ctx, ctx.body.recommend_id);
      if (!section) {
        return fail('栏目不存在');
      }
      // Each refresh brings the next batch from the whole shelf of the channel.
      const pool = shelfOf(ctx, section);
      // Counted by section id alone, so callers refreshing the same section share one sequence.
      const turn = ctx.state.nextRefresh(section.recommendId);
      // As many books as the section shows, but at least 6.
      const n = Math.max(section.bookIds.length, 6);
      // The window moves on by n each turn and wraps around: with 10 books, n 6 and turn 1 it
      // takes indexes 6 to 9, then 0 and 1. A pool smaller than n repeats books within one answer.
      const books = Array.from({ length: n }, (_, k) => pool[(turn * n + k) % pool.length]);
      return ok({ list: booksJson(books, ctx.base, ctx.account) });
    },
  },
  '/book/recommend': {
    auth: 'none',
    fields: { recommend_id: req(), page_num: PAGE },
    handle: (ctx) => {
      const section = sectionOf(ctx, ctx.body.recommend_id);
      if (!section) {
        return fail('栏目不存在');
      }
      const pool = shelfOf(ctx, section);
      const page = Number(ctx.body.page_num);
      // Pages past the third are empty even if the pool has more, so a section gives at most 30
      // books. The end is an empty list, not a failure.
      const books = page > MORE_PAGES ? [] : paginate(pool, ctx.body.page_num, PAGE_SIZE);
      return ok({ list: { list: booksJson(books, ctx.base, ctx.account) } });
    },
  },
  '/book/category-index': {
    auth: 'none',
    fields: {
      cat: req({ pattern: /^[0-9]+$/ }),
      channel_id: opt({ pattern: /^[0-9]+$/ }),
      page_num: opt({ pattern: /^[1-9][0-9]*$/ }),
    },
    handle: ({ body, catalog, base, account }) => {
      const cat = Number(body.cat);
      // 0 stands for all categories and need not be in the catalogue's list.
      if (cat !== 0 && !catalog.categories.some((c) => c.value === cat)) {
        return fail('分类不存在');
      }
      // The explore audience is 1 (male) or 2 (female): the books of the feed's 男频 and 女频 channels.
      const channel =
        body.channel_id === undefined ? undefined : EXPLORE_AUDIENCE_CHANNEL[body.channel_id];
      const books = catalog.books.filter(
        (b) => (cat === 0 || b.cat === cat) && (channel === undefined || b.channelId === channel),
      );
      // The channel ids go out as audience numbers, the reverse of EXPLORE_AUDIENCE_CHANNEL:
      // channel 2 becomes 1, and the others become 2.
      const categories = [
        { display: '全部', value: 0, bg_image: `${base}/img/cat/0.svg`, channel_id: 1 },
        ...catalog.categories.map((c) => ({
          display: c.display,
          value: c.value,
          bg_image: `${base}/img/cat/${c.value}.svg`,
          channel_id: c.channelId === 2 ? 1 : 2,
        })),
      ];
      // Without page_num, paginate gives the first page. The category list does not depend on the
      // filters.
      return ok({
        search_box: [{ label: '分类', field: 'cat', list: categories }],
        list: { list: booksJson(paginate(books, body.page_num, PAGE_SIZE), base, account) },
      });
    },
  },
  '/book/search': {
    auth: 'none',
    fields: { keyword: req(), content_type: fixed('1') },
    handle: ({ body, catalog, base, account }) => {
      const word = body.keyword.trim();
      // A blank keyword has to be caught here, since `includes('')` is true for any text and would
      // return the whole catalogue. Names and authors match on a part, tags only as a whole.
      const books = word
        ? catalog.books.filter(
            (b) =>
              b.name.includes(word) ||
              b.author.includes(word) ||
              b.tags.some((t) => t.tab === word),
          )
        : [];
      return ok({ list: booksJson(books, base, account) });
    },
  },
  '/book/search-index': {
    auth: 'none',
    fields: { content_type: fixed('1') },
    // The seventh to twelfth books; `slice` just gives fewer when the catalogue is shorter.
    handle: ({ catalog, base, account }) =>
      ok({
        list: booksJson(catalog.books.slice(6, 12), base, account),
        hot_word: catalog.hotWords,
      }),
  },
  '/book/info': {
    auth: 'none',
    fields: { book_id: ID },
    handle: ({ body, catalog, base, account }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      // Without an account the book counts as not on the shelf. The same value feeds is_fav and
      // is_collect, so the two agree.
      const onShelf = account?.shelf.includes(book.id) ?? false;
      // The advertised book is picked by position, with the modulo keeping it in range: in a
      // catalogue of 40, book id 39 gives index 0.
      return ok({
        book: bookJson(book, base, { is_fav: onShelf ? 1 : 0 }),
        is_collect: onShelf ? 1 : 0,
        advert: {
          advert_id: 14,
          ad_url_type: 3,
          ad_skip_url: String(catalog.books[(book.id + 1) % catalog.books.length].id),
          ad_title: '猜你喜欢',
          ad_image: `${base}/img/ad/detail.svg`,
          ad_key: '',
          ad_type: 1,
          ad_width: real(690),
          ad_height: real(150),
          timestamp: '1766300000',
        },
      });
    },
  },
  '/book/return-of-recommend': {
    auth: 'none',
    fields: { book_id: ID },
    handle: ({ body, catalog, base, account }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      // Up to five books of the same category in catalogue order, possibly none.
      const others = catalog.books
        .filter((b) => b.id !== book.id && b.cat === book.cat)
        .slice(0, 5);
      return ok({ list: booksJson(others, base, account) });
    },
  },
  '/book/end-of-recommend': {
    auth: 'none',
    fields: { book_id: ID },
    handle: ({ body, catalog, base, account }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      // Unlike return-of-recommend, this ignores the category: the first six other books.
      const others = catalog.books.filter((b) => b.id !== book.id).slice(0, 6);
      return ok({ guess_like: { title: '猜你喜欢', list: booksJson(others, base, account) } });
    },
  },
  '/chapter/text': {
    auth: 'none',
    fields: { book_id: ID, chapter_id: opt({ nonEmpty: true, pattern: /^[0-9]+$/ }) },
    handle: (ctx) => {
      const { body, catalog, account, state } = ctx;
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      let no: number | undefined;
      if (body.chapter_id === undefined) {
        // No chapter named: where the user stopped, else the first.
        const last = account?.readLog.find((e) => e.bookId === book.id);
        // Falls back to chapter 1 with no account, no log entry for the book, or a logged id that
        // is not one of the book's. The id goes through text because chapterNoOf parses text.
        no = (last && chapterNoOf(book, String(last.chapterId))) || 1;
      } else {
        no = chapterNoOf(book, body.chapter_id);
        if (no === undefined) {
          return fail('章节不存在');
        }
      }
      // Has to run before chapterJson, which reads the unlocked set to choose between preview and
      // full text. The refusal text of buyChapters is dropped on purpose here, as a locked chapter
      // is still a valid answer.
      if (account?.autoSub && isLockedFor(book, no, account)) {
        // Automatic unlocking pays for the chapter when the balance allows; else it stays locked.
        buyChapters(account, book, no, 1, state.now());
      }
      return ok(chapterJson(catalog, book, no, account, true));
    },
  },
  '/chapter/new-catalog': {
    auth: 'none',
    fields: {
      book_id: ID,
      scroll_type: req({ oneOf: ['1', '2'] }),
      chapter_id: opt({ pattern: /^[0-9]*$/ }),
    },
    handle: ({ body, catalog, account }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      // Used when chapter_id is absent or empty, which the field pattern permits: the first 20
      // chapters, whatever scroll_type says.
      let from = 1;
      let to = Math.min(book.chapterCount, CATALOG_BATCH);
      if (body.chapter_id) {
        const no = chapterNoOf(book, body.chapter_id);
        if (no === undefined) {
          return fail('章节不存在');
        }
        // The named chapter opens the batch going down and closes it going up.
        if (body.scroll_type === '1') {
          // From chapter 45 of 60, the batch would reach 64 and is cut to 45 to 60.
          from = no;
          to = Math.min(book.chapterCount, no + CATALOG_BATCH - 1);
        } else {
          // From chapter 45 this gives 26 to 45; from chapter 5, only 1 to 5. Either way the list
          // stays in ascending order.
          from = Math.max(1, no - CATALOG_BATCH + 1);
          to = no;
        }
      }
      const list: Json[] = [];
      for (let k = from; k <= to; k++) {
        // Records go without text, which keeps the catalogue answer small; the lock flags still
        // reflect the account.
        list.push(chapterJson(catalog, book, k, account, false));
      }
      return ok({ chapter_list: list, total_chapters: book.chapterCount });
    },
  },
  '/chapter/buy': {
    auth: 'user',
    fields: { book_id: ID, chapter_id: ID, num: req({ pattern: /^[1-9][0-9]*$/ }) },
    handle: (ctx) => {
      const target = chapterTarget(ctx);
      if (typeof target === 'string') {
        return fail(target);
      }
      // Charges and unlocks in one synchronous call. The ids returned are those newly unlocked, so
      // chapters of the range that were open already are missing from chapter_ids.
      const result = buyChapters(
        ctx.account,
        target.book,
        target.no,
        Number(ctx.body.num),
        ctx.state.now(),
      );
      if (typeof result === 'string') {
        return fail(result);
      }
      return ok({ chapter_ids: result }, '解锁成功');
    },
  },
  '/chapter/buy-index': {
    auth: 'user',
    fields: { book_id: ID, chapter_id: ID, page_from: fixed('read') },
    handle: (ctx) => {
      const target = chapterTarget(ctx);
      if (typeof target === 'string') {
        return fail(target);
      }
      // Counts the named chapter itself: at chapter 91 of 100, 10 remain and the offers are 1 and
      // 10. Chapters already unlocked are counted too.
      const remaining = target.book.chapterCount - target.no + 1;
      return ok({
        buy_option: buyOffersJson(target.book, remaining),
        remain: ctx.account.gold,
      });
    },
  },
  '/comment/post': {
    auth: 'user',
    fields: { book_id: ID, chapter_id: fixed(''), content: req() },
    handle: ({ body, catalog, account, state }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      const content = body.content.trim();
      if (!content) {
        return fail('请输入评论内容');
      }
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
      // `length` would count 2. Exactly 500 is accepted.
      if ([...content].length > 500) {
        return fail('评论最多500字');
      }
      const id = state.addComment(book.id, account.uid, content);
      // Marks the comment task in /task/center as done.
      account.commented = true;
      return ok({ comment_id: id }, '发送成功');
    },
  },
  '/comment/list': {
    auth: 'none',
    fields: { book_id: ID, page_num: PAGE },
    handle: ({ body, catalog, state, base }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      // Holds the comments posted to this book by any account, not just the caller's.
      const mine = state.comments
        .filter((c) => c.bookId === book.id)
        .map((c) => {
          // Looked up on each request, so the comment shows the writer's current name and picture;
          // both are empty when the account is not found.
          const writer = state.accounts.get(c.uid);
          return {
            comment_id: c.id,
            uid: c.uid,
            book_id: c.bookId,
            chapter_id: 0,
            content: c.content,
            time: c.time,
            nickname: writer?.nickname ?? '',
            avatar: writer?.avatar ?? '',
          };
        });
      const seeded = catalog.comments
        .filter((c) => c.bookId === book.id)
        .map((c, k) => ({
          comment_id: c.id,
          uid: c.uid,
          book_id: c.bookId,
          chapter_id: 0,
          content: c.content,
          time: c.time,
          nickname: c.nickname,
          // Some writers have no picture, so the default one shows.
          avatar: k % 3 === 2 ? '' : `${base}/img/avatar/${c.uid}.svg`,
        }));
      // Posted comments come before the seeded ones. Paging after the merge lets one page span
      // both: with 3 posted, page 1 has those and 7 seeded.
      return ok({ list: paginate([...mine, ...seeded], body.page_num, PAGE_SIZE) });
    },
  },
  '/rank/index': {
    auth: 'none',
    fields: { channel_id: fixed('1') },
    handle: ({ catalog }) =>
      ok(
        catalog.ranks.map((r) => ({
          id: r.id,
          rank_type: r.rankType,
          title: r.title,
          desc: r.desc,
        })),
      ),
  },
  '/rank/book-list': {
    auth: 'none',
    fields: { channel_id: fixed('1'), rank_type: req(), page_num: PAGE },
    handle: ({ body, catalog, base, account }) => {
      // An unknown rank_type yields no list and is refused, while a page past the end of a known
      // rank is just empty.
      const books = rankOrder(catalog, body.rank_type);
      if (!books) {
        return fail('榜单不存在');
      }
      return ok({
        list: { list: booksJson(paginate(books, body.page_num, PAGE_SIZE), base, account) },
      });
    },
  },
};
