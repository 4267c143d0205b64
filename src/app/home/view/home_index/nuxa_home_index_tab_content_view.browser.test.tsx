/*
 * Tests of one channel's feed, run on replies built here. A test queues a reply, draws the feed or
 * refreshes it through its controller, then reads titles and book ids back from the page. Each
 * group of books has its own id range, so the ids on screen tell which reply they came from. The
 * order matters: a reply has to be queued before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, tr } from '../../../../framework';
import { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_UIOverlayHost } from '../../../common/view/nuxa_ui_helper';
import { NUXA_HomeIndexTabContentViewController } from '../../controller/home_index/nuxa_home_index_tab_content_view_controller';
import { NUXA_HomeIndexTabContentView } from './nuxa_home_index_tab_content_view';

/**
 * Both the first load and a refresh ask this path, so it is queued again before each refresh.
 */
const CONTENT = '/book/channel-index';

type Json = Record<string, unknown>;

/**
 * Makes n books with ids that follow on from `from`: `books(10, 3)` gives 10, 11 and 12.
 */
function books(from: number, n: number): Json[] {
  return Array.from({ length: n }, (_, i) => ({ book_id: from + i, name: `书${from + i}` }));
}

/**
 * A null label leaves the key out of the record. Passing undefined would not do that, since it
 * would bring in the default title.
 */
function section(id: number, style: number, list: Json[], label: string | null = `栏目${id}`) {
  return { recommend_id: id, style, list, ...(label === null ? {} : { label }) };
}

/**
 * Without an argument the reply has no `label` key at all, which differs from an empty array of
 * sections.
 */
function content(label?: Json[]): Json {
  return { code: 0, data: { banner: [], announcement: [], ...(label ? { label } : {}) } };
}

/**
 * Queues the reply before drawing, because the view's first load uses it. The controller is then
 * found under the channel's id as text.
 */
async function renderFeed(first: Json) {
  await replyOnce(CONTENT, first);
  const channel = NUXA_CloudChannel.fromJson({ channel_id: 1, channel_name: '精选' });
  await render(
    <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <NUXA_HomeIndexTabContentView channel={channel} index={1} />
      <NUXA_UIOverlayHost />
    </div>,
  );
  return Get.find(NUXA_HomeIndexTabContentViewController, '1');
}

/**
 * Ids come in page order, so a comparison checks the order of the books as well as which ones are
 * there.
 */
function bottomIds(): string[] {
  return [
    ...document.querySelectorAll<HTMLElement>('[data-testid="home-bottom-list"] [data-book-id]'),
  ].map((e) => e.dataset.bookId ?? '');
}

function titles(): string[] {
  return [...document.querySelectorAll('.nuxa_home_index_section_title')].map(
    (e) => e.textContent ?? '',
  );
}

function sectionIds(id: number): string[] {
  return [
    ...document.querySelectorAll<HTMLElement>(`[data-section-id="${id}"] [data-book-id]`),
  ].map((e) => e.dataset.bookId ?? '');
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startServices();
});
afterEach(() => {
  stopServices();
  vi.restoreAllMocks();
});

describe('feed tab', () => {
  // Two ways a refresh can lack bottom books: sections without a style 7 record, and no section
  // list at all.
  it.each([
    ['no style-7 section', content([section(1, 1, books(10, 3))])],
    ['no sections', content()],
  ])('keeps the bottom books, without a title, through a refresh with %s', async (_n, reply) => {
    const controller = await renderFeed(content([section(7, 7, books(700, 3), '猜你喜欢')]));
    await expect.poll(bottomIds).toEqual(['700', '701', '702']);
    await expect.poll(titles).toEqual(['猜你喜欢']);

    await replyOnce(CONTENT, reply);
    await controller.onRefreshPage();
    // The title has to go first; that shows the refresh has been drawn, so the ids read next are
    // not left from before it.
    await expect.poll(titles).not.toContain('猜你喜欢');
    expect(bottomIds()).toEqual(['700', '701', '702']);
  });

  it('shows no title row for a section or bottom list without a title', async () => {
    await renderFeed(
      content([section(1, 1, books(10, 3), null), section(7, 7, books(700, 2), null)]),
    );
    await expect.poll(bottomIds).toEqual(['700', '701']);
    await expect.poll(() => sectionIds(1)).toEqual(['10', '11', '12']);
    // Books are on screen by now, so an empty list means the title rows were left out, not that
    // they are still to come.
    expect(titles()).toEqual([]);
    expect(document.body.textContent).not.toContain('null');
  });

  it('keeps the books and buttons for an empty batch; a refresh rebuilds the section', async () => {
    const controller = await renderFeed(content([section(1, 1, books(10, 3))]));
    await expect.poll(() => sectionIds(1)).toEqual(['10', '11', '12']);

    // A successful reply with no books must not empty the section; the ids stay at 10 to 12.
    await replyOnce('/book/refresh', { code: 0, data: { list: [] } });
    await page.getByRole('button', { name: tr('下一页') }).click();
    await expect.element(page.getByRole('button', { name: tr('下一页') })).toBeEnabled();
    expect(sectionIds(1)).toEqual(['10', '11', '12']);

    await replyOnce('/book/refresh', { code: 0, data: { list: books(20, 3) } });
    await page.getByRole('button', { name: tr('下一页') }).click();
    await expect.poll(() => sectionIds(1)).toEqual(['20', '21', '22']);

    // The refresh's record for the same section is what it shows next.
    await replyOnce(CONTENT, content([section(1, 1, books(30, 3))]));
    // The section has the same record id as before, yet it must show 30 to 32 and not the batch 20
    // to 22 it had moved on to.
    await controller.onRefreshPage();
    await expect.poll(() => sectionIds(1)).toEqual(['30', '31', '32']);
  });
});
