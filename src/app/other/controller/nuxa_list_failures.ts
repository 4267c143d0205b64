import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';

/**
 * Why the last load of a paged list failed. A first load's failure shows in place of the list
 * (the list's own `error`); one while rows are on show becomes an error toast, since the rows
 * stay and would otherwise hide it.
 */
export class NUXA_ListFailures {
  private failure: string | undefined;

  /** Passes the request through, noting a refusal or a failed transfer. */
  async watch(request: Promise<NUXA_ApiResult>): Promise<NUXA_ApiResult> {
    try {
      const reply = await request;
      if (reply.code !== 0) {
        this.failure = replyFailureText(reply);
      }
      return reply;
    } catch (error) {
      this.failure = failureText(error, 'list page');
      throw error;
    }
  }

  async reportOverList(
    load: () => Promise<void>,
    list: { items: readonly unknown[] },
    ui: { showError(text: string): void },
  ): Promise<void> {
    this.failure = undefined;
    await load();
    if (this.failure !== undefined && list.items.length > 0) {
      ui.showError(this.failure);
    }
  }
}
