import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, Translations, type Route } from '../framework';
import { NUXA_AppTranslation } from '../localize/nuxa_app_translation';
import { NUXA_CloudADModel } from '../model/bean/nuxa_ad';
import { NUXA_CloudBanner } from '../model/bean/nuxa_banner';
import { NUXA_CloudBookModel } from '../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../model/bean/nuxa_book_chapter';
import { NUXA_ChapterDetailPageController } from './chapter/controller/nuxa_chapter_detail_page_controller';
import { NUXA_VideoCloseSuggestViewController } from './chapter/controller/nuxa_video_close_suggest_view_controller';
import { startServices, stopServices } from '../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_VideoCloseSuggestView } from './chapter/view/nuxa_video_close_suggest_view';
import { NUXA_PageHelper } from './common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from './common/view/nuxa_ui_helper';
import { NUXA_HomeIndexBannerView } from './home/view/home_index/nuxa_home_index_banner_view';
import { NUXA_HomeIndexSearchBar } from './home/view/home_index/nuxa_home_index_search_bar';
import { NUXA_AlertDialog } from './other/view/nuxa_alert_dialog';

setupIonicReact();

// Book 1001 of the stand-in reads freely.
const book = () => NUXA_CloudBookModel.fromJson({ book_id: 1001, name: 'The Book', is_fav: 0 });

const feed: Route = {
  name: '/',
  render: () => (
    <div>
      <NUXA_HomeIndexSearchBar />
      <NUXA_HomeIndexBannerView
        banners={[NUXA_CloudBanner.fromJson({ image: '/none.png', action: 1, content: '1' })]}
      />
    </div>
  ),
};

async function openReaderMenu(): Promise<void> {
  const startChapter = NUXA_CloudBookChapterModel.fromJson({
    chapter_id: '1001003',
    last_chapter: '1001002',
    next_chapter: '1001004',
  });
  void NUXA_PageHelper.openChapterDetail(book(), { startChapter });
  const reader = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterDetailPageController, '1001'));
  await vi.waitFor(() => expect(reader.chapterList.value).toHaveLength(3), 5000);
  await vi.waitFor(() => expect(reader.getCurrentChapter()).toBeDefined());
  reader.toggleMenuVisible();
  await expect.element(page.getByTestId('chapter-menu')).toBeVisible();
}

async function openReaderSettings(): Promise<void> {
  await openReaderMenu();
  await page.getByTestId('chapter-menu').getByRole('button', { name: 'Settings' }).click();
  await expect.element(page.getByTestId('reader-setting-panel')).toBeVisible();
}

// Each screen, and the names (in English) its icon-only buttons and tappable pictures carry.
const SCREENS: [string, () => Promise<unknown>, string[]][] = [
  ['the feed', async () => {}, ['Tasks', 'View details']],
  [
    'the book detail page',
    async () => void NUXA_PageHelper.openBookDetail(book()),
    ['Back', 'Share'],
  ],
  [
    "the reader's menu",
    openReaderSettings,
    [
      'Back',
      ...[1, 2, 3, 4, 5, 6].map((n) => `Background ${n}`),
      ...['1.4', '1.6', '1.8'].map((gap) => `Spacing ${gap}`),
    ],
  ],
  ['the settings page', async () => void NUXA_PageHelper.openSetting(), ['Back']],
  [
    'the profile page',
    async () => void NUXA_PageHelper.openUserSetting(),
    ['Back', 'Change picture'],
  ],
  [
    'the pop-up advert',
    async () =>
      void Nav.showDialog(
        () => (
          <NUXA_AlertDialog
            advert={NUXA_CloudADModel.fromJson({ ad_image: '/none.png', ad_url_type: 3 })}
          />
        ),
        { name: '/NUXA_AlertDialog' },
      ),
    ['Close', 'Advert'],
  ],
  [
    'the leave sheet',
    async () =>
      void Nav.showBottomSheet(
        (close) => <NUXA_VideoCloseSuggestView bookId="1001" close={close} />,
        { name: 'NUXA_VideoCloseSuggestView' },
      ),
    ['Close'],
  ],
];

async function start(): Promise<void> {
  await startServices();
  Translations.setTables(NUXA_AppTranslation.keys);
  Translations.setLocale('en_US');
  render(
    <IonApp>
      <NavigatorHost root={feed} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

afterEach(() => stopServices());

describe('icon-only buttons and tappable pictures', () => {
  it.each(SCREENS)('on %s carry the translated name of what they do', async (_, open, names) => {
    await start();
    await open();
    for (const name of names) {
      await expect
        .element(page.getByRole('button', { name, exact: true }).first())
        .toBeInTheDocument();
    }
  });

  it("name the leave sheet's covers by their books", async () => {
    await start();
    void Nav.showBottomSheet(
      (close) => <NUXA_VideoCloseSuggestView bookId="1001" close={close} />,
      { name: 'NUXA_VideoCloseSuggestView' },
    );
    const suggest = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_VideoCloseSuggestViewController, '1001'),
    );
    await vi.waitFor(() => expect(suggest.books.value.length).toBeGreaterThan(0));
    const first = suggest.books.value[0].name ?? '';
    expect(first).not.toBe('');
    await expect.element(page.getByRole('button', { name: first, exact: true })).toBeVisible();
  });
});

describe('the leave dialog', () => {
  it('takes the reader under it out of the accessibility tree while it is open', async () => {
    await start();
    await openReaderMenu();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect.element(back).toBeVisible();
    await back.click();
    const dialog = page.getByTestId('close-collect');
    await expect.element(dialog).toBeVisible();
    await expect.element(back).not.toBeInTheDocument();
    expect(
      document
        .querySelector('.nav-page[data-route="/NUXA_ChapterDetailPage"]')
        ?.closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });
});
