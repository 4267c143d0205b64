import { describe, expect, it } from 'vitest';
import { NUXA_WebLinkPolicy, ownHosts, type NUXA_WebLinkDecision } from './nuxa_web_link_policy';

const ORIGIN = 'http://127.0.0.1:4173/';
const policy = new NUXA_WebLinkPolicy(
  ownHosts(['/api', 'https://web.vellora.test', 'not a url::'], ORIGIN),
  ORIGIN,
);

describe('NUXA_WebLinkPolicy', () => {
  it.each<[string, NUXA_WebLinkDecision]>([
    // own hosts, http and https
    ['/api/site/invite', 'load'],
    ['http://127.0.0.1:4173/api/site/invite?uid=1', 'load'],
    ['https://web.vellora.test/site/invite', 'load'],
    // the same host on another port is another host
    ['http://127.0.0.1:9999/site/invite', 'external'],
    ['https://evil.test/site/invite', 'external'],
    ['https://web.vellora.test.evil.test/', 'external'],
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
