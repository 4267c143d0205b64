/*
 * Builds the table that maps user request paths to their routes, each giving the sign-in it needs,
 * the fields it accepts and a handler. Handlers change the account or shared state in place and
 * answer with ok or fail. Sign-in handlers look up or create an account and then issue a token,
 * while bind handlers attach an identity to the current account and return the token already in
 * use. Shelf and reading log are stored as ids and joined with the catalogue only when a reply is
 * built.
 */
import { type Json, ok } from './protocol';
import { bookJson, chapterTitleOf } from './fixtures/catalog';
import {
  ID,
  ID_LIST,
  PAGE,
  type Route,
  type UserCtx,
  fail,
  fixed,
  inlineImage,
  opt,
  paginate,
  req,
} from './route_kit';
import { advertJson, booksByIds, booksJson, chapterNoOf, findBook, userJson } from './replies';
import type { StandInState } from './state';

const PAGE_SIZE = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The provider name is part of the lookup key, so the same token text sent for google and for line
 * leads to two accounts. The first use of a key creates an account and later uses find it again.
 */
function providerLogin(provider: string): Route {
  return {
    auth: 'none',
    fields: { access_token: req({ nonEmpty: true }) },
    handle: ({ body, state }) => {
      const key = `${provider}:${body.access_token}`;
      let uid = state.providerAccounts.get(key);
      // A uid whose account no longer exists counts as unknown too; the branch below then creates
      // an account and overwrites the old mapping.
      let account = uid === undefined ? undefined : state.accounts.get(uid);
      if (!account) {
        account = state.createAccount();
        account.providers[provider] = `${provider}-user-${account.uid}`;
        uid = account.uid;
        state.providerAccounts.set(key, uid);
      }
      const token = state.issueToken(account.uid);
      const data: { [key: string]: string } = { user_token: token };
      if (provider === 'facebook') {
        data.email = account.email;
        data.fbLoginId = `fb-${account.uid}`;
      }
      return ok(data, '登录成功');
    },
  };
}

/**
 * Attaches a provider identity to the signed-in account. The reply repeats the caller's token, so
 * binding does not change the session.
 */
function providerBind(provider: string): Route {
  return {
    auth: 'user',
    fields: { access_token: req({ nonEmpty: true }) },
    handle: ({ body, state, account, token }) => {
      const key = `${provider}:${body.access_token}`;
      const owner = state.providerAccounts.get(key);
      // Runs before anything is written, so a refused bind leaves the other user's mapping intact.
      // A key already owned by this account passes, which makes repeating a bind harmless.
      if (owner !== undefined && owner !== account.uid) {
        return fail('该账号已绑定其他用户');
      }
      state.providerAccounts.set(key, account.uid);
      account.providers[provider] = `${provider}-user-${account.uid}`;
      const data: { [key: string]: string } = { user_token: token };
      if (provider === 'facebook') {
        data.email = account.email;
        data.fbLoginId = `fb-${account.uid}`;
      }
      return ok(data, '绑定成功');
    },
  };
}

/**
 * Returns the text of the problem, or undefined when the code is right. It does not use the code
 * up: each caller deletes it once its own checks have passed.
 */
function checkEmailCode(state: StandInState, email: string, code: string): string | undefined {
  if (!EMAIL.test(email)) {
    return '邮箱格式不正确';
  }
  const sent = state.emailCodes.get(email);
  if (!sent || sent !== code) {
    return '验证码错误';
  }
  return undefined;
}

function readLogJson(ctx: UserCtx): { [key: string]: Json }[] {
  const { account, catalog, base } = ctx;
  // flatMap lets an entry vanish by returning an empty array, so a logged book absent from the
  // catalogue is dropped instead of breaking the list.
  return account.readLog.flatMap((e) => {
    const book = catalog.books.find((b) => b.id === e.bookId);
    if (!book) {
      return [];
    }
    // A chapter id the book does not know falls back to chapter 1 for the title only; the reply
    // still carries the logged id.
    const no = chapterNoOf(book, String(e.chapterId)) ?? 1;
    return [
      bookJson(book, base, {
        log_id: e.logId,
        chapter_id: e.chapterId,
        chapter_title: chapterTitleOf(catalog.seed, book.id, no),
        reading_chapter_id: e.chapterId,
        is_fav: account.shelf.includes(book.id) ? 1 : 0,
      }),
    ];
  });
}

/**
 * Returns the ids, or an error text that callers tell apart with typeof. Every id is checked
 * before the caller touches the shelf, so "1001,9999" with 9999 unknown changes nothing at all.
 */
function shelfIds(ctx: UserCtx, text: string): number[] | string {
  const ids = text.split(',').map(Number);
  for (const id of ids) {
    if (!findBook(ctx.catalog, String(id))) {
      return `book ${id} does not exist`;
    }
  }
  return ids;
}

export const userRoutes: Record<string, Route> = {
  '/user/index': {
    auth: 'user',
    fields: {},
    handle: ({ account, token, base }) => ok(userJson(account, token, base)),
  },
  '/user/device-login': {
    auth: 'none',
    fields: {},
    handle: ({ udid, state, base }) => {
      // Both values mean no usable device id; accepting them would put unrelated devices on one
      // guest account.
      if (!udid || udid === '?') {
        return fail('设备号缺失');
      }
      const account = state.guestOf(udid);
      return ok(userJson(account, state.issueToken(account.uid), base), '登录成功');
    },
  },
  '/user/facebook-login': providerLogin('facebook'),
  '/user/facebook-bind': providerBind('facebook'),
  '/user/google-login': providerLogin('google'),
  '/user/google-bind': providerBind('google'),
  '/user/line-login': providerLogin('line'),
  '/user/line-bind': providerBind('line'),
  '/user/email-login': {
    auth: 'none',
    fields: { email: req(), code: req() },
    handle: (ctx) => {
      const { body, state } = ctx;
      const problem = checkEmailCode(state, body.email, body.code);
      if (problem) {
        return fail(problem);
      }
      // Deleted only after the check succeeds: a wrong attempt leaves the code usable, a right one
      // works once.
      state.emailCodes.delete(body.email);
      let uid = state.emailAccounts.get(body.email);
      let account = uid === undefined ? undefined : state.accounts.get(uid);
      if (!account) {
        account = state.createAccount();
        account.email = body.email;
        uid = account.uid;
        state.emailAccounts.set(body.email, uid);
      }
      return ok({ user_token: state.issueToken(account.uid) }, '登录成功');
    },
  },
  '/user/bind-email': {
    auth: 'user',
    fields: { mobile: req(), code: req() },
    handle: (ctx) => {
      const { body, state, account, token } = ctx;
      // The e-mail address arrives in the field called mobile.
      const problem = checkEmailCode(state, body.mobile, body.code);
      if (problem) {
        return fail(problem);
      }
      const owner = state.emailAccounts.get(body.mobile);
      // Checked before the code is deleted, so a bind refused here does not cost the user the
      // code.
      if (owner !== undefined && owner !== account.uid) {
        return fail('该邮箱已绑定其他用户');
      }
      state.emailCodes.delete(body.mobile);
      state.emailAccounts.set(body.mobile, account.uid);
      account.email = body.mobile;
      return ok({ user_token: token }, '绑定成功');
    },
  },
  '/user/sync-device': {
    auth: 'none',
    fields: {
      device_id: req(),
      uid: opt({ pattern: /^[0-9]+$/ }),
      ad_name: opt({ nonEmpty: true }),
      from_market: req({ oneOf: ['0', '1'] }),
    },
    handle: ({ body, udid, state }) => {
      const device = state.devices.get(udid);
      // A device not on record is still answered with success; its data is simply not kept.
      if (device) {
        device.sync = { ...body };
      }
      return ok(null);
    },
  },
  '/user/auto-sub': {
    auth: 'user',
    fields: {},
    handle: ({ account }) => {
      // The request carries no wanted value, so each call flips the switch and the reply tells the
      // client where it landed.
      account.autoSub = !account.autoSub;
      return ok({ auto_sub: account.autoSub ? 1 : 0 });
    },
  },
  '/user/set-nickname': {
    auth: 'user',
    fields: { nickname: req() },
    handle: ({ body, account }) => {
      const name = body.nickname.trim();
      // Spreading counts code points rather than UTF-16 units: 20 emoji of two units each have a
      // length of 40 but still fit.
      if (!name || [...name].length > 20) {
        return fail('昵称长度需为1-20个字符');
      }
      account.nickname = name;
      return ok({ nickname: account.nickname }, '修改成功');
    },
  },
  '/user/set-avatar': {
    auth: 'user',
    fields: { avatar: req() },
    handle: ({ body, account, state, base }) => {
      const bytes = inlineImage(body.avatar);
      if (!bytes || bytes.length === 0) {
        return fail('图片格式不正确');
      }
      state.uploads.push(bytes);
      // The number in the address is the index of the bytes just pushed, 0 for the first upload.
      // Removing or reordering uploads would make stored avatar addresses point elsewhere.
      account.avatar = `${base}/img/upload/${state.uploads.length - 1}`;
      return ok({ avatar: account.avatar }, '修改成功');
    },
  },
  '/user/update-push-switch': {
    auth: 'user',
    fields: { push_switch: req({ oneOf: ['0', '1'] }) },
    handle: ({ body, account }) => {
      account.pushSwitch = body.push_switch === '1';
      return ok({ push_switch: account.pushSwitch ? 1 : 0 });
    },
  },
  '/user/app-share': {
    auth: 'user',
    fields: {},
    handle: ({ account, base }) =>
      ok({ title: '来一起看小说吧', link: `${base}/site/invite?uid=${account.uid}` }),
  },
  '/user/share-reward': {
    auth: 'user',
    fields: {},
    handle: ({ account, state }) => {
      const today = state.today();
      // The day is stored with the reward, so a second claim on the same day stops here and adds
      // no bonus.
      if (account.shareRewardDay === today) {
        return fail('今日分享奖励已领取');
      }
      account.shareRewardDay = today;
      account.bonus += 10;
      return ok({ award: 10 }, '分享成功，奖励10书券');
    },
  },
  '/user/add-read-log': {
    auth: 'user',
    fields: { book_id: ID, chapter_id: ID },
    handle: ({ body, account, state, catalog }) => {
      const book = findBook(catalog, body.book_id);
      // The chapter must belong to this very book; a valid chapter id of another book is refused.
      if (!book || chapterNoOf(book, body.chapter_id) === undefined) {
        return fail('书籍或章节不存在');
      }
      const entry = state.addReadLog(account, book.id, Number(body.chapter_id));
      return ok({ log_id: entry.logId });
    },
  },
  '/user/read-log': {
    auth: 'user',
    fields: { page_num: PAGE },
    handle: (ctx) => {
      const list = paginate(readLogJson(ctx), ctx.body.page_num, PAGE_SIZE);
      // The advert goes in after paging, as the third item of page 1, so later pages do not shift
      // and a full first page holds 11 items. With fewer than two entries none is added.
      if (ctx.state.readLogAdvert && ctx.body.page_num === '1' && list.length >= 2) {
        list.splice(2, 0, advertJson('16', ctx.base, ctx.catalog.books[0].id));
      }
      return ok({ list });
    },
  },
  '/user/del-read-log': {
    auth: 'user',
    fields: { log_id: ID_LIST },
    handle: ({ body, account }) => {
      // Ids that match no entry are ignored, and the reply is a success either way.
      const ids = new Set(body.log_id.split(',').map(Number));
      account.readLog = account.readLog.filter((e) => !ids.has(e.logId));
      return ok(null, '删除成功');
    },
  },
  '/user/book-collect': {
    auth: 'user',
    fields: {},
    handle: ({ account, catalog, base }) =>
      ok({ list: booksJson(booksByIds(catalog, account.shelf), base, account) }),
  },
  '/user/collect-add': {
    auth: 'user',
    fields: { book_id: ID_LIST },
    handle: (ctx) => {
      const ids = shelfIds(ctx, ctx.body.book_id);
      if (typeof ids === 'string') {
        return fail(ids);
      }
      for (const id of ids) {
        // A book already on the shelf keeps its place. New ones go to the front one by one, so
        // "1002,1005" on an empty shelf gives 1005, 1002.
        if (!ctx.account.shelf.includes(id)) {
          ctx.account.shelf.unshift(id);
        }
      }
      return ok(null, '加入书架成功');
    },
  },
  '/user/collect-del': {
    auth: 'user',
    fields: { book_id: ID_LIST },
    handle: (ctx) => {
      const ids = shelfIds(ctx, ctx.body.book_id);
      if (typeof ids === 'string') {
        return fail(ids);
      }
      ctx.account.shelf = ctx.account.shelf.filter((id) => !ids.includes(id));
      return ok(null, '已移出书架');
    },
  },
  '/user/start-recommend': {
    auth: 'user',
    fields: { channel_id: fixed('1') },
    // The last books of the catalogue, so a new device's shelf does not already hold the books
    // the feed shows first.
    handle: ({ catalog, base, account }) =>
      ok({ book: booksJson(catalog.books.slice(-6), base, account) }),
  },
};
