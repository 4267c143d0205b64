/*
 * Pins the text a reader sees for each kind of failure, and that the technical detail goes to the
 * log instead. Thrown values and reply objects go through failureText, while refused replies with
 * a chosen fallback go straight to replyFailureText.
 */
import { describe, expect, it, vi } from 'vitest';
import { CryptoError } from '../../platform/crypto';
import { HttpError } from '../../platform/http';
import { JsonFormatError } from '../bean/nuxa_json';
import { failureText, replyFailureText } from './nuxa_failure_text';

describe('failureText', () => {
  // The TypeError rows differ only in their message: "Failed to fetch" matches the browser wording
  // for a lost connection, while the others fall through to the unknown-error text.
  it.each([
    [
      'a status',
      new HttpError('status', 'HTTP 500 from http://127.0.0.1:1/api/chapter/text', 500),
      '连接超时，请重试',
    ],
    ['no connection', new TypeError('Failed to fetch'), '连接超时，请重试'],
    ['a reply the app could not use', new TypeError('the reply has no list'), '未知错误'],
    [
      'a fault in the app',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      '未知错误',
    ],
    ['a bad cipher', new CryptoError('Text is not valid Base64'), '未知错误'],
    [
      'a bad record',
      new JsonFormatError('NUXA_CloudSignInfo', '', 'expected object, got undefined'),
      '未知错误',
    ],
    ['a thrown text', 'boom', '未知错误'],
    ['a reply with msg', { msg: '发送太频繁' }, '发送太频繁'],
    ['a reply without msg', { msg: null }, '未知错误'],
    ['a reply with "null"', { msg: 'null' }, '未知错误'],
  ])('shows %s as the reader text, never the detail', (_, failure, shown) => {
    // Thrown failures are printed on the way, so the console is silenced for the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(failureText(failure)).toBe(shown);
    log.mockRestore();
  });

  it('logs the technical detail', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new HttpError('status', 'HTTP 502 from x', 502);
    failureText(error, 'task centre');
    expect(log).toHaveBeenCalledWith('task centre failed:', error);
    log.mockRestore();
  });

  it('takes a fallback for a refusal without msg', () => {
    // An empty msg counts as no text, so the fallback is shown.
    expect(replyFailureText({ msg: '' }, '连接超时，请重试')).toBe('连接超时，请重试');
    expect(replyFailureText({ msg: '余额不足' })).toBe('余额不足');
  });
});
