/*
 * Browser tests that draw home feed sections on their own, open the more-list page, and check
 * which books reach the DOM. Many cases take a record from the channel reply and choose it by
 * style; the long-list cases build 1,000 numbered books, so a card's id also tells its position.
 * Services have to be started before a record is fetched or a view drawn, and they are stopped
 * after each test. The checks read `data-section-id`, `data-state` and `data-book-id`, so the
 * views have to keep those attributes.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../../framework';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText, isJsonObject } from '../../../../model/bean/nuxa_json';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../../test_support/nuxa_unlock_browser_test_kit';
import {
  expectFullSwipes,
  listScroller,
  pullList,
  swipeToEnd,
} from '../../../../../test_support/nuxa_list_browser_test_kit';
import { NUXA_PageHelper } from '../../../common/view/nuxa_page_helper';
import { NUXA_RefreshLoadMoreWrapper } from '../../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_UIOverlayHost } from '../../../common/view/nuxa_ui_helper';
import { NUXA_HomeMoreListPageController } from '../../controller/home_index/nuxa_home_more_list_page_controller';
import {
  NUXA_HomeIndexSectionViewController,
  sectionTag,
} from '../../controller/home_index/nuxa_home_index_section_view_controller';
import { NUXA_HomeIndexSection } from './nuxa_home_index_section';

setupIonicReact();

/**
 * Section and list controllers are looked up by a tag that begins with this name, so the lookups
 * below have to use the same value as the views.
 */
const CHANNEL = '全部';

/**
 * Reads the section records from `label` in the reply's data. Any other shape gives an empty list,
 * and a caller's `find` then yields undefined. Records with an `ad_image` are dropped, so a search
 * by style cannot pick an advert.
 */
async function channelSections(): Promise<NUXA_CloudChannelSection[]> {
  const reply = await ApiClient.shared.fetchChannelContent('1');
  const label = isJsonObject(reply.data) ? reply.data.label : undefined;
  return (Array.isArray(label) ? label : [])
    .map((json) => NUXA_CloudChannelSection.fromJson(json))
    .filter((s) => s.ad_image === undefined);
}

/**
 * Starts the services first, because the root route may need them as soon as it is drawn. The
 * overlay host stands beside the navigator, not inside a page, so it does not depend on which page
 * is on top.
 */
async function startApp(content: () => React.ReactElement = () => <p>home</p>) {
  await startServices();
  const home: Route = { name: '/', render: content };
  return render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/** The ids of the books a section shows, by card kind. */
function shown(root: Element) {
  // The selector asks for a `data-book-id` element inside the card's root. A card that carried the
  // attribute on the root itself would not be counted.
  const ids = (selector: string) =>
    [...root.querySelectorAll<HTMLElement>(`${selector} [data-book-id]`)].map(
      (e) => e.dataset.bookId,
    );
  // Only the number of ids per kind is kept, so a layout can be compared with a plain table of
  // counts.
  return {
    normal: ids('.nuxa_video_normal_item_view').length,
    hor: ids('.nuxa_video_hor_item_view').length,
    large: ids('.nuxa_video_large_item_view').length,
    ranked: ids('.nuxa_home_rank_video_item').length,
  };
}

/**
 * Finds a section by its record id. It throws when the view is not there yet, which lets
 * `vi.waitFor` try again instead of failing on a null.
 */
function sectionRoot(section: NUXA_CloudChannelSection): HTMLElement {
  const root = document.querySelector<HTMLElement>(
    `[data-section-id="${String(section.recommend_id)}"]`,
  );
  if (!root) {
    throw new Error('no section view');
  }
  return root;
}

/** A section of the style whose record brings 1,000 books, drawn on its own. */
async function renderLongRow(style: number): Promise<NUXA_CloudChannelSection> {
  await startServices();
  // Ids run from 1 to 1,000 in list order, so finding book 1000 proves that the end of the list
  // was reached.
  const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` }));
  // Adding the style keeps the record ids of the styles apart: style 4 becomes section 8004.
  const section = NUXA_CloudChannelSection.fromJson({
    recommend_id: 8000 + style,
    style,
    label: '长栏目',
    list,
  });
  await render(<NUXA_HomeIndexSection section={section} channelName={CHANNEL} />);
  // The root can be in the page before its books are, so callers get the section back only once
  // its state is `books`.
  await vi.waitFor(() => expect(sectionRoot(section).dataset.state).toBe('books'));
  return section;
}

afterEach(stopServices);

describe('feed sections', () => {
  // The counts depend on both the layout and the record. Style 4 shows 1 large book and 5 in the
  // row, so its record holds 6; style 3 splits its books into 3 normal cards and 3 horizontal
  // ones; style 5 shows 9 ranked books, which is three full columns.
  it.each([
    // style, what the layout shows of the record's books
    [1, { normal: 3, hor: 0, large: 0, ranked: 0 }, '.nuxa_home_index_section7'],
    [2, { normal: 9, hor: 0, large: 0, ranked: 0 }, '.nuxa_home_index_section2'],
    [3, { normal: 3, hor: 3, large: 0, ranked: 0 }, '.nuxa_home_index_section5'],
    [4, { normal: 5, hor: 0, large: 1, ranked: 0 }, '.nuxa_home_index_section1'],
    [5, { normal: 0, hor: 0, large: 0, ranked: 9 }, '.nuxa_home_index_section6'],
    [6, { normal: 0, hor: 5, large: 0, ranked: 0 }, '.nuxa_home_index_section4'],
    [9, { normal: 6, hor: 0, large: 0, ranked: 0 }, '.nuxa_home_index_section3'],
  ])('style %i lays out its books as %o', async (style, counts, viewClass) => {
    await startServices();
    const section = (await channelSections()).find((s) => s.style === style)!;
    await render(<NUXA_HomeIndexSection section={section} channelName={CHANNEL} />);
    await vi.waitFor(() => expect(sectionRoot(section).dataset.state).toBe('books'));
    const root = sectionRoot(section);
    // The layout's own class has to sit on the same element as `data-section-id`, not on a child
    // of it.
    expect(root.matches(viewClass)).toBe(true);
    expect(shown(root)).toEqual(counts);
    expect(root.textContent).toContain(section.label);
    // The ranked layout, style 5, is the one in this table without an action bar.
    const hasNext = root.querySelector('.nuxa_home_index_section__action-bar') !== null;
    expect(hasNext).toBe(style !== 5);
  });

  // Style 5 ends at 999 because it shows full columns of 3 only: 333 columns hold 999 books, and a
  // column starting at offset 999 would need 1,002.
  it.each([
    // style, the box that scrolls sideways, the last book a reader can reach
    [4, '.nuxa_home_index_section__scroll', 1000],
    [5, '.nuxa_home_index_section__rank-scroll', 999],
    [6, '.nuxa_home_index_section__scroll', 1000],
    [9, '.nuxa_home_index_section__scroll', 1000],
  ])('style %i draws only the books near the view of a long row', async (style, box, last) => {
    const section = await renderLongRow(style);
    const cards = () => sectionRoot(section).querySelectorAll('[data-book-id]').length;
    // Checked before the upper bound, since an empty section would also have fewer than 40 cards.
    expect(cards()).toBeGreaterThan(0);
    expect(cards()).toBeLessThan(40);

    const row = sectionRoot(section).querySelector<HTMLElement>(box)!;
    // The scroll is set again on each try, because the row's width may still change while cards
    // are being laid out. The browser limits `scrollLeft` to the furthest position, so the full
    // width is a valid target.
    await vi.waitFor(() => {
      row.scrollLeft = row.scrollWidth;
      expect(sectionRoot(section).querySelector(`[data-book-id="${last}"]`)).not.toBeNull();
    });
    // The bound has to hold at the far end too: cards passed on the way must have been removed,
    // not piled up.
    expect(cards()).toBeLessThan(40);
    // For style 5 this is book 1000, which is in the record but must stay out of the layout. For
    // the other styles, id 1001 does not exist.
    expect(sectionRoot(section).querySelector(`[data-book-id="${last + 1}"]`)).toBeNull();
  });

  it.each([
    // style, the box that scrolls sideways, the last book a reader can reach
    [4, '.nuxa_home_index_section__scroll', 1000],
    [5, '.nuxa_home_index_section__rank-scroll', 999],
    [6, '.nuxa_home_index_section__scroll', 1000],
    [9, '.nuxa_home_index_section__scroll', 1000],
  ])(
    'style %i: each swipe moves a long row its full length, up to the end',
    async (style, box, last) => {
      const section = await renderLongRow(style);
      const row = sectionRoot(section).querySelector<HTMLElement>(box)!;
      // The same 3000 goes to the swipe and to the check, so the movement is judged against the
      // length that was asked for.
      expectFullSwipes(await swipeToEnd(row, 3000), 3000);
      // `vi.waitFor` returns what its callback returns, so the card that passed the check is the
      // one measured below.
      const lastCard = await vi.waitFor(() => {
        const card = sectionRoot(section).querySelector(`[data-book-id="${last}"]`);
        expect(card).not.toBeNull();
        return card!;
      });
      // At the end the last book is in full view.
      expect(lastCard.getBoundingClientRect().right).toBeLessThanOrEqual(
        row.getBoundingClientRect().right + 0.5,
      );
      // With the right edge checked above, this places the whole card inside the row. The half
      // pixel allows for fractional layout positions.
      expect(lastCard.getBoundingClientRect().left).toBeGreaterThanOrEqual(
        row.getBoundingClientRect().left - 0.5,
      );
    },
  );

  it('style 2 draws only the rows near the view of a long section in the feed', async () => {
    await startServices();
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` }));
    const section = NUXA_CloudChannelSection.fromJson({
      recommend_id: 8002,
      style: 2,
      label: '长栏目',
      list,
    });
    // Style 2 scrolls with the feed, not sideways, so it is drawn inside the list wrapper. The
    // fixed height gives that list a limited view; the 300-high paragraph puts the section below
    // the top, so its rows do not start at scroll position 0.
    await render(
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <NUXA_RefreshLoadMoreWrapper onRefresh={async () => {}}>
          <p style={{ height: 300, margin: 0 }}>feed</p>
          <NUXA_HomeIndexSection section={section} channelName={CHANNEL} />
        </NUXA_RefreshLoadMoreWrapper>
      </div>,
    );
    await vi.waitFor(() => expect(sectionRoot(section).dataset.state).toBe('books'));
    const cards = () => sectionRoot(section).querySelectorAll('[data-book-id]').length;
    // Polled, because the rows may be drawn later than the state turns to `books`.
    await expect.poll(cards).toBeGreaterThan(0);
    expect(cards()).toBeLessThan(60);
    const scroller = await listScroller();
    // The scroll height may change as rows are drawn, so each try goes to the bottom as it is
    // then.
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(sectionRoot(section).querySelector('[data-book-id="1000"]')).not.toBeNull();
    });
    expect(cards()).toBeLessThan(60);
    // The action bar still follows the last row.
    const bar = sectionRoot(section).querySelector('.nuxa_home_index_section__action-bar')!;
    const lastCard = sectionRoot(section).querySelector('[data-book-id="1000"]')!;
    // The bar must not overlap the last card, which would happen if the space kept for undrawn
    // rows were too small.
    expect(bar.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      lastCard.getBoundingClientRect().bottom - 0.5,
    );
  });

  it('shows nothing for style 7, and only the skeleton for a section without books', async () => {
    await startServices();
    const sections = await channelSections();
    // Style 7 has no entry among the section layouts; its books belong to the feed's bottom list.
    const bottom = sections.find((s) => s.style === 7)!;
    // This record has no `list` at all, which is how the section comes to have no books.
    const empty = NUXA_CloudChannelSection.fromJson({ recommend_id: 9999, style: 1, label: 'x' });
    const screen = await render(
      <div data-testid="host">
        <NUXA_HomeIndexSection section={bottom} channelName={CHANNEL} />
        <NUXA_HomeIndexSection section={empty} channelName={CHANNEL} />
      </div>,
    );
    // Waiting for the skeleton first means both sections have been drawn when the children are
    // counted.
    await vi.waitFor(() => expect(sectionRoot(empty).dataset.state).toBe('skeleton'));
    // The one child is the skeleton, so the style 7 section adds no element, not even an empty
    // box.
    expect(screen.getByTestId('host').element().children).toHaveLength(1);
    expect(sectionRoot(empty).textContent).not.toContain('x');
  });

  it('"下一页" keeps the books until the new batch replaces them', async () => {
    await startServices();
    const section = (await channelSections()).find((s) => s.style === 1)!;
    await render(
      <>
        <NUXA_HomeIndexSection section={section} channelName={CHANNEL} />
        <NUXA_UIOverlayHost />
      </>,
    );
    await vi.waitFor(() => expect(sectionRoot(section).dataset.state).toBe('books'));
    const ids = () =>
      [...sectionRoot(section).querySelectorAll<HTMLElement>('[data-book-id]')].map(
        (e) => e.dataset.bookId,
      );
    const before = ids();
    // The failing answer serves one call only. The first press meets it, and the second gets the
    // usual reply.
    await replyOnce('/book/refresh', { code: 1, msg: '稍后再试' });
    await page.getByRole('button', { name: tr('下一页') }).click();
    // The message shows that the failed request is over, so the ids below are compared after it
    // and not while it is still running.
    await expect.element(page.getByText('稍后再试')).toBeVisible();
    expect(ids()).toEqual(before);
    await page.getByRole('button', { name: tr('下一页') }).click();
    await expect.poll(ids).not.toEqual(before);
    expect(ids()).toHaveLength(3);
    const controller = Get.find(
      NUXA_HomeIndexSectionViewController,
      `${CHANNEL}_${String(section.recommend_id)}`,
    );
    // The controller holds 3 books and not 6, so the new batch took the place of the old one and
    // was not added to it.
    expect(controller.books.value).toHaveLength(3);
  });
});

describe('more-list page', () => {
  it('opens from "更多" and pages through the section\'s books on pull-ups', async () => {
    // The app has to be up before the sections are fetched, because `startApp` is what starts the
    // services here.
    const sections = await (async () => {
      await startApp(() => <div id="feed" />);
      return channelSections();
    })();
    const section = sections.find((s) => s.style === 4)!;
    // The call is not awaited; the page's title is what tells that it has opened.
    void NUXA_PageHelper.openHomeIndexMoreList(CHANNEL, section);
    await expect.element(page.getByText(tr('更多精彩'))).toBeVisible();
    const rows = () =>
      document.querySelectorAll('.nuxa_home_more_list_page .nuxa_video_hor_item_view');
    // Only the rows near the view are drawn: how many the list holds is the controller's.
    const listed = () =>
      Get.find(NUXA_HomeMoreListPageController, sectionTag(CHANNEL, section)).list.items.length;
    // The first page brings 10 books, and all of them are drawn.
    await expect.poll(() => rows().length).toBe(10);
    const scroller = await listScroller(document.querySelector('.nuxa_home_more_list_page')!);
    await pullList(scroller, 'bottom');
    await expect.poll(listed).toBe(20);
    // The last of the 20 rows is drawn only when the view is near it, so the list is scrolled to
    // its end before the last row is read.
    scroller.scrollTop = scroller.scrollHeight;
    const last = () =>
      [...rows()].pop()?.querySelector<HTMLElement>('[data-book-id]')?.dataset.bookId;
    // Index 19 is the last of 20 items. Comparing its id with the last drawn row ties the page to
    // the controller's list.
    const lastBook = Get.find(NUXA_HomeMoreListPageController, sectionTag(CHANNEL, section)).list
      .items[19];
    await expect.poll(last).toBe(idText(lastBook.cloudId));
    // A pull at the top starts over: the list drops back to the first 10 instead of growing to 30.
    await pullList(scroller, 'top');
    await expect.poll(listed).toBe(10);
    expect(Nav.topName()).toBe('/NUXA_HomeMoreListPage');
  });

  it('draws only the rows near the view of a long page', async () => {
    await startApp();
    const section = (await channelSections()).find((s) => s.style === 4)!;
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` }));
    // One reply carries all 1,000 books, so the long list needs no pull-ups.
    await replyOnce('/book/recommend', { code: 0, data: { list: { list } } });
    void NUXA_PageHelper.openHomeIndexMoreList(CHANNEL, section);
    // The exact match matters: 书1 is also the beginning of 书10, 书100 and 书1000.
    await expect.element(page.getByText('书1', { exact: true })).toBeVisible();
    const drawn = () =>
      document.querySelectorAll('.nuxa_home_more_list_page [data-book-id]').length;
    expect(drawn()).toBeLessThan(30);
    const scroller = await listScroller(document.querySelector('.nuxa_home_more_list_page')!);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('书1000', { exact: true })).toBeVisible();
    expect(drawn()).toBeLessThan(30);
  });

  it('a failed first load shows the error with a retry', async () => {
    await startApp();
    const section = (await channelSections()).find((s) => s.style === 4)!;
    // Set before the page opens, because opening it starts the first load.
    await replyOnce('/book/recommend', { code: 1, msg: '稍后再试' });
    void NUXA_PageHelper.openHomeIndexMoreList(CHANNEL, section);
    await expect.element(page.getByText('稍后再试')).toBeVisible();
    // The failing reply has been used up by now, so the retry gets the usual one and brings 10
    // books.
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect
      .poll(() => document.querySelectorAll('.nuxa_home_more_list_page [data-book-id]').length)
      .toBe(10);
  });

  it("a card opens the book's detail page", async () => {
    await startApp();
    const section = (await channelSections()).find((s) => s.style === 4)!;
    void NUXA_PageHelper.openHomeIndexMoreList(CHANNEL, section);
    // The page opens and loads in its own time, so the first card is waited for. The cast is
    // needed because `expect` does not narrow the type.
    const first = await vi.waitFor(() => {
      const card = document.querySelector<HTMLElement>('.nuxa_home_more_list_page [data-book-id]');
      expect(card).not.toBeNull();
      return card as HTMLElement;
    });
    first.click();
    await expect.poll(() => Nav.topName()).toBe('/NUXA_VideoDetailPage');
  });
});
