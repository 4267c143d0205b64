import { randomBytes } from 'node:crypto';

export interface ReadLogEntry {
  logId: number;
  bookId: number;
  chapterId: number;
  at: number;
}

export interface FeedbackEntry {
  content: string;
  images: string[];
  reply: string;
  createdAt: string;
}

export interface SpendLine {
  article: string;
  detail: string;
  date: string;
}

export interface Account {
  uid: number;
  nickname: string;
  avatar: string;
  email: string;
  /** Bound sign-in providers: provider code to the account name shown. */
  providers: Record<string, string>;
  gold: number;
  bonus: number;
  autoSub: boolean;
  pushSwitch: boolean;
  isVip: boolean;
  shelf: number[];
  readLog: ReadLogEntry[];
  /** Unlocked chapter ids. */
  unlocked: Set<number>;
  /** UTC days (yyyy-mm-dd) on which the user signed in. */
  signDays: string[];
  readSeconds: number;
  feedback: FeedbackEntry[];
  spending: SpendLine[];
  shareRewardDay?: string;
  /** Rewarded adverts watched for coins, by UTC day. */
  videoRewards: Record<string, number>;
  commented: boolean;
  createdAt: number;
}

export interface DeviceRecord {
  udid: string;
  guestUid: number;
  sync?: Record<string, string>;
}

export const STARTING_GOLD = 100;

export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Days signed in a row, ending today or, when today is not signed yet, yesterday. */
export function signStreak(days: readonly string[], nowMs: number): number {
  const signed = new Set(days);
  let cursor = nowMs;
  if (!signed.has(dayOf(cursor))) {
    cursor -= 86_400_000;
  }
  let streak = 0;
  while (signed.has(dayOf(cursor))) {
    streak++;
    cursor -= 86_400_000;
  }
  return streak;
}

/** Everything the stand-in remembers between requests; `reset()` gives a fresh start. */
/** A dozen earlier lines, so a new account's history has a second page. */
function pastSpending(nowMs: number): SpendLine[] {
  return Array.from({ length: 12 }, (_, k) => ({
    article:
      k % 3 === 0 ? '青云传1 解锁1章' : k % 3 === 1 ? '星河录4 解锁10章' : '长夜之歌7 解锁1章',
    detail: k % 3 === 1 ? '-225金币' : '-25金币',
    date: dayOf(nowMs - (k + 1) * 86_400_000),
  }));
}

export class StandInState {
  accounts = new Map<number, Account>();
  devices = new Map<string, DeviceRecord>();
  tokens = new Map<string, number>();
  /** Accounts of the sign-in providers, by provider and access token. */
  providerAccounts = new Map<string, number>();
  emailAccounts = new Map<string, number>();
  /** The last code sent to each e-mail address. */
  emailCodes = new Map<string, string>();
  uploads: Buffer[] = [];
  comments: { id: number; bookId: number; uid: number; content: string; time: string }[] = [];
  /** Mix one own advert into the first page of the reading log, as the server may. */
  readLogAdvert = false;
  /** Set by tests to move the stand-in's clock (ms since the epoch). */
  now: () => number = () => Date.now();
  /** How often each feed section was refreshed, so each refresh brings another batch. */
  refreshTurns = new Map<number, number>();
  private nextUid = 100001;
  private nextLogId = 1;
  private nextCommentId = 100000;

  reset(): void {
    this.accounts.clear();
    this.devices.clear();
    this.tokens.clear();
    this.providerAccounts.clear();
    this.emailAccounts.clear();
    this.emailCodes.clear();
    this.uploads = [];
    this.comments = [];
    this.refreshTurns.clear();
    this.readLogAdvert = false;
    this.nextUid = 100001;
    this.nextLogId = 1;
    this.nextCommentId = 100000;
  }

  today(): string {
    return dayOf(this.now());
  }

  createAccount(nickname?: string): Account {
    const uid = this.nextUid++;
    const account: Account = {
      uid,
      nickname: nickname ?? `读者${uid}`,
      avatar: '',
      email: '',
      providers: {},
      gold: STARTING_GOLD,
      bonus: 0,
      autoSub: false,
      pushSwitch: true,
      isVip: false,
      shelf: [],
      readLog: [],
      unlocked: new Set(),
      signDays: [],
      readSeconds: 0,
      feedback: [
        {
          content: '章节加载有点慢',
          images: [],
          reply: '感谢反馈，我们已经优化了服务器。',
          createdAt: '2026-11-02 10:20',
        },
      ],
      spending: pastSpending(this.now()),
      videoRewards: {},
      commented: false,
      createdAt: this.now() / 1000,
    };
    this.accounts.set(uid, account);
    return account;
  }

  issueToken(uid: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, uid);
    return token;
  }

  accountOfToken(token: string | undefined): Account | undefined {
    if (!token) {
      return undefined;
    }
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.accounts.get(uid);
  }

  /** The device's guest account, made on its first login. */
  guestOf(udid: string): Account {
    const device = this.devices.get(udid);
    const existing = device && this.accounts.get(device.guestUid);
    if (existing) {
      return existing;
    }
    const account = this.createAccount();
    this.devices.set(udid, { udid, guestUid: account.uid });
    return account;
  }

  addReadLog(account: Account, bookId: number, chapterId: number): ReadLogEntry {
    // One entry per book: reading again moves it to the front with the new chapter.
    const old = account.readLog.find((e) => e.bookId === bookId);
    account.readLog = account.readLog.filter((e) => e.bookId !== bookId);
    const entry = { logId: old?.logId ?? this.nextLogId++, bookId, chapterId, at: this.now() };
    account.readLog.unshift(entry);
    return entry;
  }

  nextRefresh(recommendId: number): number {
    const turn = (this.refreshTurns.get(recommendId) ?? 0) + 1;
    this.refreshTurns.set(recommendId, turn);
    return turn;
  }

  addComment(bookId: number, uid: number, content: string): number {
    const id = this.nextCommentId++;
    const time = new Date(this.now()).toISOString().slice(0, 16).replace('T', ' ');
    this.comments.unshift({ id, bookId, uid, content, time });
    return id;
  }
}
