/*
 * Answers the operations around reading: adverts and their rewards, daily sign-in, reading time,
 * tasks, sharing, uploads, feedback, e-mail codes, settings and the spending list. Rewards are
 * written straight to the account, and /task/center later derives its progress from those same
 * fields instead of keeping its own. Sign-in and video limits hang on `state.today()`, so they
 * renew when the day changes without a reset step. As with the book routes, handlers expect their
 * declared fields to have been checked beforehand.
 */
import { randomInt } from 'node:crypto';
import { type Json, ok } from './protocol';
import {
  ID,
  PAGE,
  type Route,
  type UserCtx,
  fail,
  fixed,
  inlineImage,
  opt,
  paginate,
  req,
  isEmail,
} from './route_kit';
import { advertJson, booksJson, chapterNoOf, findBook, isLockedFor } from './replies';
import { chapterIdOf } from './fixtures/catalog';
import { signStreak } from './state';

const PAGE_SIZE = 10;
// Adverts are off unless asked for: `npm start` turns them on so the rewarded video can be tried.
const VIDEO_AD_SWITCH = process.env.STANDIN_VIDEO_AD_SWITCH === '1' ? '1' : '0';
/**
 * Vouchers by day of the sign-in week. The length must stay 7, as the code below wraps with % 7
 * and treats index 6 as the last day.
 */
const SIGN_AWARDS = [10, 10, 15, 15, 20, 20, 30];
const VIDEO_AWARD = 10;
/**
 * Rewarded views per account and day.
 */
const VIDEO_LIMIT = 5;
const AD_POSITIONS = ['12', '14', '16', '18', '19'];

/**
 * Builds the sign-in panel without changing the account; /welfare/sign does the signing.
 */
function signSummary(ctx: UserCtx): { info: { [key: string]: Json }; calendar: Json[] } {
  const { account, state } = ctx;
  const signedToday = account.signDays.includes(state.today());
  const streak = signStreak(account.signDays, state.now());
  // The calendar is a week; the streak fills it from the first day and starts over after seven.
  const inWeek = streak === 0 ? 0 : signedToday ? ((streak - 1) % 7) + 1 : streak % 7;
  // Signed today with a streak of 7, inWeek is 7 and wraps to index 0, so tomorrow brings 10. Not
  // yet signed with a streak of 6, inWeek is 6 and today brings 30. The result matches what
  // /welfare/sign pays, so change both together.
  const nextAward = SIGN_AWARDS[signedToday ? inWeek % 7 : inWeek];
  // Days before inWeek are shown as signed: a streak of 9 that includes today marks the first two.
  const calendar = SIGN_AWARDS.map((award, k) => ({
    award,
    sign_status: k < inWeek ? 1 : 0,
    sign_title: `第${k + 1}天`,
    days: String(k + 1),
    icon_type: k === 6 ? 2 : 1,
    font_color: k < inWeek ? '#FF8A00' : '#999999',
  }));
  return {
    info: {
      sign_status: signedToday ? 1 : 0,
      sign_days: streak,
      max_award: Math.max(...SIGN_AWARDS),
      tomorrow_award: signedToday ? `明日签到可领${nextAward}书券` : `今日签到可领${nextAward}书券`,
      sign_rules: [
        '每日可签到一次',
        '连续签到奖励递增，断签后从第1天重新计算',
        '书券可用于解锁章节',
      ],
      unit: '书券',
      title: '每日签到',
      silverRemain: account.bonus,
    },
    calendar,
  };
}

/**
 * Formats one row only. `done` is the caller's verdict, and `award` is display text that pays
 * nothing out.
 */
function task(
  id: number,
  action: string,
  label: string,
  desc: string,
  award: string,
  done: boolean,
): { [key: string]: Json } {
  return {
    task_id: id,
    task_award: award,
    task_label: label,
    task_desc: desc,
    task_action: action,
    task_state: done ? 1 : 0,
  };
}

export const miscRoutes: Record<string, Route> = {
  '/advert/video-check': {
    auth: 'none',
    fields: { position: req(), type: fixed('1') },
    handle: ({ body, base, catalog }) => {
      if (!AD_POSITIONS.includes(body.position)) {
        return fail('暂无广告');
      }
      // The second catalogue book is the target for positions other than 18 and 19, which lead
      // elsewhere.
      return ok(advertJson(body.position, base, catalog.books[1].id));
    },
  },
  '/advert/video-callback': {
    auth: 'user',
    fields: { type: fixed('welfare-task') },
    handle: ({ account, state }) => {
      const today = state.today();
      // No entry for the day means nothing watched yet. Keying by day leaves earlier counts in
      // place and starts each new day at 0.
      const watched = account.videoRewards[today] ?? 0;
      if (watched >= VIDEO_LIMIT) {
        return fail('今日观看次数已用完');
      }
      // The view is counted along with the payment, so a day yields at most 5 * 10 = 50 coins.
      account.videoRewards[today] = watched + 1;
      account.gold += VIDEO_AWARD;
      return ok({ award: VIDEO_AWARD, remain: account.gold }, `获得${VIDEO_AWARD}金币`);
    },
  },
  '/advert/ad-callback': {
    auth: 'user',
    fields: { book_id: ID, chapter_id: ID },
    handle: ({ body, catalog, account }) => {
      const book = findBook(catalog, body.book_id);
      if (!book) {
        return fail('书籍不存在');
      }
      const no = chapterNoOf(book, body.chapter_id);
      if (no === undefined) {
        return fail('章节不存在');
      }
      // Free chapters are kept out of the unlocked set. The answer is the same when the chapter
      // was open already, so repeating the call does no harm.
      if (isLockedFor(book, no, account)) {
        account.unlocked.add(chapterIdOf(book.id, no));
      }
      return ok({ chapter_ids: [String(chapterIdOf(book.id, no))] }, '解锁成功');
    },
  },
  '/welfare/sign': {
    auth: 'user',
    fields: {},
    handle: (ctx) => {
      const { account, state } = ctx;
      const today = state.today();
      if (account.signDays.includes(today)) {
        return fail('今日已签到');
      }
      // Must be read before today is pushed, because today is added separately below. A streak of
      // 6 pays SIGN_AWARDS[6], which is 30, and reports 7 days; the next day 7 % 7 starts over at
      // 10.
      const streakBefore = signStreak(account.signDays, state.now());
      const award = SIGN_AWARDS[streakBefore % 7];
      account.signDays.push(today);
      account.bonus += award;
      return ok({ award, sign_days: streakBefore + 1 }, `签到成功，获得${award}书券`);
    },
  },
  '/welfare/up-read-time': {
    auth: 'user',
    fields: { read_time: fixed('30'), chapter_id: ID, content_id: ID },
    handle: ({ body, catalog, account }) => {
      // content_id carries the book id.
      const book = findBook(catalog, body.content_id);
      if (!book || chapterNoOf(book, body.chapter_id) === undefined) {
        return fail('书籍或章节不存在');
      }
      // The same 30 seconds the read_time field is fixed to; change both together. The reply gives
      // whole minutes, so 90 seconds read as 1.
      account.readSeconds += 30;
      return ok({ read_time: Math.floor(account.readSeconds / 60) });
    },
  },
  '/task/center': {
    auth: 'user',
    fields: {},
    handle: (ctx) => {
      const { account, state } = ctx;
      const { info, calendar } = signSummary(ctx);
      const watched = account.videoRewards[state.today()] ?? 0;
      // Task states are worked out afresh from the account on each call, and nothing is awarded
      // here. The unlock-by-video task is passed `false` because it can be repeated and so is
      // never finished.
      return ok({
        sign_info: info,
        sign_calendar: calendar,
        task_menu: [
          {
            task_title: '日常任务',
            sub_title: '每日刷新',
            task_list: [
              task(
                1,
                'read_book',
                '阅读10分钟',
                '今日阅读满10分钟',
                '+10书券',
                account.readSeconds >= 600,
              ),
              task(
                2,
                'watch_ad',
                '观看视频',
                `今日已观看${watched}/${VIDEO_LIMIT}次`,
                `+${VIDEO_AWARD}金币`,
                watched >= VIDEO_LIMIT,
              ),
              task(
                3,
                'watch_ad_unlock',
                '看视频解锁章节',
                '在付费章节观看视频免费解锁',
                '免费解锁',
                false,
              ),
              task(
                4,
                'share_app',
                '分享应用',
                '分享给好友',
                '+10书券',
                account.shareRewardDay === state.today(),
              ),
            ],
          },
          {
            task_title: '新手任务',
            sub_title: '仅可完成一次',
            task_list: [
              task(
                5,
                'add_book',
                '加入书架',
                '将一本书加入书架',
                '+5书券',
                account.shelf.length > 0,
              ),
              task(
                6,
                'comment_book',
                '发表评论',
                '为喜欢的书写一条评论',
                '+5书券',
                account.commented,
              ),
              task(
                7,
                'notify',
                '开启通知',
                '打开推送通知，不错过更新',
                '+5书券',
                account.pushSwitch,
              ),
            ],
          },
        ],
      });
    },
  },
  '/novel/share-novel': {
    auth: 'none',
    fields: { novel_id: ID, type: fixed('1') },
    handle: ({ body, catalog, base }) => {
      const book = findBook(catalog, body.novel_id);
      if (!book) {
        return fail('书籍不存在');
      }
      return ok({ title: book.name, link: `${base}/site/invite?book_id=${book.id}` });
    },
  },
  '/novel/shelf-recommend': {
    auth: 'none',
    fields: {},
    handle: ({ catalog, base, account }) =>
      ok({ book: booksJson(catalog.books.slice(12, 18), base, account) }),
  },
  '/upload/image': {
    auth: 'user',
    fields: { image: req() },
    handle: ({ body, state, base }) => {
      const bytes = inlineImage(body.image);
      // inlineImage accepts only a base64 PNG data URL and gives undefined for anything else.
      if (!bytes || bytes.length === 0) {
        return fail('图片格式不正确');
      }
      // The position in the list becomes the image's address, so entries must not be removed or
      // reordered once handed out.
      state.uploads.push(bytes);
      return ok({ show_img: `${base}/img/upload/${state.uploads.length - 1}` });
    },
  },
  '/answer/post-feedback': {
    auth: 'user',
    fields: { content: req(), contact: fixed(''), imgs: opt({ nonEmpty: true }) },
    handle: ({ body, account, state }) => {
      const content = body.content.trim();
      if (!content) {
        return fail('请输入反馈内容');
      }
      // Several addresses arrive in one text joined by '||'. An absent field means no images.
      const images = body.imgs === undefined ? [] : body.imgs.split('||');
      // One address that is not http(s) or contains a blank refuses the whole feedback, before
      // anything is stored.
      if (images.some((u) => !/^https?:\/\/\S+$/.test(u))) {
        return fail('图片地址不正确');
      }
      // Cuts the ISO text after the minutes and swaps the T for a space; the time is UTC.
      const createdAt = new Date(state.now()).toISOString().slice(0, 16).replace('T', ' ');
      // Added at the front, so page 1 of /answer/feedback-list begins with the latest. The empty
      // reply goes out there as null.
      account.feedback.unshift({ content, images, reply: '', createdAt });
      return ok(null, '提交成功');
    },
  },
  '/answer/feedback-list': {
    auth: 'user',
    fields: { page_num: PAGE },
    handle: ({ body, account }) =>
      ok({
        list: paginate(account.feedback, body.page_num, PAGE_SIZE).map((f) => ({
          content: f.content,
          images: f.images,
          reply: f.reply === '' ? null : f.reply,
          created_at: f.createdAt,
        })),
      }),
  },
  '/message/send-email': {
    auth: 'none',
    fields: { email: req() },
    handle: ({ body, state }) => {
      if (!isEmail(body.email)) {
        return fail('邮箱格式不正确');
      }
      // The upper bound is exclusive, so the code has exactly six digits and no leading zero.
      const code = String(randomInt(100000, 1000000));
      // Stored under the address exactly as typed, so a lookup needs the same spelling. A new
      // request for that address replaces the earlier code.
      state.emailCodes.set(body.email, code);
      // No mail leaves the stand-in; flows read the code from GET /__control/email-code.
      return ok(null, '验证码已发送');
    },
  },
  '/service/check-setting': {
    auth: 'none',
    fields: {},
    // The same settings for each caller. The video switch was read from the environment when the
    // module loaded, so changing it takes a restart.
    handle: ({ base, catalog }) =>
      ok({
        system_setting: {
          currencyUnit: '金币',
          subUnit: '书券',
          threeUnit: '月票',
          ai_switch: 0,
          check_status: 0,
          site_type: ['1'],
          vip_send_switch: 0,
          monthly_ticket_switch: 0,
          novel_reward_switch: 0,
          mobile_login_switch: 0,
          use_language: '0',
          login_img: `${base}/img/banner/login.svg`,
          email_login_switch: 1,
          fullscreen_delay: 3,
          custom_email: 'support@example.com',
          custom_line: '@reader-support',
          invite_link: `${base}/site/invite`,
          apple_store_id: '1234567890',
          copyright_content: '© 2026',
        },
        ad_status_setting: { video_ad_switch: VIDEO_AD_SWITCH, book_read_gap: 5 },
        start_page: {
          skip_type: 1,
          image: `${base}/img/splash/start.svg`,
          content: String(catalog.books[0].id),
        },
        version_update: { status: 0, msg: '', url: '' },
      }),
  },
  '/pay/gold-detail': {
    auth: 'user',
    fields: { page_num: PAGE },
    // buyChapters puts new entries at the front, so page 1 holds the latest purchases.
    handle: ({ body, account }) =>
      ok({
        list: paginate(account.spending, body.page_num, PAGE_SIZE).map((s) => ({
          article: s.article,
          detail: s.detail,
          date: s.date,
          detail_type: 1,
        })),
      }),
  },
};
