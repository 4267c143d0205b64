/*
 * Pins down which texts count as an e-mail address through a table of single cases, each naming
 * the rule it shows, and then checks the length limit on its own. The limit is tested on both
 * sides, since a text at the limit still runs through the pattern while a longer one is refused
 * without being matched.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_RegexUtil } from './nuxa_regex_util';

describe('NUXA_RegexUtil.matches', () => {
  it.each([
    ['a plain address', 'reader@example.com', true],
    [
      'dots, hyphens and plus signs between word runs',
      'first.last-x+tag@mail-box.example.co.uk',
      true,
    ],
    ['underscores and digits', 'user_01@host_2.io', true],
    ['upper-case letters', 'Reader@Example.COM', true],
    ['the empty text', '', false],
    ['no dot after the at sign', 'reader@localhost', false],
    ['two at signs', 'a@b@example.com', false],
    ['a blank', 'read er@example.com', false],
    ['a non-ASCII letter', 'lesér@example.com', false],
    ['a CJK name', '读者@example.com', false],
    ['two separators in a row', 'a..b@example.com', false],
    ['a leading separator', '.a@example.com', false],
    ['a trailing dot', 'a@example.com.', false],
    ['a final line break', 'a@example.com\n', false],
  ])('%s: %j -> %s', (_, text, expected) => {
    expect(NUXA_RegexUtil.matches(text)).toBe(expected);
  });

  it('takes an address of the longest form and refuses a longer text before matching it', () => {
    // 64 + 1 + 185 + 4 is 254 characters, the limit itself; one more b makes 255.
    expect(NUXA_RegexUtil.matches(`${'a'.repeat(64)}@${'b'.repeat(185)}.com`)).toBe(true);
    expect(NUXA_RegexUtil.matches(`${'a'.repeat(64)}@${'b'.repeat(186)}.com`)).toBe(false);
    // Nested repeats over this would backtrack for minutes.
    expect(NUXA_RegexUtil.matches(`a@${'a.a'.repeat(60000)}!`)).toBe(false);
  });
});
