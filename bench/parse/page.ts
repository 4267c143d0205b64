// Runs inside the browser, built as the app is built: the app's reply path over one long book
// list against the platform's own JSON.parse, first on the plain text, then from the enciphered
// reply body as it comes off the wire.
import { ApiClientBase } from '../../src/model/api/api_client_base';
import { NUXA_ApiResult } from '../../src/model/bean/nuxa_api_result';
import { NUXA_CloudBookModel } from '../../src/model/bean/nuxa_book';
import { isJsonObject, parseJsonText } from '../../src/model/bean/nuxa_json';
import { NUXA_CommonUtils } from '../../src/model/utils/nuxa_common_utils';

export type ParseWay = 'json' | 'parser' | 'records';
export type ReplyWay = 'decipher + JSON.parse' | 'decipher + parse + records';
export const REPLY_WAYS: readonly ReplyWay[] = [
  'decipher + JSON.parse',
  'decipher + parse + records',
];

/** The books of the envelope's list as records, as a list controller reads them. */
function booksOf(result: NUXA_ApiResult): NUXA_CloudBookModel[] {
  const data = result.data;
  // A plain list under `data.list`, or a page of one under `data.list.list`.
  const outer = isJsonObject(data) ? data.list : undefined;
  const list = isJsonObject(outer) ? outer.list : outer;
  if (!Array.isArray(list)) {
    throw new Error('the bench reply holds no list');
  }
  return list.map((item) => NUXA_CloudBookModel.fromJson(item));
}

function readBooks(text: string): NUXA_CloudBookModel[] {
  const value = parseJsonText(text);
  return booksOf(NUXA_ApiResult.fromJson(isJsonObject(value) ? value : undefined));
}

function read(way: ParseWay, text: string): unknown {
  switch (way) {
    case 'json':
      return JSON.parse(text) as unknown;
    case 'parser':
      return parseJsonText(text);
    case 'records':
      return readBooks(text);
  }
}

const client = new ApiClientBase();
client.configure({
  findUserService: () => ({ udid: 'bench', token: '' }),
  findCommonService: () => ({ appVersion: '1.0.0' }),
  getApiRequestLanguage: () => 'tw',
});

/**
 * One request of a list page through the client, from the call to the page's records: the
 * signing, the transfer, the decipher, the parse and the records, as a list controller gets them.
 */
async function timeListRequest(path: string): Promise<number> {
  const start = performance.now();
  const result = await client._post(path);
  booksOf(result);
  return performance.now() - start;
}

/** From the reply body to what the caller holds: the client's own decipher either way. */
async function readReply(way: ReplyWay, body: string): Promise<unknown> {
  const plain = await client._decrypt(body);
  if (way === 'decipher + JSON.parse') {
    return JSON.parse(plain) as unknown;
  }
  return booksOf(NUXA_ApiResult.fromJson(NUXA_CommonUtils.toMap(plain)));
}

export type Times<W extends string> = Record<W, number[]>;

/** Alternates which way goes first, so neither always runs on a heap the other just filled. */
function orderOf<W>(ways: readonly W[], run: number): readonly W[] {
  return run % 2 === 0 ? ways : [...ways].reverse();
}

/** Each way in turn, `runs` times after `warmUp`, on the text the page was given. */
function runParseTimes(text: string, runs: number, warmUp: number): Times<ParseWay> {
  const times: Times<ParseWay> = { json: [], parser: [], records: [] };
  for (let run = 0; run < warmUp + runs; run++) {
    for (const way of orderOf(['json', 'parser', 'records'] as const, run)) {
      const start = performance.now();
      read(way, text);
      const took = performance.now() - start;
      if (run >= warmUp) {
        times[way].push(took);
      }
    }
  }
  return times;
}

/**
 * The whole reply path of each enciphered body, each way in turn, `runs` times after `warmUp`:
 * one list of times per body and way.
 */
async function runReplyTimes(
  bodies: readonly string[],
  runs: number,
  warmUp: number,
): Promise<Array<Times<ReplyWay>>> {
  const times = bodies.map(() => ({
    'decipher + JSON.parse': [] as number[],
    'decipher + parse + records': [] as number[],
  }));
  for (let run = 0; run < warmUp + runs; run++) {
    for (const [i, body] of bodies.entries()) {
      for (const way of orderOf(REPLY_WAYS, run)) {
        const start = performance.now();
        await readReply(way, body);
        const took = performance.now() - start;
        if (run >= warmUp) {
          times[i][way].push(took);
        }
      }
    }
  }
  return times;
}

/** Keeps what `way` makes of the text, so its retained heap can be read; nothing else keeps it. */
function keepParsed(way: ParseWay | undefined, text: string): void {
  window.benchKept = way === undefined ? undefined : read(way, text);
}

declare global {
  interface Window {
    benchKept?: unknown;
    runParseTimes?: typeof runParseTimes;
    runReplyTimes?: typeof runReplyTimes;
    timeListRequest?: typeof timeListRequest;
    keepParsed?: typeof keepParsed;
  }
}

window.runParseTimes = runParseTimes;
window.runReplyTimes = runReplyTimes;
window.timeListRequest = timeListRequest;
window.keepParsed = keepParsed;
