import { Rx, tr } from '../../../framework';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';

/**
 * The pages of a server list, as the list screens load them: page 1 replaces the list, a later
 * page is appended; the page number moves on only once its page has arrived, so a failed load
 * is asked for again next time; a reply older than a newer refresh is dropped; a record that
 * cannot be read is skipped and printed, the rest of its page kept.
 */
export class NUXA_PagedListLoader<T> {
  readonly items = new Rx<T[]>([]);
  /** The last page that arrived. */
  page = 1;
  /** A load has succeeded; an empty list now means there is nothing. */
  isLoaded = false;
  /** Why the last load failed; cleared by the next success. */
  failure: string | undefined;
  private generation = 0;
  private refreshing: Promise<void> | undefined;
  private loadingMore: Promise<void> | undefined;

  constructor(
    private readonly name: string,
    private readonly fetchPage: (pageNum: string) => Promise<NUXA_ApiResult>,
    private readonly read: (json: JsonValue) => T,
    private readonly onChange: () => void,
  ) {}

  refresh(): Promise<void> {
    const generation = ++this.generation;
    const load = this.load(1, generation).finally(() => {
      if (this.refreshing === load) {
        this.refreshing = undefined;
      }
    });
    this.refreshing = load;
    return load;
  }

  /** The next page; while a refresh or another load-more is out, that one is waited for instead. */
  loadMore(): Promise<void> {
    if (this.refreshing || this.loadingMore) {
      return this.refreshing ?? (this.loadingMore as Promise<void>);
    }
    const load = this.load(this.page + 1, this.generation).finally(() => {
      this.loadingMore = undefined;
    });
    this.loadingMore = load;
    return load;
  }

  private async load(page: number, generation: number): Promise<void> {
    let reply: NUXA_ApiResult;
    try {
      reply = await this.fetchPage(String(page));
    } catch (error) {
      console.log(error);
      this.fail(generation, tr('加载失败，请重试'));
      return;
    }
    if (generation !== this.generation) {
      return;
    }
    if (reply.code !== 0) {
      this.fail(generation, reply.msg || tr('加载失败，请重试'));
      return;
    }
    const list = isJsonObject(reply.data) ? reply.data.list : undefined;
    if (!Array.isArray(list)) {
      console.log(`${this.name}: the reply holds no list`);
      this.fail(generation, tr('加载失败，请重试'));
      return;
    }
    const arrived: T[] = [];
    for (const entry of list) {
      try {
        arrived.push(this.read(entry));
      } catch (error) {
        console.log(`${this.name}: a record is skipped`, error);
      }
    }
    this.items.value = page === 1 ? arrived : [...this.items.value, ...arrived];
    this.page = page;
    this.isLoaded = true;
    this.failure = undefined;
    this.onChange();
  }

  private fail(generation: number, message: string): void {
    if (generation !== this.generation) {
      return;
    }
    this.failure = message;
    this.onChange();
  }
}
