// Runs inside the browser: the app's reply path over one long book list against JSON.parse.
import { NUXA_ApiResult } from '../../src/model/bean/nuxa_api_result';
import { NUXA_CloudBookModel } from '../../src/model/bean/nuxa_book';
import { isJsonObject, parseJsonText } from '../../src/model/bean/nuxa_json';

export type ParseWay = 'json' | 'parser' | 'records';

/** What the reply path ends with: the envelope read, then each book of its list as a record. */
function readBooks(text: string): NUXA_CloudBookModel[] {
  const value = parseJsonText(text);
  const result = NUXA_ApiResult.fromJson(isJsonObject(value) ? value : undefined);
  const data = result.data;
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) {
    throw new Error('the bench reply holds no list');
  }
  return list.map((item) => NUXA_CloudBookModel.fromJson(item));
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

export interface ParseTimes {
  json: number[];
  parser: number[];
  records: number[];
}

/** Each way in turn, `runs` times after `warmUp`, on the text the page was given. */
function runParseTimes(text: string, runs: number, warmUp: number): ParseTimes {
  const times: ParseTimes = { json: [], parser: [], records: [] };
  const ways: ParseWay[] = ['json', 'parser', 'records'];
  for (let run = 0; run < warmUp + runs; run++) {
    // Alternate which way goes first, so neither always runs on a heap the other just filled.
    const order = run % 2 === 0 ? ways : [...ways].reverse();
    for (const way of order) {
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

/** Keeps what `way` makes of the text, so its retained heap can be read; nothing else keeps it. */
function keepParsed(way: ParseWay | undefined, text: string): void {
  window.benchKept = way === undefined ? undefined : read(way, text);
}

declare global {
  interface Window {
    benchKept?: unknown;
    runParseTimes?: typeof runParseTimes;
    keepParsed?: typeof keepParsed;
  }
}

window.runParseTimes = runParseTimes;
window.keepParsed = keepParsed;
