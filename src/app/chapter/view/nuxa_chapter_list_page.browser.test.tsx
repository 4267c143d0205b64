/*
 * Drives the chapter list in a real browser, from a failed first load to scrolling through 100,000
 * rows. Each test starts the services and the app, opens the list through the page helper, finds
 * its controller by book id, and then compares the controller's chapters with the rows drawn in
 * the document. The two differ on purpose, as a loaded chapter has a row only near the view. The
 * scrolling tests depend on order: positions are measured before a batch arrives and compared
 * afterwards.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterListPageController } from '../controller/nuxa_chapter_list_page_controller';
import {
  BOOK_ID,
  failOnce,
  LOCKED_ID,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { listScroller, pullList } from '../../../../test_support/nuxa_list_browser_test_kit';
import { holdReplies, releaseReplies, waitHeld } from '../../../../test_support/stand_in_control';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };
const book = () => NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID), name: 'Locked book' });
/**
 * Looks the row up afresh on each call. Null means only that no row is drawn now: the chapter may
 * well be loaded but out of view.
 */
const row = (id: string) =>
  document.querySelector<HTMLElement>(`.nuxa_chapter_list_item_view[data-chapter-id="${id}"]`);
const drawnRows = () => document.querySelectorAll('.nuxa_chapter_list_item_view').length;

// The stand-in's book of 100,000 chapters, with the ids 7001 to 107000.
const LONG_BOOK_ID = '7';
const LONG_CHAPTERS = 100_000;
const longChapterId = (no: number) => String(7000 + no);
const longBook = () => NUXA_CloudBookModel.fromJson({ book_id: 7, name: '万章长卷' });

/** The long book's chapters `from` to `to`, linked to their neighbours as the server links them. */
function longChapters(from: number, to: number): NUXA_CloudBookChapterModel[] {
  // Both ends are included, so 1 to 100,000 gives 100,000 chapters.
  return Array.from({ length: to - from + 1 }, (_, k) => {
    const no = from + k;
    // Chapters 1 to 10 are open and the rest locked. The book's two ends carry '0' in place of a
    // neighbour's id.
    return NUXA_CloudBookChapterModel.fromJson({
      chapter_id: 7000 + no,
      name: `第${no}章`,
      is_preview: no > 10 ? 1 : 0,
      last_chapter: no > 1 ? longChapterId(no - 1) : '0',
      next_chapter: no < LONG_CHAPTERS ? longChapterId(no + 1) : '0',
    });
  });
}

/** Where the row is on the screen, once it is drawn. */
async function rowTop(id: string): Promise<number> {
  // Retries until the row exists, then gives its top relative to the window, so values taken
  // before and after a change of `scrollTop` can be compared directly.
  return vi.waitFor(() => {
    const element = row(id);
    expect(element).not.toBeNull();
    return element!.getBoundingClientRect().top;
  });
}

/** Resolves at the scrolling box's next scroll event, which the list reads its offset from. */
function nextScroll(scroller: HTMLElement): Promise<void> {
  // Call this before moving the box, and only for a real move: setting `scrollTop` to its present
  // value fires no event and the promise would stay pending.
  return new Promise((resolve) =>
    scroller.addEventListener('scroll', () => resolve(), { once: true }),
  );
}

async function startApp(): Promise<void> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

afterEach(stopServices);

/** The long book's chapter list opened at chapter 50,001, its first batch of 20 in. */
async function openLongListAtMiddle(): Promise<{
  list: NUXA_ChapterListPageController;
  scroller: HTMLElement;
}> {
  await startApp();
  // The returned promise is not awaited; the controller turning up under the book's id shows that
  // the page is open.
  void NUXA_PageHelper.openChapterList(longBook(), longChapterId(50_001));
  const list = await vi.waitUntil(() =>
    Get.maybeFind(NUXA_ChapterListPageController, LONG_BOOK_ID),
  );
  await vi.waitFor(() => expect(list.chapterList.value).toHaveLength(20));
  return { list, scroller: await listScroller() };
}

describe('NUXA_ChapterListPage', () => {
  it('shows the failed first batch as an error with a retry, then the rows with their padlocks', async () => {
    await startApp();
    // Set up before the list opens, because opening already asks for the first batch. The retry
    // further down gets a normal reply.
    await failOnce('/chapter/new-catalog', { status: 502 });
    void NUXA_PageHelper.openChapterList(book(), undefined);
    // The app's own words; the status and the address go to the log.
    await expect.element(page.getByText(tr('连接超时，请重试'))).toBeVisible();
    expect(document.body.textContent).not.toContain('HTTP 502');
    await expect.element(page.getByText(tr('章節列表加載中..'))).toBeVisible();
    await page.getByRole('button', { name: tr('刷新') }).click();
    await vi.waitFor(() => expect(row(LOCKED_ID)).not.toBeNull());
    expect(row(LOCKED_ID)?.dataset.locked).toBe('true');
    expect(row(`${BOOK_ID}001`)?.dataset.locked).toBe('false');
    expect(row(LOCKED_ID)?.querySelector(`[aria-label="${tr('已锁定')}"]`)).not.toBeNull();
  });

  it('opened from the detail page, a pick pushes a reader at it and keeps the list below', async () => {
    await startApp();
    void NUXA_PageHelper.openChapterList(book(), undefined);
    const list = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID));
    await vi.waitFor(() => expect(row(`${BOOK_ID}003`)).not.toBeNull());
    // The spy starts once rows are drawn, so calls made while opening are not counted: the pick
    // brings the count to 1 and the return to 2.
    const refresh = vi.spyOn(list, 'loadChapterListAndUpdate');
    row(`${BOOK_ID}003`)?.click();
    const reader = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID),
    );
    // Index 2 is the third chapter, the row with the id ending in 003 that was clicked.
    expect(reader.startChapter?.name).toBe(list.chapterList.value[2].name);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The reader closes and the list reads its padlocks again.
    Nav.back();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    // The same controller instance shows that the list stayed open under the reader and was not
    // built again.
    expect(Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID)).toBe(list);
  });

  it.each([
    ['the detail page', false],
    ['the reader', true],
  ])(
    'opened from %s, draws only the rows near the view of 100,000 chapters, first to last',
    async (_opener, isFromReader) => {
      await startApp();
      void NUXA_PageHelper.openChapterList(longBook(), undefined, { isFromReader });
      const list = await vi.waitUntil(() =>
        Get.maybeFind(NUXA_ChapterListPageController, LONG_BOOK_ID),
      );
      await vi.waitFor(() => expect(row(longChapterId(1))).not.toBeNull());
      // The long list goes straight into the controller, after the opening batch has been drawn,
      // and `update` then has the page redraw from it.
      list.chapterList.value = longChapters(1, LONG_CHAPTERS);
      list.update();

      await expect.element(page.getByText('第1章', { exact: true })).toBeVisible();
      await expect.element(page.getByText('第2章', { exact: true })).toBeVisible();
      expect(drawnRows()).toBeLessThan(40);
      const scroller = await listScroller();
      // Each try scrolls to the end as it is at that moment, so a scroll height that changes while
      // rows are drawn cannot leave the view short of the last chapter.
      await vi.waitFor(() => {
        scroller.scrollTop = scroller.scrollHeight;
        expect(row(longChapterId(LONG_CHAPTERS))).not.toBeNull();
      });
      await expect.element(page.getByText(`第${LONG_CHAPTERS}章`, { exact: true })).toBeVisible();
      expect(drawnRows()).toBeLessThan(40);
      // The rows follow each other without gaps or overlaps.
      const tops = [...document.querySelectorAll('.nuxa_chapter_list_item_view')]
        .map((element) => element.getBoundingClientRect().top)
        .sort((a, b) => a - b);
      // Sorted by position, since document order need not match it. Neighbouring tops must lie 50
      // pixels apart, to within 0.05.
      for (let i = 1; i < tops.length; i++) {
        expect(tops[i] - tops[i - 1]).toBeCloseTo(50, 1);
      }
    },
  );

  it('a pull down puts earlier chapters in front and leaves the row on show where it was', async () => {
    const { list, scroller } = await openLongListAtMiddle();
    // Each pull starts with the list's first chapter at the top, under the reader's finger.
    for (const [first, before] of [
      [50_001, 20],
      [49_981, 40],
    ]) {
      // In the second round the 20 rows put in front have moved the offset away from 0. At 0
      // already, waiting for a scroll event would hang.
      if (scroller.scrollTop > 0) {
        const scrolled = nextScroll(scroller);
        scroller.scrollTop = 0;
        await scrolled;
      }
      const top = await rowTop(longChapterId(first));
      await pullList(scroller, 'top');
      await vi.waitFor(() => expect(list.chapterList.value).toHaveLength(before + 20));
      // The first round goes from 50,001 to 49,981, which is where the second round starts.
      expect(String(list.chapterList.value[0].cloudId)).toBe(longChapterId(first - 20));
      expect(Math.abs((await rowTop(longChapterId(first))) - top)).toBeLessThanOrEqual(1);
      // The last new chapter must end exactly where the old first one begins, so the batch is
      // joined on without a gap.
      expect(row(longChapterId(first - 1))!.getBoundingClientRect().bottom).toBeCloseTo(top, 0);
    }
    expect(drawnRows()).toBeLessThan(40);
  });

  it('a batch put in front while the reader scrolls keeps the row then on show in place', async () => {
    const { list, scroller } = await openLongListAtMiddle();
    await holdReplies('/api', '/chapter/new-catalog', { times: 1 });
    // Kept as a promise, because the reply is held until after the scroll and the measurement.
    const pulled = pullList(scroller, 'top');
    await waitHeld('/api', '/chapter/new-catalog');
    // The reader scrolls on while the batch is on its way.
    const scrolled = nextScroll(scroller);
    scroller.scrollTop = 120;
    await scrolled;
    // Rows are 50 pixels high, so chapter 50,004 starts 150 pixels below the first row and is
    // still in view at offset 120.
    const top = await rowTop(longChapterId(50_004));
    await releaseReplies('/api', '/chapter/new-catalog');
    await pulled;
    await vi.waitFor(() => expect(list.chapterList.value).toHaveLength(40));
    expect(Math.abs((await rowTop(longChapterId(50_004))) - top)).toBeLessThanOrEqual(1);
    // Twenty new rows of 50 pixels add 1,000 to the offset, giving 1,120; that shift is what keeps
    // the row still on the screen.
    expect(scroller.scrollTop).toBeCloseTo(120 + 20 * 50, 0);
  });
});
