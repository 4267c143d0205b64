import { describe, expect, it } from 'vitest';
import { NUXA_WebLinkPolicy, ownHosts, type NUXA_WebLinkDecision } from './nuxa_web_link_policy';

const ORIGIN = 'http://127.0.0.1:4173/';
const policy = new NUXA_WebLinkPolicy(ORIGIN);

describe('NUXA_WebLinkPolicy', () => {
  it.each<[string, NUXA_WebLinkDecision]>([
    // http and https of any host load in the page
    ['/api/site/invite', 'load'],
    ['http://127.0.0.1:4173/api/site/invite?uid=1', 'load'],
    ['https://web.vellora.test/site/invite', 'load'],
    ['http://127.0.0.1:9999/site/invite', 'load'],
    ['https://shop.example.com/promo?id=3', 'load'],
    // share links, on any host, never load
    ['https://web.vellora.test/share?token=abc', 'share'],
    ['https://other.test/x?token=1', 'share'],
    // "token" without the "?" before it is an ordinary address
    ['https://web.vellora.test/x?a=1&token=abc', 'load'],
    ['https://web.vellora.test/token', 'load'],
    // other schemes are refused, with or without a share mark
    ['javascript:alert(1)', 'refuse'],
    ['javascript:void(0)//?token', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['vellorialink://book?book_id=1', 'refuse'],
    ['http://[bad', 'refuse'],
  ])('%s → %s', (address, decision) => {
    expect(policy.decide(address)).toBe(decision);
  });
});

describe('ownHosts', () => {
  it('reads each base address against the origin and skips a malformed one', () => {
    expect(ownHosts(['/api', 'https://web.vellora.test', 'not a url::'], ORIGIN)).toEqual(
      new Set(['127.0.0.1:4173', 'web.vellora.test']),
    );
  });
});
