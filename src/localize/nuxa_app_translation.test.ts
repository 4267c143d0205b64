import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_TEXTS, NUXA_AppTranslation } from './nuxa_app_translation';

// Every key of both tables, in table order: the traditional table's keys, then the keys
// only the English table holds.
const ALL_KEYS = [
  '主页',
  '发送成功',
  '请输入评论内容',
  '发送中..',
  '精选评论',
  '加载中..',
  '暂无评论',
  '说点什么吧..',
  '更多评论',
  '说点什么..',
  '发送',
  '确定',
  '取消',
  '我的追剧',
  '最近观看',
  '编辑',
  '暂无记录，快去看剧吧',
  '全选',
  '删除',
  '加載失敗，請重啟APP',
  '无需更新',
  '没有新版本信息',
  '全部',
  '男频',
  '排行',
  '探索',
  '女频',
  '追剧',
  '更多',
  '我的',
  '我的收藏',
  '邀请好友',
  '消费明细',
  '其他',
  '系统',
  '初始化失敗\r\n請檢查網絡後刷新看看',
  '刷新',
  '刷新中..',
  '初始化中..',
  '点击搜索视频',
  '换一换',
  '更多精彩',
  '暂无榜单',
  '男生榜',
  '女生榜',
  '导演',
  '提交中..',
  '图片上传失败，请重试',
  '反馈视频 [',
  '提交成功，感谢您的反馈',
  '切换中..',
  '关于',
  '当前版本：V',
  '软件许可及服务协议',
  '隐私政策',
  '检查更新',
  '点击查询',
  '用户隐私协议',
  '为了更好的保护您的隐私和资讯安全，根据国家相关法律规定和国家标准制定并执行',
  '《隐私政策》《软件许可及服务协议》《第三方服务和隐私协议》',
  '《隐私政策》',
  '《软件许可及服务协议》',
  '《第三方服务和隐私协议》',
  '同意并阅读',
  '拒绝并退出',
  '反馈理由',
  '反馈类型',
  '反馈视频',
  '反馈内容',
  '图片',
  '(选填，最多3张)',
  '您的反馈我们将尽快受理，核实后我们将第一时间告知受理结果，请尽量提交完整的反馈描述及材料',
  '色情低俗',
  '违法犯罪',
  '涉嫌欺诈',
  '危险行为',
  '不适合未成年',
  '引人不适',
  '支付问题',
  '功能问题',
  '视频问题',
  '服务问题',
  '其他问题',
  '请输入相关信息..',
  '提交',
  '输入内容不能为空',
  '设置',
  '自动解锁下一章',
  '颜色模式',
  '黑夜模式',
  '白天模式',
  '清除缓存',
  '清理中..',
  '清理完毕',
  '好评支持',
  '切换账号',
  '分享至',
  '版本更新',
  '更新',
  '去选集',
  ' 更新至',
  '已完结',
  '集 ｜ ',
  '热更中',
  '暂无数据',
  '注：',
  '不足时会使用',
  '抵扣',
  '解锁剧集需',
  '立即解锁',
  '使用说明',
  '热门',
  '搜索中..',
  '输入搜索短剧...',
  '为您找到了',
  '部短剧',
  '大家都在搜',
  '推荐',
  '人收藏',
  '任务',
  '每日签到',
  '已签到',
  '签到',
  '已完成',
  '去完成',
  ' (选填，最多3张)',
  '已评论',
  '去评论',
  '剧情简介',
  '去观看',
  '用戶協議',
  '登录成功,正在绑定..',
  'FaceBook绑定成功',
  'FaceBook绑定',
  'FaceBook绑定失败，请重新登录',
  '登陆失败',
  '未知错误',
  '上传中..',
  '修改成功',
  '更新中..',
  '保存',
  '请输入新昵称',
  '保存中..',
  '保存成功',
  '游客',
  '会员到期时间：',
  '会员享高级权益',
  '登录/注册',
  '个人资料',
  '昵称',
  '脸书账号',
  '去绑定',
  '谷歌账号',
  '更新至第',
  '集',
  '提示',
  '是否加入书架?',
  '收藏成功',
  '别走开\r\n',
  '以下短剧更精彩',
  '未知',
  '继续观看',
  '立即观看',
  '写评论',
  '简介',
  '解锁中..',
  '剧集及更新',
  '加载剧集中..',
  '已追剧',
  '应版权方要求，观看该内容需',
  '消耗',
  '相关热剧',
  '共',
  '人赞过',
  '反馈',
  '意见反馈',
  '未知视频',
  '未知导演',
  '暂无描述',
  '關於我們',
  '追剧成功',
  '热门分类',
  '看到',
  '更新至',
  '您的app版本过旧，请升级后查看',
  '章節加載中..',
  '目录',
  '上一章',
  '下一章',
  '已收藏',
  '加入',
  '目錄列表',
  '章節列表加載中..',
  '作者',
  '《用户协议》',
  '《注销政策》',
  '左右',
  '上下',
  '翻页',
  '背景',
  '间距',
  '字号',
  '默认',
  '著作',
  '多语言',
  '跟随系统',
  '设置中，请稍候..',
  '绑定失败，请稍后再试',
  '跳过',
  '书币解锁章节',
  '请您在使用前务必仔细阅读并且透彻理解，您在使用即代表您同意本平台的全部的协议条款，我们会全力保护您的个人账户安全。',
  '看广告解锁章节',
  '实付',
  '原价',
  '批量解锁章节',
  '批量解锁更优惠',
  '账户余额',
  '优惠加载中..',
  '批量解锁',
  '广告加载中..',
  '点击 / 滑动可继续阅读',
  '公告',
  '好的',
  '分享成功',
  '您已经绑定facebook啦',
  '下一页',
  '书架',
  '分类',
  '我的书架',
  '加入书架',
  '已加入书架',
  '加入书架成功',
  '绑定失败，请重新登录',
  '绑定中..',
  '绑定成功',
  '邮箱格式不合法',
  '请输入邮箱地址',
  '请输入验证码',
  '已发送',
  '做任务解锁',
  '绑定',
  '绑定邮箱',
  '绑定Google',
  '绑定Facebook',
  '通知开关',
  '总阅读时长',
  '管理',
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
];

const NO_ROW: Record<string, string[]> = {
  zh_Hant_CN: ALL_KEYS.slice(247),
  en_US: ['追剧', '已追剧', '追剧成功'],
};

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

  it.each([
    ['zh_Hant_CN', 247],
    ['en_US', 255],
  ])("%s holds its %i rows in table order, then the app's own texts", (name, count) => {
    const table = tables[name];
    expect(Object.keys(table)).toEqual([
      ...ALL_KEYS.filter((key) => !NO_ROW[name].includes(key)),
      ...APP_KEYS,
    ]);
    expect(Object.keys(table)).toHaveLength(count + APP_KEYS.length);
    for (const key of NO_ROW[name]) {
      expect(Object.hasOwn(table, key)).toBe(false);
    }
  });

  it("covers the 258 distinct keys between them, then the app's own texts", () => {
    const union = new Set([...Object.keys(tables.zh_Hant_CN), ...Object.keys(tables.en_US)]);
    expect(new Set(ALL_KEYS).size).toBe(258);
    expect(union).toEqual(new Set([...ALL_KEYS, ...APP_KEYS]));
  });

  it.each(TELLING_ROWS)('%j reads %j and %j', (key, traditional, english) => {
    expect(tables.zh_Hant_CN[key]).toBe(traditional);
    expect(tables.en_US[key]).toBe(english);
  });

  it('keeps every row a non-empty text with the line breaks of its key', () => {
    for (const table of Object.values(tables)) {
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), key).not.toBe('');
        expect(text.split('\r\n').length, key).toBe(key.split('\r\n').length);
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

  it('are each a text the app passes to tr, not a row for a key that nothing shows', () => {
    const passed = keysPassedToTr();
    // The reading of the source finds the tables' own keys too.
    expect(passed).toContain('加载中..');
    expect(APP_KEYS.filter((key) => !passed.has(key))).toEqual([]);
  });
});
