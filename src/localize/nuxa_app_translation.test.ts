import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_TEXTS, NUXA_AppTranslation } from './nuxa_app_translation';

// The keys that the design gives a row in one table only; every other key has a row in both.
const ONE_TABLE_ONLY: Record<string, string[]> = {
  zh_Hant_CN: ['追剧', '已追剧', '追剧成功'],
  en_US: [
    '最近閱讀',
    '追書',
    '如果您發現任何問題，請儘快反饋給我們，具體到某一章節為佳，謝謝',
    '第',
    '反饋',
    '收藏',
    '開始閱讀',
    '繼續閱讀',
    '已追書',
    '#連載中',
    '注销政策',
  ],
};

// Texts from the design that the screens pass to tr and that no table translates: they show
// as written in every language.
const SHOWN_AS_WRITTEN = new Set([
  '连接超时，请重试',
  '登录信息已过期，请重新登录',
  '正在登录..',
  '登录失败，请稍候再试',
  'Facebook登录成功',
  'Google登录成功',
  'Google绑定成功',
  'Line登录成功',
  'Line绑定成功',
  '登录中..',
  '登录成功',
  '广告加载失败，请稍候再试',
  '万',
  '没有下一章了',
  '置顶',
  '取消置顶',
  '反馈小说 [',
  'Line',
  'Email',
  '我的反馈',
  '问题',
  '回复',
  '输入搜索關鍵詞...',
  '邮箱地址',
  '验证码',
  '秒后',
  '获取',
  '登录',
  '邮箱登录',
  '邮箱',
  '今日阅读',
  '分钟',
  '点击登录即表示已同意',
  'FACEBOOK一键登錄',
  '其他登錄方式',
  '用户登录',
  '未知作者',
  '[暢銷]',
  '加載中..',
  '·',
  'VIP',
]);

// Key, traditional row, English row; undefined where the table has no row.
const TELLING_ROWS: [string, string | undefined, string | undefined][] = [
  ['主页', '主頁', 'Home'],
  ['加载中..', '加載中..', 'Loading..'],
  ['请输入评论内容', '請輸入評論內容', 'Please comment someting'],
  ['最近观看', '最近閱讀', 'Recent'],
  ['我的追剧', '我的追書', 'Favorite'],
  ['点击搜索视频', '點擊搜索書籍', 'Click to search'],
  ['暂无记录，快去看剧吧', '暫無記錄，快去看書吧', 'Nothing here, do some reading!'],
  ['集', '章', 'Ch'],
  ['部短剧', '部書籍', ' books'],
  ['当前版本：V', '當前版本：V', 'Current Version：V'],
  ['多语言', '語言', 'Language'],
  ['跟随系统', '跟隨系統', 'System'],
  [
    '您的app版本过旧，请升级后查看',
    '您的app版本過舊，請升級後查看',
    'Your app version is too old, please check after upgrading',
  ],
  ['反馈视频 [', '反馈書籍 [', 'Report book ['],
  ['绑定失败，请稍后再试', '綁定失敗，請稍候再試', 'Bind failed, please retry later'],
  ['追剧', '追書', undefined],
  ['已追剧', '已追書', undefined],
  ['最近閱讀', undefined, 'History'],
  ['開始閱讀', undefined, 'Start Reading'],
  ['繼續閱讀', undefined, 'Continue'],
  ['#連載中', undefined, '#Updating'],
  ['第', undefined, 'No.'],
  ['反饋', undefined, 'Report'],
];

const tables = NUXA_AppTranslation.keys;
const APP_KEYS = Object.keys(APP_TEXTS);

/** Every quoted text inside a `tr(…)` call of the app's own source, tests left out. */
function keysPassedToTr(): Set<string> {
  const root = join(import.meta.dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|test_kit/.test(name),
  );
  const keys = new Set<string>();
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8');
    for (const call of source.matchAll(/\btr\(((?:[^()]|\([^()]*\))*)\)/g)) {
      for (const text of call[1].matchAll(/'((?:\\.|[^'\\])*)'/g)) {
        keys.add(text[1].replace(/\\r/g, '\r').replace(/\\n/g, '\n'));
      }
    }
  }
  return keys;
}

describe('NUXA_AppTranslation.keys', () => {
  it('holds exactly the two tables', () => {
    expect(Object.keys(tables)).toEqual(['zh_Hant_CN', 'en_US']);
  });

  it('differ in their keys only by the rows the design gives one table', () => {
    const only = (name: string, other: string) =>
      Object.keys(tables[name]).filter((key) => !Object.hasOwn(tables[other], key));
    expect(new Set(only('zh_Hant_CN', 'en_US'))).toEqual(new Set(ONE_TABLE_ONLY.zh_Hant_CN));
    expect(new Set(only('en_US', 'zh_Hant_CN'))).toEqual(new Set(ONE_TABLE_ONLY.en_US));
  });

  it('hold a row for every text passed to tr, but those the design shows as written', () => {
    const passed = keysPassedToTr();
    // The reading of the source finds the tables' own keys and a shown-as-written one.
    expect(passed).toContain('加载中..');
    expect(passed).toContain('置顶');
    const hasRows = (key: string) =>
      Object.values(tables).every((table) => Object.hasOwn(table, key)) ||
      Object.entries(ONE_TABLE_ONLY).some(
        ([name, keys]) => keys.includes(key) && Object.hasOwn(tables[name], key),
      );
    const missing = [...passed].filter((key) => !SHOWN_AS_WRITTEN.has(key) && !hasRows(key));
    expect(missing).toEqual([]);
    // A text listed as shown as written has no row to show instead.
    for (const key of SHOWN_AS_WRITTEN) {
      expect(Object.hasOwn(tables.zh_Hant_CN, key) || Object.hasOwn(tables.en_US, key), key).toBe(
        false,
      );
    }
  });

  it.each(TELLING_ROWS)('%j reads %j and %j', (key, traditional, english) => {
    expect(tables.zh_Hant_CN[key]).toBe(traditional);
    expect(tables.en_US[key]).toBe(english);
  });

  it('keeps every row a non-empty text with the line breaks and the open bracket of its key', () => {
    for (const table of Object.values(tables)) {
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), key).not.toBe('');
        expect(text.split('\r\n').length, key).toBe(key.split('\r\n').length);
        // The screen adds a name and the closing bracket after such a row.
        expect(text.endsWith('['), key).toBe(key.endsWith('['));
      }
    }
  });
});

describe("the app's own texts", () => {
  it.each([
    ['重试', '重試', 'Retry'],
    ['数据加载中..', '數據加載中..', 'Loading..'],
    ['提交失败，请重试', '提交失敗，請重試', 'Submission failed, please retry'],
    ['无法打开此链接', '無法打開此鏈接', 'This link cannot be opened'],
    ['无法打开链接', '無法打開鏈接', 'The link cannot be opened'],
    ['返回', '返回', 'Back'],
    ['关闭', '關閉', 'Close'],
  ])('%j reads %j and %j', (key, traditional, english) => {
    expect(tables.zh_Hant_CN[key]).toBe(traditional);
    expect(tables.en_US[key]).toBe(english);
  });

  it('have a row in both tables', () => {
    for (const key of APP_KEYS) {
      expect(Object.hasOwn(tables.zh_Hant_CN, key) && Object.hasOwn(tables.en_US, key), key).toBe(
        true,
      );
    }
  });

  it('are each a text the app passes to tr, not a row for a key that nothing shows', () => {
    const passed = keysPassedToTr();
    // The reading of the source finds the tables' own keys too.
    expect(passed).toContain('加载中..');
    expect(APP_KEYS.filter((key) => !passed.has(key))).toEqual([]);
  });
});
