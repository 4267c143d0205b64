import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, NavigatorHost, Rx, tr, type Route } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { ApiClient } from '../../../model/api/api_client';
import { Platform } from '../../../platform';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoDetailLikeViewController } from '../../videos/controller/nuxa_video_detail_like_view_controller';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterListPageController } from '../controller/nuxa_chapter_list_page_controller';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

// Book 1001 of the stand-in: 21 free chapters, ids 1001000 + n.
const BOOK_ID = '1001';
/**
 * Builds the text form of a chapter id, so id(9) is '1001009'.
 */
const id = (no: number) => String(1001000 + no);
const home: Route = { name: '/', render: () => <p>home</p> };

/**
 * The defaults open chapter 3, which has a chapter on each side, for a book that is not on the
 * shelf. The callback runs once the services are up but before anything is rendered, so a test can
 * register a controller that the menu will find when it mounts.
 */
async function openReader(
  no = 3,
  isFav = 0,
  beforeOpening: () => void = () => {},
): Promise<NUXA_ChapterDetailPageController> {
  await startServices();
  beforeOpening();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  const book = NUXA_CloudBookModel.fromJson({ book_id: 1001, name: 'The Book', is_fav: isFav });
  const startChapter = NUXA_CloudBookChapterModel.fromJson({
    chapter_id: id(no),
    last_chapter: id(no - 1),
    next_chapter: id(no + 1),
  });
  void NUXA_PageHelper.openChapterDetail(book, { startChapter });
  // The open call is not awaited, so the reader is picked up from the registry as soon as it is
  // registered under the book id.
  const reader = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID));
  // Three entries stand for the start chapter and the two neighbours it names. Waiting for them
  // keeps a late insert from shifting the pages in the middle of a test.
  await vi.waitFor(() => expect(reader.chapterList.value).toHaveLength(3), 5000);
  await vi.waitFor(() => expect(reader.getCurrentChapter()).toBeDefined());
  reader.toggleMenuVisible();
  await expect.element(page.getByTestId('chapter-menu')).toBeVisible();
  return reader;
}

const menu = () => page.getByTestId('chapter-menu');

/**
 * Reads the stored settings afresh on each call. With nothing stored it gives an empty object, so
 * a comparison fails with a readable difference instead of a parse error.
 */
function storedSetting(): Record<string, unknown> {
  return JSON.parse(Platform.store.getString('_KEY_READER_SETTING') ?? '{}') as Record<
    string,
    unknown
  >;
}

/** The font size the page text is drawn at, once the pages were cut again. */
function drawnFontSize(): string | undefined {
  // This is the inline style of the first page text in the document, so it carries its unit, as in
  // '21px', and is undefined while no page text is drawn.
  return document.querySelector<HTMLElement>('[data-testid="page-text"]')?.style.fontSize;
}

afterEach(stopServices);

describe('NUXA_ChapterMenuView', () => {
  it('changes the font size, spacing, direction and background from the panel and stores each', async () => {
    const reader = await openReader();
    await menu()
      .getByRole('button', { name: tr('设置') })
      .click();
    await expect.element(page.getByTestId('reader-setting-panel')).toBeVisible();

    // The size steps are plain buttons, not toggles; the choices below are pressed when current.
    for (const step of ['font-smaller', 'font-larger']) {
      await expect.element(page.getByTestId(step)).not.toHaveAttribute('aria-pressed');
    }
    // One step up from the default of 20 gives 21.
    await page.getByTestId('font-larger').click();
    await expect.element(page.getByTestId('reader-font-size')).toHaveTextContent('21');
    // The panel shows the new number first and the page text follows once it has been cut again,
    // hence the wait.
    await vi.waitFor(() => expect(drawnFontSize()).toBe('21px'));
    expect(storedSetting()).toMatchObject({ READER_FONT_SIZE: 21 });

    await page.getByTestId('line-height-1.4').click();
    await expect
      .element(page.getByTestId('line-height-1.4'))
      .toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('scroll-vertical').click();
    const swatches = page.getByTestId('reader-background');
    // Positions count from zero, so this is the sixth swatch, and 5 is also the index expected in
    // the store.
    await swatches.nth(5).click();
    await expect.element(swatches.nth(5)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(menu()).toHaveStyle({ background: 'rgb(43, 43, 43)' });
    // An exact match: the four settings changed above must all be stored, and no other key beside
    // them.
    await vi.waitFor(() =>
      expect(storedSetting()).toEqual({
        READER_FONT_SIZE: 21,
        READER_LINE_HEIGHT: 1.4,
        READER_IS_HOR_SCROLL: false,
        READER_BG_COLOR_INDEX: 5,
      }),
    );

    await page.getByRole('button', { name: tr('默认') }).click();
    await expect.element(page.getByTestId('reader-font-size')).toHaveTextContent('20');
    expect(reader.fontSize.value).toBe(20);
  });

  // 15 and 32 are the sizes at which the panel greys the matching step. The buttons are not
  // disabled there, so the click still reaches the controller, which has to leave the size alone.
  it.each([
    ['smaller', 15, 'font-smaller'],
    ['larger', 32, 'font-larger'],
  ])('does nothing on %s at the end of the range', async (_, size, testId) => {
    const reader = await openReader();
    reader.fontSize.value = size;
    reader.toggleSettingVisible();
    // Seeing the preset size first proves the panel was drawn with it, so the same check after the
    // click is not met by an older value.
    await expect.element(page.getByTestId('reader-font-size')).toHaveTextContent(String(size));
    await page.getByTestId(testId).click();
    await expect.element(page.getByTestId('reader-font-size')).toHaveTextContent(String(size));
    expect(reader.fontSize.value).toBe(size);
  });

  it('opens the catalogue at the chapter in view and restarts the reader at the one picked', async () => {
    const reader = await openReader(3);
    // Taken before the tap, while the reader still shows this chapter, to compare with the
    // catalogue's anchor.
    const current = idText(reader.getCurrentChapter()?.cloudId);
    await menu()
      .getByRole('button', { name: tr('目录') })
      .click();
    const list = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID));
    expect(list.anchorChapterId).toBe(current);
    expect(reader.isMenuVisible.value).toBe(false);
    // The rows may arrive after the page itself, so the lookup repeats until the row for chapter 9
    // exists.
    const row = await vi.waitUntil(() =>
      document.querySelector<HTMLElement>(
        `.nuxa_chapter_list_item_view[data-chapter-id="${id(9)}"]`,
      ),
    );
    row.click();
    await vi.waitFor(() =>
      expect(Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID)).toBeUndefined(),
    );
    // The start chapter is replaced first; the chapter in view follows once its content has
    // loaded, so it gets the longer limit.
    await vi.waitFor(() => expect(idText(reader.startChapter?.cloudId)).toBe(id(9)));
    await vi.waitFor(() => expect(idText(reader.getCurrentChapter()?.cloudId)).toBe(id(9)), 5000);
  });

  it('keeps the book with its own bookshelf row, gone with the menu', async () => {
    const reader = await openReader(3, 0);
    await menu()
      .getByRole('button', { name: tr('收藏') })
      .click();
    await expect.element(menu().getByRole('button', { name: tr('已收藏') })).toBeVisible();
    await vi.waitFor(() => expect(reader.book.is_fav).toBe(1));
    // No detail page is open here, so this row was registered by the menu button itself and has to
    // go when the button unmounts.
    expect(Get.isRegistered(NUXA_VideoDetailLikeViewController, BOOK_ID)).toBe(true);
    reader.hideMenu();
    await vi.waitFor(() =>
      expect(Get.isRegistered(NUXA_VideoDetailLikeViewController, BOOK_ID)).toBe(false),
    );
  });

  it('adds the book once for a double tap whose first reply came back before the second', async () => {
    const reader = await openReader(3, 0);
    // The spy still calls the real method, so a wrong second toggle would take the book off the
    // shelf again and also fail the last check.
    const remove = vi.spyOn(ApiClient.shared, 'delFavoriteVideo');
    const button = menu()
      .getByRole('button', { name: tr('收藏') })
      .element();
    // Both taps are made now: to the app the second comes a moment after the first.
    const [first, second] = [1, 2].map(
      (detail) => new MouseEvent('click', { bubbles: true, cancelable: true, detail }),
    );
    // An event keeps the timestamp of its creation however late it is dispatched. The second tap
    // therefore still counts as close to the first, even after the wait for the reply.
    button.dispatchEvent(first);
    await vi.waitFor(() => expect(reader.book.is_fav).toBe(1));
    // A disabled button would swallow the second click. Waiting until it is enabled makes sure the
    // tap window is what turns the click down, not the busy state.
    await expect.element(menu().getByRole('button', { name: tr('已收藏') })).toBeEnabled();
    menu()
      .getByRole('button', { name: tr('已收藏') })
      .element()
      .dispatchEvent(second);
    await expect.element(menu().getByRole('button', { name: tr('已收藏') })).toBeVisible();
    expect(remove).not.toHaveBeenCalled();
    expect(reader.book.is_fav).toBe(1);
  });

  it("uses the detail page's bookshelf row when one is open and leaves it registered", async () => {
    // The two records disagree on purpose: 1 here and 0 in the reader, so the label shows which
    // one the button reads.
    const detailBook = new Rx(NUXA_CloudBookModel.fromJson({ book_id: 1001, is_fav: 1 }));
    let row: NUXA_VideoDetailLikeViewController | undefined;
    const reader = await openReader(3, 0, () => {
      row = Get.put(new NUXA_VideoDetailLikeViewController(detailBook), { tag: BOOK_ID });
    });
    // The row's record says the book is on the shelf, whatever the reader's own record says.
    await menu()
      .getByRole('button', { name: tr('已收藏') })
      .click();
    await expect.element(menu().getByRole('button', { name: tr('收藏') })).toBeVisible();
    expect(detailBook.value.is_fav).toBe(0);
    // The row holds a different record from the reader's, so the reader's own copy has to be
    // brought up to date separately.
    await vi.waitFor(() => expect(reader.book.is_fav).toBe(0));
    reader.hideMenu();
    // The same instance must still be registered, since the menu only borrowed it.
    expect(Get.find(NUXA_VideoDetailLikeViewController, BOOK_ID)).toBe(row);
  });
});
