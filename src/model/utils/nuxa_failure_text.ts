import { tr } from '../../framework/translations';
import { HttpError } from '../../platform/http';
import { print } from '../../framework/log';

/** The part of a server envelope a failure message is read from. */
export interface FailureReply {
  readonly msg?: string | null;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null';
}

/**
 * The one text a reader is shown for a request that did not succeed: the server's own `msg`
 * when it sent one, else the app's failure text. A thrown error is logged with its detail
 * (status, address, record reader) and shown as "连接超时，请重试" when the transfer failed,
 * "未知错误" when the reply could not be read.
 */
export function failureText(failure: unknown, where = 'request'): string {
  if (failure instanceof Error || !isReply(failure)) {
    print(`${where} failed:`, failure);
    return isTransferFailure(failure) ? tr('连接超时，请重试') : tr('未知错误');
  }
  return hasText(failure.msg) ? failure.msg : tr('未知错误');
}

/** The server's `msg` of a refused reply, or the given fallback (by default "未知错误"). */
export function replyFailureText(reply: FailureReply, fallback = '未知错误'): string {
  return hasText(reply.msg) ? reply.msg : tr(fallback);
}

function isReply(value: unknown): value is FailureReply {
  return typeof value === 'object' && value !== null && 'msg' in value;
}

// The browsers' words for a fetch that found no connection.
const FETCH_FAILED = /failed to fetch|networkerror|load failed|network request failed/i;

function isTransferFailure(error: unknown): boolean {
  // A status, a time-out or no connection is an HttpError; a bare fetch with no connection
  // rejects with a TypeError in the browser's words. Any other TypeError is the app's own.
  return (
    error instanceof HttpError || (error instanceof TypeError && FETCH_FAILED.test(error.message))
  );
}
