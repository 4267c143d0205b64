/*
 * Checks the texts that book cards show for full, partial and empty records. Each table row is
 * parsed into a book the way a server record would be, then passed to the text functions, so
 * parsing and fallback are tested together. The last test sweeps the text functions over an empty
 * record.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_BookCardTexts } from './nuxa_book_card_texts';

// No translation tables are loaded, so every key shows as written.
const book = (json: object) => NUXA_CloudBookModel.fromJson(json);

describe('book card texts', () => {
  // Missing, null and blank values must all end in the same fallback. The author line changes
  // shape as well: the '作者:' prefix appears only with a real author, never before the fallback.
  it.each([
    ['no keys', {}, '未知视频', '未知作者', '暂无描述'],
    ['nulls', { name: null, author: null, description: null }, '未知视频', '未知作者', '暂无描述'],
    [
      'blank texts',
      { name: ' ', author: '', description: '  ' },
      '未知视频',
      '未知作者',
      '暂无描述',
    ],
    ['all given', { name: '青云', author: '林', description: '故事' }, '青云', '作者:林', '故事'],
  ])('%s: name, author line and synopsis', (_case, json, name, author, description) => {
    const b = book(json);
    expect(NUXA_BookCardTexts.name(b)).toBe(name);
    expect(NUXA_BookCardTexts.authorLine(b)).toBe(author);
    expect(NUXA_BookCardTexts.description(b)).toBe(description);
  });

  // Zero is a real total and must not fall through to the text for a missing one. The heat value
  // counts only without a total. For '120' the full line is '更新至第120集', while the progress row
  // splits it into '更新至' and '第120集'.
  it.each([
    ['absent', {}, undefined, { lead: '#連載中 ', strong: '[暢銷]' }],
    ['null', { total_chapters: null }, undefined, { lead: '#連載中 ', strong: '[暢銷]' }],
    ['absent with heat', { hot_num: '9.8万' }, undefined, { lead: '#連載中 ', strong: '9.8万' }],
    ['0', { total_chapters: 0 }, '更新至第0集', { lead: '更新至', strong: '第0集' }],
    ['a text', { total_chapters: '120' }, '更新至第120集', { lead: '更新至', strong: '第120集' }],
  ])('chapter total %s', (_case, json, horLine, progressState) => {
    const b = book(json);
    expect(NUXA_BookCardTexts.chapterTotalLine(b)).toBe(horLine);
    expect(NUXA_BookCardTexts.updateState(b)).toEqual(progressState);
  });

  // Both 0 and a missing value must hide the badge, since only the number 1 marks a member book.
  it.each([
    [{ is_baoyue: 1 }, true],
    [{ is_baoyue: 0 }, false],
    [{}, false],
  ])('member badge for %o: %s', (json, shown) => {
    expect(NUXA_BookCardTexts.isMember(book(json))).toBe(shown);
  });

  it('never yields a "null" or "undefined" text for an empty record', () => {
    const b = book({});
    const texts = [
      NUXA_BookCardTexts.name(b),
      NUXA_BookCardTexts.authorLine(b),
      NUXA_BookCardTexts.description(b),
      NUXA_BookCardTexts.chapterTotalLine(b) ?? '',
      NUXA_BookCardTexts.views(b) ?? '',
      NUXA_BookCardTexts.chapterReached(b) ?? '',
      ...Object.values(NUXA_BookCardTexts.updateState(b)),
    ];
    // An unguarded value put into a template or through String() would show up here as the word
    // 'null' or 'undefined'. The separator keeps neighbouring texts from forming such a word
    // together.
    expect(texts.join('|')).not.toMatch(/null|undefined/);
  });
});
