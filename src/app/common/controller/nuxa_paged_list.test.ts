/*
 * Checks the paging rules without a server, using a source whose replies stay open until the test
 * gives them. Requests collect in pending in the order they were made, so pending[1] is the second
 * request whatever its page number, and a newer one can be answered before an older one. Load
 * calls are left unawaited, since their promises settle only after the matching answer; awaiting
 * the answer is what lets the list catch up.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { CryptoError } from '../../../platform/crypto';
import { HttpError } from '../../../platform/http';
import type { JsonValue } from '../../../model/bean/nuxa_json';
import { listAt, NUXA_PagedList } from './nuxa_paged_list';

const offline = () => new HttpError('network', 'Transfer to http://127.0.0.1:1/x failed');

interface Pending {
  page: number;
  answer(reply: { code: number; data?: JsonValue; msg?: string } | Error): Promise<void>;
}

/** A source whose replies the test gives by hand, in any order. */
function manualSource() {
  const pending: Pending[] = [];
  const source = {
    request: (page: number) =>
      new Promise<NUXA_ApiResult>((resolve, reject) => {
        pending.push({
          page,
          // An Error rejects the request, as a broken transfer would; anything else is parsed as a
          // raw reply, so refusals with a code pass through the normal path. The zero timer at the
          // end runs after the waiting promise callbacks, so once answer resolves the list has
          // already taken the reply in and can be asserted on.
          answer: async (reply) => {
            if (reply instanceof Error) {
              reject(reply);
            } else {
              resolve(NUXA_ApiResult.fromJson(reply));
            }
            // Let the list take the reply in.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
    list: (data: JsonValue | undefined) => listAt(data, 'list'),
    // Only strings count as rows, which lets a test plant an unreadable record by using a number
    // or null.
    read: (json: JsonValue) => {
      if (typeof json !== 'string') {
        throw new TypeError('not a row');
      }
      return json;
    },
  };
  let changes = 0;
  const list = new NUXA_PagedList(source, () => (changes += 1));
  return { list, source, pending, changes: () => changes };
}

const rows = (...names: JsonValue[]) => ({ code: 0, data: { list: names } });

describe('paged list', () => {
  it('moves the page on only when its page arrived; a failed page is asked again', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a', 'b'));
    void list.loadMore();
    expect(pending[1].page).toBe(2);
    await pending[1].answer(offline());
    expect(list.page).toBe(1);
    void list.loadMore();
    expect(pending[2].page).toBe(2);
    await pending[2].answer(rows('c'));
    void list.loadMore();
    expect(pending[3].page).toBe(3);
    await pending[3].answer({ code: 1, msg: 'busy' });
    // The refused page 3 leaves page at 2 and error unset: after a load has worked, a later
    // failure is not put in error and the rows stay.
    expect([list.items, list.page, list.error]).toEqual([['a', 'b', 'c'], 2, undefined]);
  });

  it('a load-more while one is out joins it instead of asking the same page twice', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    // The refresh is still out, so this call returns its promise and sends nothing. The two calls
    // further down share one request for page 2, giving [1, 2] in total.
    void list.loadMore();
    await pending[0].answer(rows('a'));
    void list.loadMore();
    void list.loadMore();
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
  });

  it('a refresh starts at page 1, replaces the rows and drops the replies before it', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a'));
    void list.loadMore();
    void list.refresh();
    // The second refresh does not wait for page 2: it raises the generation from 1 to 2 and asks
    // for page 1 at once.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1]);
    await pending[2].answer(rows('x', 'y'));
    // The late page 2 still carries generation 1, so it is dropped; otherwise 'stale' would be
    // appended after 'y'.
    await pending[1].answer(rows('stale'));
    expect([list.items, list.page]).toEqual([['x', 'y'], 1]);
  });

  it('keeps the rows on show until the refresh reply arrives', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a'));
    void list.refresh();
    expect(list.items).toEqual(['a']);
    await pending[1].answer(rows('b'));
    expect(list.items).toEqual(['b']);
  });

  it.each([
    ['a failed transfer', offline(), '连接超时，请重试'],
    ['a reply that does not decipher', new CryptoError('Text is not valid Base64'), '未知错误'],
    ['a refusal', { code: 5, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without text', { code: 5 }, '未知错误'],
    ['a reply without its list', { code: 0, data: {} }, '未知错误'],
  ])(
    '%s on the first load shows an error; a retry that works clears it',
    async (_c, reply, text) => {
      const { list, pending } = manualSource();
      void list.refresh();
      await pending[0].answer(reply);
      // isLoaded stays false after a failed first load, which tells a failure from a list that is
      // truly empty.
      expect([list.isLoaded, list.error]).toEqual([false, text]);
      void list.refresh();
      await pending[1].answer(rows());
      // An empty page is a load that worked: isLoaded turns true with no rows and the error is
      // gone.
      expect([list.isLoaded, list.error, list.items]).toEqual([true, undefined, []]);
    },
  );

  it('skips one unreadable record and keeps the rest of its page', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a', 12, 'b', null));
    expect(list.items).toEqual(['a', 'b']);
  });

  it('a load-more before any page arrived loads page 1', async () => {
    const { list, pending } = manualSource();
    void list.loadMore();
    // Before a first success loadMore turns into a refresh, so the page asked for is 1.
    expect(pending[0].page).toBe(1);
  });
});

describe('paged list source switch', () => {
  it("drops the old source's replies and keeps its rows only until the new page 1 arrives", async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a'));
    void list.loadMore();
    // Only the source of this second set is used; its own list stays idle, and other.pending holds
    // the requests made after the switch.
    const other = manualSource();
    void list.switchSource(other.source);
    expect(list.items).toEqual(['a']);
    // Answered before the new source's page, so the drop cannot depend on newer rows being there:
    // the generation raised by the switch is enough.
    await pending[1].answer(rows('stale'));
    expect(list.items).toEqual(['a']);
    await other.pending[0].answer(rows('x'));
    expect([list.items, list.page, list.isLoaded]).toEqual([['x'], 1, true]);
  });

  it('a failed first page of the new source shows an error', async () => {
    const { list, pending } = manualSource();
    void list.refresh();
    await pending[0].answer(rows('a'));
    const other = manualSource();
    void list.switchSource(other.source);
    await other.pending[0].answer(offline());
    // The first source had loaded, yet the error is set, because switchSource puts isLoaded back
    // to false and the new page 1 counts as a first load.
    expect([list.isLoaded, list.error]).toEqual([false, '连接超时，请重试']);
  });
});
