import { tr } from '../../../framework/translations';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/**
 * The rules every paged list of the app follows, in one place:
 * - the page number moves on only once its page has arrived (a failed page is asked again);
 * - `refresh` starts again at page 1 and its reply replaces the list; the rows on show stay
 *   until then;
 * - a reply older than a newer refresh (a pull, a filter or tab switch) is dropped;
 * - one record that cannot be read is skipped and printed, never the rest of its page;
 * - a failed first load leaves `error` set, so the screen shows it with a way to retry,
 *   instead of a skeleton for ever; `isLoaded` (and "empty") only follow a load that worked.
 *
 * A controller holds one, gives it a source, and rebuilds its views in `onChange`:
 *
 *   readonly list = new NUXA_PagedList({
 *     request: (page) => ApiClient.shared.fetchMoreVideos(id, String(page)),
 *     list: (data) => listAt(data, 'list', 'list'),
 *     read: (json) => NUXA_CloudBookModel.fromJson(json),
 *   }, () => this.update());
 */
export interface NUXA_PageSource<T> {
  /** Requests page `page` (from 1). */
  request(page: number): Promise<NUXA_ApiResult>;
  /** The page's records in the reply's `data`; none when the reply lacks its list. */
  list(data: JsonValue | undefined): JsonValue[] | undefined;
  /** Reads one record; a throw skips that record. */
  read(json: JsonValue): T;
}

/** The list under the keys of a reply's `data` (`data.list`, `data.list.list`), or none. */
export function listAt(data: JsonValue | undefined, ...keys: string[]): JsonValue[] | undefined {
  let value: JsonValue | undefined = data;
  for (const key of keys) {
    value = isJsonObject(value) ? value[key] : undefined;
  }
  return Array.isArray(value) ? value : undefined;
}

/** Reads each record, skipping (and printing) the ones that cannot be read. */
export function readEach<T>(list: readonly JsonValue[], read: (json: JsonValue) => T): T[] {
  const out: T[] = [];
  for (const json of list) {
    try {
      out.push(read(json));
    } catch (error) {
      print('未兼容的格式', error);
    }
  }
  return out;
}

export class NUXA_PagedList<T> {
  /** The rows, in the server's order. */
  items: T[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** True once a page has arrived. */
  isLoaded = false;
  /** Why the first load failed; cleared by the next load that works. */
  error: string | undefined;

  #generation = 0;
  #refreshing: Promise<void> | undefined;
  #more: Promise<void> | undefined;

  constructor(
    private source: NUXA_PageSource<T>,
    private readonly onChange: () => void,
  ) {}

  /**
   * Puts another source in place (a filter switch) and starts it at page 1. The rows on show
   * stay until its first page arrives, but the list counts as not loaded, so a failure of that
   * page shows as an error rather than leaving the old source's rows under the new choice.
   */
  switchSource(source: NUXA_PageSource<T>): Promise<void> {
    this.source = source;
    this.isLoaded = false;
    this.page = 0;
    this.error = undefined;
    return this.refresh();
  }

  /** Page 1 again; its rows replace the list when they arrive. */
  refresh(): Promise<void> {
    this.#generation += 1;
    this.#more = undefined;
    const refreshing = this.#load(1, this.#generation).finally(() => {
      if (this.#refreshing === refreshing) {
        this.#refreshing = undefined;
      }
    });
    this.#refreshing = refreshing;
    return refreshing;
  }

  /**
   * The page after the last one that arrived; a call while that page or a refresh is out joins
   * it, so no page is asked twice at once.
   */
  loadMore(): Promise<void> {
    if (this.#refreshing) {
      return this.#refreshing;
    }
    if (!this.isLoaded) {
      return this.refresh();
    }
    this.#more ??= this.#load(this.page + 1, this.#generation).finally(() => {
      this.#more = undefined;
    });
    return this.#more;
  }

  async #load(page: number, generation: number): Promise<void> {
    let failure: string | undefined;
    let rows: T[] | undefined;
    try {
      const reply = await this.source.request(page);
      if (reply.code !== 0) {
        failure = replyFailureText(reply);
        print(failure);
      } else {
        const list = this.source.list(reply.data);
        if (list === undefined) {
          failure = tr('未知错误');
          print('the reply holds no list', reply.data);
        } else {
          rows = readEach(list, (json) => this.source.read(json));
        }
      }
    } catch (error) {
      failure = failureText(error, 'list page');
    }
    if (generation !== this.#generation) {
      return;
    }
    if (rows === undefined) {
      if (!this.isLoaded) {
        this.error = failure;
        this.onChange();
      }
      return;
    }
    this.items = page === 1 ? rows : [...this.items, ...rows];
    this.page = page;
    this.isLoaded = true;
    this.error = undefined;
    this.onChange();
  }
}
