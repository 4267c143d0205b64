import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from './stand_in';
import { type TestClient, commonParams, signBody, testClient } from './test_client';
import { loadSettings } from './settings';
import { ROUTES } from './routes';

/**
 * The promise rejects when the child exits with an error, so a crashed probe fails its test.
 */
const run = promisify(execFile);
const settings = loadSettings();
let standIn: StandIn;
let client: TestClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs cannot collide; the address must be read from
  // `standIn.url` afterwards.
  standIn = await startStandIn({ port: 0, settings, log: () => {} });
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The server outlives each test, so what the last one left in it is wiped here. The client is
  // renewed as well, because loginGuest writes a device id and token into its params.
  standIn.reset();
  client = testClient(standIn.url, settings);
});

async function loginGuest(udid = 'device-a'): Promise<string> {
  // Set before the call, since the device id decides which guest account the login returns.
  client.params.udid = udid;
  const reply = await client.call('/user/device-login');
  expect(reply.code).toBe(0);
  const token = (reply.data as { user_token: string }).user_token;
  // From here on the client's calls carry this token and count as signed in.
  client.params.token = token;
  return token;
}

describe('protocol', () => {
  it('answers a signed request with an enciphered envelope of code 0', async () => {
    // Posted raw so that the status and the Base64 text can be checked before anything is
    // deciphered.
    const res = await client.postRaw(
      '/book/channels',
      JSON.stringify(signBody({ ...commonParams(), channel_id: '1' }, settings)),
    );
    expect(res.status).toBe(200);
    expect(res.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const reply = client.decipher(res.text);
    expect(reply).toMatchObject({ code: 0, msg: expect.any(String), msgEn: expect.any(String) });
    expect((reply.data as { list: unknown[] }).list.length).toBeGreaterThan(1);
  });

  it('accepts the Android signing pair too', async () => {
    const android = { ...settings, signPairs: [settings.signPairs[1]] };
    const reply = await testClient(standIn.url, android).call('/service/check-setting');
    expect(reply.code).toBe(0);
  });

  // `extra` is spread last, so it can overwrite a common parameter: language 'zh' replaces a valid
  // value before signing. The signature is then right, and the bad value is the reason left to
  // refuse.
  const signed = (extra: Record<string, string>) =>
    JSON.stringify(signBody({ ...commonParams(), ...extra }, settings));
  // Each body is a function, so it is built when its case runs. The message pattern matters as
  // much as the code: it proves the request failed on the intended check and not on an earlier
  // one. The non-text case carries no signature at all, so value types have to be checked before
  // the signature. The `toString` case would slip through if declared fields were looked up along
  // the prototype chain.
  it.each([
    [
      'a wrong signature',
      '/book/channels',
      () => JSON.stringify({ ...JSON.parse(signed({ channel_id: '1' })), sign: '0'.repeat(32) }),
      /signature/,
    ],
    ['a body that is not an object', '/book/channels', () => '["x"]', /object/],
    [
      'a value that is not a text',
      '/book/channels',
      () => JSON.stringify({ ...commonParams(), channel_id: 1 }),
      /"channel_id" is not a text/,
    ],
    [
      'a missing common parameter',
      '/book/channels',
      () => {
        const p: Record<string, string> = { ...commonParams(), channel_id: '1' };
        // Removed before signing; removed afterwards, the signature would no longer match the body
        // and could be blamed instead.
        delete p.idfa;
        return JSON.stringify(signBody(p, settings));
      },
      /"idfa"/,
    ],
    [
      'a malformed common parameter',
      '/book/channels',
      () => signed({ channel_id: '1', language: 'zh' }),
      /"language"/,
    ],
    ['an unknown path', '/book/nothing', () => signed({}), /unknown path/],
    [
      'a field named like a built-in',
      '/book/channels',
      () => signed({ channel_id: '1', toString: 'x' }),
      /unexpected field "toString"/,
    ],
    ['a missing field', '/book/info', () => signed({}), /missing field "book_id"/],
    [
      'an unexpected field',
      '/book/channels',
      () => signed({ channel_id: '1', extra: 'x' }),
      /unexpected field "extra"/,
    ],
    [
      'a wrong fixed value',
      '/rank/index',
      () => signed({ channel_id: '2' }),
      /"channel_id" must be "1"/,
    ],
    [
      'an empty chapter id on the text request',
      '/chapter/text',
      () => signed({ book_id: '1001', chapter_id: '' }),
      /"chapter_id"/,
    ],
  ])('refuses %s with a non-zero code naming why', async (_name, path, body, msg) => {
    const res = await client.postRaw(path, body());
    // A refusal still travels as HTTP 200; the failure shows only in the enciphered envelope's
    // code.
    expect(res.status).toBe(200);
    const reply = client.decipher(res.text);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(msg);
  });

  it('asks for a sign-in with code 300 on an unknown token', async () => {
    // /user/index needs a user, so a token that belongs to no account must lead to the sign-in
    // code and not to a general failure.
    client.params.token = 'no-such-token';
    expect((await client.call('/user/index')).code).toBe(300);
  });

  it('serves health, pictures and the legal pages unenciphered', async () => {
    // Plain GET requests without signature or common parameters: these addresses lie outside the
    // enciphered API.
    expect(await (await fetch(`${standIn.url}/health`)).text()).toBe('ok');
    const cover = await fetch(`${standIn.url}/img/cover/1001.svg`);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    for (const page of [
      '/site/user-agreement',
      '/site/privacy-policy',
      '/site/logoff-protocol',
      '/site/invite',
    ]) {
      // The query string must not keep the page from being found.
      const res = await fetch(`${standIn.url}${page}?id=1&lang=tw`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<h1>');
    }
  });

  it('writes whole reals with a fraction', async () => {
    // The fixtures must hold at least one book with a whole rating. Without one the id sent would
    // be the text "undefined" and the request would be refused.
    const book = standIn.catalog.books.find((b) => Number.isInteger(b.rating));
    const res = await client.postRaw('/book/info', signed({ book_id: String(book?.id) }));
    // Works on the deciphered text, because parsing it as JSON would turn 4.0 into 4 and hide the
    // difference under test.
    const { decipher } = await import('./protocol');
    const text = decipher(res.text, settings.aesKey, settings.aesIv);
    expect(text).toMatch(/"rating":\d\.0[,}]/);
  });
});

describe('fault injection', () => {
  it('delays a reply', async () => {
    standIn.faults.set('/book/channels', { delayMs: 150 });
    const started = Date.now();
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(0);
    // Ten milliseconds of slack: timer and clock are rounded separately, so a 150 ms wait can
    // measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds the connection open without answering', async () => {
    // With `times` 1 the fault is removed as the first request takes it, which lets the second
    // request to the same path go through.
    standIn.faults.set('/book/channels', { hang: true, times: 1 });
    const ended = new AbortController();
    let outcome = 'waiting';
    // Not awaited, since no reply will come. Both outcomes are handled here, so the later abort
    // does not surface as an unhandled rejection, and the three possible texts tell an answer, a
    // closed connection and the test's own abort apart.
    const hung = fetch(`${standIn.url}/book/channels`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signBody({ ...client.params, channel_id: '1' }, settings)),
      signal: ended.signal,
    }).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.name === 'AbortError' ? 'open until ended' : 'closed'),
    );
    // Once logged, the request has met its fault: the stand-in writes nothing for it.
    await expect.poll(() => standIn.requests.map((r) => r.path)).toContain('/book/channels');
    // A later request is answered in full while the first still waits for its reply.
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(0);
    // A full exchange on the same path has finished by now, so the first request had ample time to
    // be answered wrongly.
    expect(outcome).toBe('waiting');
    ended.abort();
    // The abort reaches the handler asynchronously; waiting here makes sure `outcome` is written
    // before it is compared.
    await hung;
    expect(outcome).toBe('open until ended');
  });

  it('holds a reply until the test releases it, after the request changed the state', async () => {
    await loginGuest();
    // Set after the login and for one request, so that just the collect-add call below is held.
    standIn.faults.set('/user/collect-add', { hold: true, times: 1 });
    let answered = false;
    // Awaiting the call here would deadlock: its reply is sent by the release further down. The
    // flag records whether it arrived early.
    const call = client.call('/user/collect-add', { book_id: '1004' }).then((reply) => {
      answered = true;
      return reply;
    });
    // Resolves once the reply is parked, by which time the request has been handled. Without this
    // wait the bookshelf call could overtake it and miss the book.
    await standIn.held.waitFor('/user/collect-add');
    // The other paths answer meanwhile, and they already see the held request's change.
    const shelf = (await client.call('/user/book-collect')).data as { list: { book_id: number }[] };
    expect(shelf.list.map((b) => b.book_id)).toContain(1004);
    expect(answered).toBe(false);
    // The return value counts the replies sent, so 1 also proves that nothing else was waiting on
    // this path.
    expect(standIn.held.release('/user/collect-add')).toBe(1);
    expect((await call).code).toBe(0);
  });

  it('drops a held reply as a cut-off transfer, over HTTP', async () => {
    const control = (path: string, init?: RequestInit) =>
      fetch(`${standIn.url}/__control/${path}`, init);
    await control('faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/book/channels', hold: true, times: 1 }),
    });
    // Left pending on purpose; the reply stays parked until the release request drops it.
    const call = client.call('/book/channels', { channel_id: '1' });
    // Waits until one reply is held. The call above was only started, so reading the held counts
    // straight away would be a race.
    expect((await control('held?path=%2Fbook%2Fchannels&count=1')).status).toBe(200);
    expect(await (await control('held')).json()).toEqual({ '/book/channels': 1 });
    const released = await control('release', {
      method: 'POST',
      body: JSON.stringify({ path: '/book/channels', drop: true }),
    });
    expect(await released.json()).toEqual({ released: 1 });
    // The client must see a broken transfer, not an envelope with an error code.
    await expect(call).rejects.toThrow();
    // The fault was used up by the first request, so the path answers normally again.
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(0);
  });

  it.each(['plain', 'bad-base64', 'bad-padding'] as const)(
    'sends a %s body that does not decipher',
    async (kind) => {
      // No `times`, so the fault would hold for later requests too.
      standIn.faults.set('/book/channels', { body: kind });
      const res = await client.postRaw(
        '/book/channels',
        JSON.stringify(signBody({ ...commonParams(), channel_id: '1' }, settings)),
      );
      expect(res.status).toBe(200);
      // The status is 200 for all three kinds, so a client can notice the damage only when it
      // deciphers the body.
      expect(() => client.decipher(res.text)).toThrow();
    },
  );

  it('answers with an HTTP error, a chosen envelope, and only as often as asked', async () => {
    // Taking the fault lowers `times` from 1 to 0 and removes it, so the next call on the path
    // succeeds.
    standIn.faults.set('/book/channels', { status: 503, times: 1 });
    await expect(client.call('/book/channels', { channel_id: '1' })).rejects.toThrow('503');
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(0);
    // '*' reaches paths without a fault of their own; check-setting has none, so the chosen
    // envelope replaces its normal reply.
    standIn.faults.set('*', { envelope: { code: 300, msg: '登录过期' } });
    expect(await client.call('/service/check-setting')).toMatchObject({
      code: 300,
      msg: '登录过期',
    });
  });

  it('is set and cleared over HTTP', async () => {
    const post = await fetch(`${standIn.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/book/channels', envelope: { code: 7, msg: 'x' } }),
    });
    expect(post.status).toBe(200);
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(7);
    // 'nope' is not one of the known body kinds, so parsing returns a message instead of a fault
    // and the request gets 400.
    const bad = await fetch(`${standIn.url}/__control/faults`, {
      method: 'POST',
      body: '{"body":"nope"}',
    });
    expect(bad.status).toBe(400);
    // Sent without a path, which clears the whole table, including the envelope set above.
    await fetch(`${standIn.url}/__control/faults`, { method: 'DELETE' });
    expect((await client.call('/book/channels', { channel_id: '1' })).code).toBe(0);
  });

  it('hands out the log of received requests over HTTP', async () => {
    await client.call('/book/info', { book_id: '1003' });
    const log = (await (await fetch(`${standIn.url}/__control/requests`)).json()) as {
      path: string;
      body: Record<string, string>;
    }[];
    // The last entry is the API call, not the control request that fetched the log: control calls
    // leave no entry.
    expect(log.at(-1)).toMatchObject({ path: '/book/info', body: { book_id: '1003', idfa: '?' } });
  });

  it('starts over on reset', async () => {
    await loginGuest();
    await client.call('/user/collect-add', { book_id: '1001' });
    await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
    expect((await client.call('/user/book-collect')).code).toBe(300);
    // The one entry is the bookshelf call just made; the login and collect-add went with the
    // reset.
    expect(standIn.requests).toHaveLength(1);
  });
});

describe('stateful flows', () => {
  it('lists a collected book on the bookshelf and forgets it when removed', async () => {
    await loginGuest();
    // A comma-separated list adds several books in one call.
    expect((await client.call('/user/collect-add', { book_id: '1002,1005' })).code).toBe(0);
    let shelf = (await client.call('/user/book-collect')).data as {
      list: { book_id: number; is_fav: number }[];
    };
    // sort() without a comparer orders numbers as texts, which is fine here because all ids have
    // four digits.
    expect(shelf.list.map((b) => b.book_id).sort()).toEqual([1002, 1005]);
    expect(shelf.list.every((b) => b.is_fav === 1)).toBe(true);
    await client.call('/user/collect-del', { book_id: '1002' });
    shelf = (await client.call('/user/book-collect')).data as typeof shelf;
    expect(shelf.list.map((b) => b.book_id)).toEqual([1005]);
    const info = (await client.call('/book/info', { book_id: '1005' })).data as {
      is_collect: number;
    };
    expect(info.is_collect).toBe(1);
    // The log keeps the body as parsed, so a test can check exactly what a client sent last.
    expect(standIn.requests.at(-1)).toMatchObject({
      path: '/book/info',
      body: { book_id: '1005' },
    });
  });

  it('signs in by e-mail with the code sent, once', async () => {
    expect((await client.call('/message/send-email', { email: 'reader@example.com' })).code).toBe(
      0,
    );
    // Stands in for the reader's mailbox: the control address hands out the code last sent to this
    // e-mail.
    const res = await fetch(`${standIn.url}/__control/email-code?email=reader%40example.com`);
    const { code } = (await res.json()) as { code: string };
    expect(code).toMatch(/^[0-9]{6}$/);
    // '0' can never match, as codes have six digits. The right code works afterwards, so a failed
    // try must not use it up.
    const wrong = await client.call('/user/email-login', {
      email: 'reader@example.com',
      code: '0',
    });
    expect(wrong.code).not.toBe(0);
    const signed = await client.call('/user/email-login', { email: 'reader@example.com', code });
    client.params.token = (signed.data as { user_token: string }).user_token;
    expect((await client.call('/user/index')).data).toMatchObject({ email: 'reader@example.com' });
    // The same address and code again: the successful sign-in consumed the code.
    const again = await client.call('/user/email-login', { email: 'reader@example.com', code });
    expect(again.code).not.toBe(0);
  });

  it('keeps one reading-log entry per book, deletes by log id, and can mix in an advert', async () => {
    await loginGuest();
    // Three reads of two books. The second read of 1001 must replace its first entry and move it
    // to the front, giving 1001 at chapter 3 and then 1002.
    for (const [book, chapter] of [
      ['1001', '1001001'],
      ['1002', '1002001'],
      ['1001', '1001003'],
    ]) {
      await client.call('/user/add-read-log', { book_id: book, chapter_id: chapter });
    }
    type Log = {
      list: { book_id?: number; chapter_id?: number; log_id?: number; advert_id?: number }[];
    };
    let log = (await client.call('/user/read-log', { page_num: '1' })).data as Log;
    expect(log.list.map((e) => [e.book_id, e.chapter_id])).toEqual([
      [1001, 1001003],
      [1002, 1002001],
    ]);
    // Switched on directly in the server's state; it takes effect with the next request.
    standIn.state.readLogAdvert = true;
    log = (await client.call('/user/read-log', { page_num: '1' })).data as Log;
    // The advert follows the two reading entries, hence index 2.
    expect(log.list[2].advert_id).toBeDefined();
    await client.call('/user/del-read-log', { log_id: String(log.list[0].log_id) });
    log = (await client.call('/user/read-log', { page_num: '1' })).data as Log;
    // With the entry for 1001 gone a single book remains, and a list that short comes back without
    // an advert.
    expect(log.list.map((e) => e.book_id)).toEqual([1002]);
  });

  it('gives the same device the same guest account', async () => {
    await loginGuest('device-b');
    const first = (await client.call('/user/index')).data as { uid: number };
    // The second login sends the same device id, and the uid shows that no second account was
    // made.
    await loginGuest('device-b');
    expect(((await client.call('/user/index')).data as { uid: number }).uid).toBe(first.uid);
  });

  it('withholds a locked chapter until it is bought, and refuses when the balance is short', async () => {
    await loginGuest();
    // Needs a book with at least one sold chapter; a fully free book could never be locked.
    const book = standIn.catalog.books.find((b) => b.freeChapters < b.chapterCount)!;
    // The first chapter past the free ones: book 1002 with 9 free chapters would give 1002010.
    const lockedId = String(book.id * 1000 + book.freeChapters + 1);
    const full = standIn.catalog.books[0];
    const before = (
      await client.call('/chapter/text', { book_id: String(book.id), chapter_id: lockedId })
    ).data as { is_preview: number; content: string };
    expect(before.is_preview).toBe(1);
    // A preview is 120 characters plus the two-character ellipsis, so 122, well under this bound
    // and far from the full text.
    expect(before.content.length).toBeLessThan(200);

    const bought = await client.call('/chapter/buy', {
      book_id: String(book.id),
      chapter_id: lockedId,
      num: '1',
    });
    // Unlocked ids come back as texts, although the chapter records carry them as numbers.
    expect(bought).toMatchObject({ code: 0, data: { chapter_ids: [lockedId] } });
    const after = (
      await client.call('/chapter/text', { book_id: String(book.id), chapter_id: lockedId })
    ).data as { is_preview: number; content: string };
    expect(after.is_preview).toBe(0);
    expect(after.content.length).toBeGreaterThanOrEqual(2000);
    expect(full.freeChapters).toBe(full.chapterCount);

    // This is the server's live account, not a copy: balances set here are what the next purchase
    // sees, and its changes can be read back without a request.
    const account = standIn.state.accountOfToken(client.params.token)!;
    account.bonus = 10;
    const gold = account.gold;
    // Fifty chapters earn the largest discount, yet must still cost more than the coins and ten
    // vouchers left.
    const short = await client.call('/chapter/buy', {
      book_id: String(book.id),
      chapter_id: String(Number(lockedId) + 1),
      num: '50',
    });
    expect(short.code).not.toBe(0);
    expect(short.msg).toMatch(/余额不足/);
    // A refused purchase must touch neither balance; taking the vouchers before checking the total
    // would show up here.
    expect([account.gold, account.bonus]).toEqual([gold, 10]);

    // Vouchers pay first, coins the rest.
    const next = String(Number(lockedId) + 1);
    await client.call('/chapter/buy', { book_id: String(book.id), chapter_id: next, num: '1' });
    // At a price of 15, ten would come from vouchers and five from coins. The expectation needs a
    // price of at least 10, or vouchers would be left over.
    expect([account.gold, account.bonus]).toEqual([gold - (book.price - 10), 0]);
  });

  // The last two columns are the first and last chapter expected. Type 1 lists up to 20 chapters
  // from the given one on, so 5 gives 5 to 24; type 2 lists up to 20 that end with it, so 25 gives
  // 6 to 25. Going up from chapter 1 leaves just that chapter.
  it.each<[string, Record<string, string>, number, number]>([
    ['no id', { scroll_type: '1' }, 1, 20],
    ['an empty id', { scroll_type: '1', chapter_id: '' }, 1, 20],
    ['an id going down', { scroll_type: '1', chapter_no: '5' }, 5, 24],
    ['an id going up', { scroll_type: '2', chapter_no: '25' }, 6, 25],
    ['the first id going up', { scroll_type: '2', chapter_no: '1' }, 1, 1],
  ])('lists the catalogue from %s', async (_name, { chapter_no, ...fields }, first, last) => {
    // At least 25 chapters, so that chapter 25 exists and a window starting at 5 is full.
    const book = standIn.catalog.books.find((b) => b.chapterCount >= 25)!;
    const base = book.id * 1000;
    // `chapter_no` is a column of this table and not a field of the operation. It was split off
    // from `fields`, as an undeclared field would be refused, and becomes a full id here.
    if (chapter_no) {
      fields.chapter_id = String(base + Number(chapter_no));
    }
    const reply = await client.call('/chapter/new-catalog', {
      book_id: String(book.id),
      ...fields,
    });
    const list = (reply.data as { chapter_list: { chapter_id: number; last_chapter: string }[] })
      .chapter_list;
    expect(list[0].chapter_id).toBe(base + first);
    expect(list.at(-1)?.chapter_id).toBe(base + last);
    // The neighbour refers to the whole book, not to the window: a list starting at chapter 6
    // still names chapter 5, and only chapter 1 has '0'.
    expect(list[0].last_chapter).toBe(first === 1 ? '0' : String(base + first - 1));
  });

  it('unlocks on reading when automatic unlocking is on and the balance allows', async () => {
    await loginGuest();
    const book = standIn.catalog.books.find((b) => b.freeChapters < b.chapterCount)!;
    const id = String(book.id * 1000 + book.freeChapters + 1);
    // The operation takes no value and reports the new setting; a new guest starts with it off, so
    // one call turns it on.
    expect((await client.call('/user/auto-sub')).data).toEqual({ auto_sub: 1 });
    // No purchase is requested: reading the locked chapter has to pay for it by itself.
    const text = await client.call('/chapter/text', { book_id: String(book.id), chapter_id: id });
    expect(text.data).toMatchObject({ is_preview: 0 });
    const user = (await client.call('/user/index')).data as { masterRemain: number };
    // A new guest holds 100 coins and no vouchers, so the whole price comes off the coins.
    expect(user.masterRemain).toBe(100 - book.price);
  });

  it('signs in once a day', async () => {
    await loginGuest();
    let now = Date.parse('2026-12-21T08:00:00Z');
    // The function reads the variable on every call, so raising `now` later moves the server's
    // clock without any real waiting.
    standIn.state.now = () => now;
    expect((await client.call('/welfare/sign')).code).toBe(0);
    expect((await client.call('/welfare/sign')).code).not.toBe(0);
    // Exactly 24 hours, from 08:00 on one day to 08:00 on the next.
    now += 86_400_000;
    expect((await client.call('/welfare/sign')).code).toBe(0);
    const centre = (await client.call('/task/center')).data as {
      sign_info: { sign_days: number; sign_status: number };
    };
    // Two successful sign-ins count as two days; the refused repeat between them must not add a
    // third.
    expect(centre.sign_info).toMatchObject({ sign_days: 2, sign_status: 1 });
  });

  it('unlocks a chapter after a rewarded advert', async () => {
    await loginGuest();
    const book = standIn.catalog.books.find((b) => b.freeChapters < b.chapterCount)!;
    // The last chapter is sold because the book has more chapters than free ones, and it also lets
    // the check below cover the '0' that marks the end of the book.
    const id = String(book.id * 1000 + book.chapterCount);
    const reply = await client.call('/advert/ad-callback', {
      book_id: String(book.id),
      chapter_id: id,
    });
    expect(reply.data).toEqual({ chapter_ids: [id] });
    const text = (await client.call('/chapter/text', { book_id: String(book.id), chapter_id: id }))
      .data as { is_preview: number; next_chapter: string };
    expect(text).toMatchObject({ is_preview: 0, next_chapter: '0' });
  });
});

// Each operation exactly as the app sends it: the stand-in must accept every one of them.
const OPERATIONS: [string, Record<string, string>][] = [
  ['/user/index', {}],
  ['/user/device-login', {}],
  ['/user/facebook-login', { access_token: 'fb' }],
  ['/user/facebook-bind', { access_token: 'fb2' }],
  ['/user/google-login', { access_token: 'g' }],
  ['/user/google-bind', { access_token: 'g2' }],
  ['/user/line-login', { access_token: 'l' }],
  ['/user/line-bind', { access_token: 'l2' }],
  ['/user/email-login', { email: 'a@b.co', code: '1' }],
  ['/user/bind-email', { mobile: 'a@b.co', code: '1' }],
  ['/user/sync-device', { device_id: 'push-1', uid: '100001', ad_name: 'ad', from_market: '1' }],
  ['/user/auto-sub', {}],
  ['/user/set-nickname', { nickname: '读者' }],
  ['/user/set-avatar', { avatar: 'data:image/png;base64,iVBORw0KGgo=' }],
  ['/user/update-push-switch', { push_switch: '0' }],
  ['/user/app-share', {}],
  ['/user/share-reward', {}],
  ['/user/add-read-log', { book_id: '1001', chapter_id: '1001001' }],
  ['/user/read-log', { page_num: '1' }],
  ['/user/del-read-log', { log_id: '1,2' }],
  ['/user/book-collect', {}],
  ['/user/collect-add', { book_id: '1001' }],
  ['/user/collect-del', { book_id: '1001,1002,1003' }],
  ['/user/start-recommend', { channel_id: '1' }],
  ['/book/channels', { channel_id: '1' }],
  ['/book/channel-index', { channel_id: '2' }],
  ['/book/refresh', { recommend_id: '101' }],
  ['/book/recommend', { recommend_id: '170', page_num: '2' }],
  ['/book/category-index', { cat: '1' }],
  ['/book/search', { keyword: '青云', content_type: '1' }],
  ['/book/search-index', { content_type: '1' }],
  ['/book/info', { book_id: '1001' }],
  ['/book/return-of-recommend', { book_id: '1001' }],
  ['/book/end-of-recommend', { book_id: '1001' }],
  ['/chapter/text', { book_id: '1001' }],
  ['/chapter/new-catalog', { book_id: '1001', scroll_type: '1', chapter_id: '' }],
  ['/chapter/buy', { book_id: '1002', chapter_id: '1002010', num: '1' }],
  ['/chapter/buy-index', { book_id: '1002', chapter_id: '1002010', page_from: 'read' }],
  ['/comment/post', { book_id: '1001', chapter_id: '', content: '好看' }],
  ['/comment/list', { book_id: '1001', page_num: '1' }],
  ['/rank/index', { channel_id: '1' }],
  ['/rank/book-list', { channel_id: '1', rank_type: 'hot', page_num: '1' }],
  ['/advert/video-check', { position: '12', type: '1' }],
  ['/advert/video-callback', { type: 'welfare-task' }],
  ['/advert/ad-callback', { book_id: '1002', chapter_id: '1002012' }],
  ['/welfare/sign', {}],
  ['/welfare/up-read-time', { read_time: '30', chapter_id: '1001001', content_id: '1001' }],
  ['/task/center', {}],
  ['/novel/share-novel', { novel_id: '1001', type: '1' }],
  ['/novel/shelf-recommend', {}],
  ['/upload/image', { image: 'data:image/png;base64,iVBORw0KGgo=' }],
  [
    '/answer/post-feedback',
    { content: '卡顿', contact: '', imgs: 'http://x/a.png||http://x/b.png' },
  ],
  ['/answer/feedback-list', { page_num: '1' }],
  ['/message/send-email', { email: 'a@b.co' }],
  ['/service/check-setting', {}],
  ['/pay/gold-detail', { page_num: '1' }],
];

describe('operations', () => {
  it('covers every route', () => {
    // Compares sorted lists, so a new route without an entry above fails, and so does an entry
    // without a route or one listed twice.
    expect(OPERATIONS.map(([p]) => p).sort()).toEqual(Object.keys(ROUTES).sort());
  });

  it.each(OPERATIONS)('accepts %s as the app sends it', async (path, fields) => {
    // Many routes need an account. Those that do not must accept a request with a token as well.
    await loginGuest();
    const reply = await client.call(path, fields);
    // Only a sign-in with a code never sent may fail, and then on its merits.
    if (path === '/user/email-login' || path === '/user/bind-email') {
      // Code 1 with this message means the fields passed their checks and only the code itself was
      // refused; a malformed field would give another code.
      expect(reply).toMatchObject({ code: 1, msg: '验证码错误' });
    } else {
      expect(reply.code, reply.msg).toBe(0);
    }
  });
});

describe('robustness', () => {
  /** Sends bytes as they stand and yields the first line of the answer. */
  function rawRequest(text: string): Promise<string> {
    // Uses a bare socket because fetch builds its request line from a parsed URL and could not
    // send these targets.
    return new Promise((resolve, reject) => {
      const socket = connect(standIn.port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        // The answer may arrive in pieces, so text is gathered until the first line is complete.
        if (answer.includes('\r\n')) {
          resolve(answer.split('\r\n')[0]);
          socket.destroy();
        }
      });
      socket.on('error', reject);
    });
  }

  it.each(['GET // HTTP/1.1', 'GET //x/y HTTP/1.1', 'POST http://[ HTTP/1.1'])(
    'answers the malformed target %j with 400 and goes on serving',
    async (line) => {
      // HTTP/1.1 requires a Host header; one is sent so that a missing one is not what earns the
      // 400.
      expect(await rawRequest(`${line}\r\nHost: x\r\nContent-Length: 0\r\n\r\n`)).toBe(
        'HTTP/1.1 400 Bad Request',
      );
      // Checked after each bad target, since an uncaught parsing error would have ended the
      // server.
      expect((await fetch(`${standIn.url}/health`)).status).toBe(200);
    },
  );

  it('answers a body over the limit with 413, not a reset connection', async () => {
    // 21 MiB has to lie above the body limit. If the server cut the connection while the client
    // was still sending, this call would reject and there would be no status to read.
    const res = await client.postRaw('/book/channels', 'x'.repeat(21 * 1024 * 1024));
    expect(res.status).toBe(413);
    expect((await client.call('/service/check-setting')).code).toBe(0);
  });

  it('keeps a bounded log: the latest requests, their bodies cut short', async () => {
    // A separate server, because the limit of five entries is set at start and must not apply to
    // the shared one.
    const small = await startStandIn({ port: 0, settings, log: () => {}, maxLoggedRequests: 5 });
    try {
      // These bodies are neither signed nor complete, so they are refused, yet refused requests
      // are logged too.
      const post = (body: string) =>
        fetch(`${small.url}/book/channels`, { method: 'POST', body }).then((r) => r.text());
      for (let i = 0; i < 8; i++) {
        await post(JSON.stringify({ n: String(i) }));
      }
      await post(JSON.stringify({ image: 'A'.repeat(200 * 1024) }));
      // Nine posts with room for five: 0 to 3 have fallen out, and the last entry is the image
      // post, which has no `n`.
      expect(small.requests.map((r) => r.body.n)).toEqual(['4', '5', '6', '7', undefined]);
      const last = small.requests.at(-1)!;
      // Both the raw text and the parsed field must be cut; 200 KiB kept in either one would
      // defeat the bound.
      expect(last.raw.length).toBeLessThan(5 * 1024);
      expect(last.body.image.length).toBeLessThan(5 * 1024);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open for the rest
      // of the suite.
      await small.close();
    }
  });

  // The probe runs in a process of its own, so the test runner's memory does not blur the figure,
  // and with garbage collection exposed so that it can be triggered by hand.
  it('keeps only the cut text of large posts: the heap stays near the size of the log', async () => {
    // 24 posts of 1 MiB; a log that held on to the whole bodies would keep twice that.
    const { stdout } = await run(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'test_support/stand_in_memory_probe.ts', '24', '1048576'],
      { cwd: fileURLToPath(new URL('..', import.meta.url)) },
    );
    // Only the last line of the output is parsed, so anything printed before the result does no
    // harm.
    const { grown, logged } = JSON.parse(stdout.trim().split('\n').at(-1)!) as {
      grown: number;
      logged: number;
    };
    expect(logged).toBe(25);
    // The posts add up to 24 MiB, so 8 MiB leaves room for ordinary variation but not for keeping
    // the bodies.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  });

  it('checks a crafted long e-mail address at once and refuses it', async () => {
    // 160,003 characters with 80,000 dots. The pattern could split at each dot and the closing @
    // makes every split fail, so matching would take time that grows with the square of the
    // length. The length check has to refuse the text first.
    const reply = await client.call('/message/send-email', { email: `a@${'a.'.repeat(80000)}@` });
    expect(reply.code).not.toBe(0);
    expect((await client.call('/message/send-email', { email: 'reader@example.com' })).code).toBe(
      0,
    );
  });

  it('serves its controls to this machine only, without CORS', async () => {
    const local = await fetch(`${standIn.url}/__control/requests`);
    expect(local.status).toBe(200);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
    const fromPage = (origin: string) =>
      fetch(`${standIn.url}/__control/faults`, {
        method: 'POST',
        headers: { origin },
        body: JSON.stringify({ path: '/book/channels', status: 500 }),
      });
    expect((await fromPage('https://pages.example')).status).toBe(403);
    // Browsers send the text 'null' as origin for pages without one of their own, such as
    // sandboxed frames; it must not be taken for a missing header.
    expect((await fromPage('null')).status).toBe(403);
    // A 403 alone would not show it: the refused posts must also have left the fault table
    // untouched.
    expect(standIn.faults.list()).toEqual({});
    // The dev server proxying a test page on this machine.
    expect((await fromPage('http://localhost:5173')).status).toBe(200);
    // The API itself stays open to pages of other origins.
    const api = await fetch(`${standIn.url}/health`);
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });
});
