// POST of a JSON body with a plain-text reply and separate connect and receive time-outs.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface PostOptions {
  /** Time allowed until the reply's headers arrive; none when absent. */
  connectTimeoutMs?: number;
  /** Time allowed for reading the reply body; none when absent. */
  receiveTimeoutMs?: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpErrorKind =
  'status' | 'connect-timeout' | 'receive-timeout' | 'network' | 'too-large';

/** The largest reply body read, unless the build sets VITE_MAX_REPLY_BYTES. */
export const DEFAULT_MAX_REPLY_BYTES = 32 * 1024 * 1024;

function tooLarge(url: string, limit: number): HttpError {
  return new HttpError('too-large', `Reply from ${url} is larger than ${limit} bytes`);
}

/** Reads the body, giving up as soon as it passes the limit rather than holding all of it. */
async function readCapped(response: Response, url: string, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(url, limit);
  }
  if (!response.body) {
    return response.text();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return text + decoder.decode();
    }
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(url, limit);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** A failed transfer: a status outside 2xx, a time-out, or no connection. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** POSTs body as JSON and yields the reply text; fails with an HttpError on a failed transfer. */
  postJson(url: string, body: Record<string, string>, options?: PostOptions): Promise<HttpReply>;
}

function statusError(status: number, url: string): HttpError {
  return new HttpError('status', `HTTP ${status} from ${url}`, status);
}

function checkTimeout(ms: number | undefined): number | undefined {
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/**
 * fetch with AbortController time-outs: one until the headers arrive, one for the body; a body
 * beyond `maxReplyBytes` fails with a "too-large" HttpError.
 */
export class FetchHttpClient implements HttpClient {
  constructor(readonly maxReplyBytes = DEFAULT_MAX_REPLY_BYTES) {}

  async postJson(
    url: string,
    body: Record<string, string>,
    options: PostOptions = {},
  ): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut: HttpErrorKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpErrorKind, ms: number | undefined) => {
      clearTimeout(timer);
      timer = undefined;
      if (ms !== undefined) {
        timer = setTimeout(() => {
          timedOut = kind;
          controller.abort();
        }, ms);
      }
    };
    const fail = (error: unknown): HttpError => {
      if (error instanceof HttpError) {
        return error;
      }
      if (timedOut) {
        const phase = timedOut === 'connect-timeout' ? 'Connect' : 'Receive';
        return new HttpError(timedOut, `${phase} time-out for ${url}`, undefined, {
          cause: error,
        });
      }
      return new HttpError('network', `Transfer to ${url} failed`, undefined, { cause: error });
    };

    try {
      arm('connect-timeout', checkTimeout(options.connectTimeoutMs));
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw statusError(response.status, url);
      }
      arm('receive-timeout', checkTimeout(options.receiveTimeoutMs));
      const text = await readCapped(response, url, this.maxReplyBytes);
      return { status: response.status, text };
    } catch (error) {
      throw fail(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

// The native stacks report time-outs in their own words (SocketTimeoutException on Android,
// NSURLErrorTimedOut on iOS); which phase timed out is read from the message where it says.
function nativeFailure(error: unknown, url: string): HttpError {
  const message = error instanceof Error ? error.message : String(error);
  if (/timed? ?out/i.test(message)) {
    const kind = /connect/i.test(message) ? 'connect-timeout' : 'receive-timeout';
    return new HttpError(kind, `Time-out for ${url}`, undefined, { cause: error });
  }
  return new HttpError('network', `Transfer to ${url} failed`, undefined, { cause: error });
}

/** The phones' own HTTP stack through CapacitorHttp, which takes both time-outs natively. */
export class NativeHttpClient implements HttpClient {
  constructor(readonly maxReplyBytes = DEFAULT_MAX_REPLY_BYTES) {}

  async postJson(
    url: string,
    body: Record<string, string>,
    options: PostOptions = {},
  ): Promise<HttpReply> {
    let response;
    try {
      response = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: body,
        responseType: 'text',
        connectTimeout: checkTimeout(options.connectTimeoutMs),
        readTimeout: checkTimeout(options.receiveTimeoutMs),
      });
    } catch (error) {
      throw nativeFailure(error, url);
    }
    if (response.status < 200 || response.status > 299) {
      throw statusError(response.status, url);
    }
    const data: unknown = response.data;
    const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
    // The native stack has read it already; a text over the limit still goes no further.
    if (new TextEncoder().encode(text).length > this.maxReplyBytes) {
      throw tooLarge(url, this.maxReplyBytes);
    }
    return { status: response.status, text };
  }
}

/** VITE_MAX_REPLY_BYTES when it is a positive whole number, else the default. */
export function maxReplyBytesSetting(env: Record<string, unknown>): number {
  const value = Number(env.VITE_MAX_REPLY_BYTES);
  return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_MAX_REPLY_BYTES;
}

let client: HttpClient | undefined;

/** The HTTP client of this platform. */
export function getHttpClient(): HttpClient {
  const limit = maxReplyBytesSetting(import.meta.env as Record<string, unknown>);
  client ??= Capacitor.isNativePlatform()
    ? new NativeHttpClient(limit)
    : new FetchHttpClient(limit);
  return client;
}

/** Installs a client in place of the platform's (tests); undefined restores the default. */
export function setHttpClient(fake: HttpClient | undefined): void {
  client = fake;
}
