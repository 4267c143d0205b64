/*
 * Opens the app's screens in a browser, in English and in Chinese, and checks what assistive
 * technology would be told about their icons and pictures. The feed is mounted as the root route,
 * an opener from the screen table puts one screen on top of it, and the expected names are then
 * looked up in the live page. Lookups walk the document together with the shadow trees of its
 * components and skip whatever is hidden through aria-hidden. Services, translation tables and
 * locale have to be in place before rendering, because both the screens and the expected names are
 * read through `tr`.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, Translations, tr, type Route } from '../framework';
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

/**
 * The root route, which the openers below cover with their own screen. The first table row opens
 * nothing and checks this one.
 */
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

/**
 * Opens book 1001 at its third chapter and brings up the reader's menu. It returns when the menu
 * is visible, so callers can click in it at once.
 */
async function openReaderMenu(): Promise<void> {
  const startChapter = NUXA_CloudBookChapterModel.fromJson({
    chapter_id: '1001003',
    last_chapter: '1001002',
    next_chapter: '1001004',
  });
  void NUXA_PageHelper.openChapterDetail(book(), { startChapter });
  // Opening the page is not awaited, so the controller may not be registered yet. It is looked up
  // by its tag, the book id as text.
  const reader = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterDetailPageController, '1001'));
  // Three chapters are the start chapter 1001003 and its two neighbours. The menu is toggled after
  // they have landed, so the opening no longer changes the page under it.
  await vi.waitFor(() => expect(reader.chapterList.value).toHaveLength(3), 5000);
  await vi.waitFor(() => expect(reader.getCurrentChapter()).toBeDefined());
  reader.toggleMenuVisible();
  await expect.element(page.getByTestId('chapter-menu')).toBeVisible();
}

/**
 * The panel opens from a button inside the menu, so the menu has to come first. The names expected
 * for this screen include the panel's font size, background and spacing controls.
 */
async function openReaderSettings(): Promise<void> {
  await openReaderMenu();
  await page
    .getByTestId('chapter-menu')
    .getByRole('button', { name: tr('设置') })
    .click();
  await expect.element(page.getByTestId('reader-setting-panel')).toBeVisible();
}

// Book 1002 of the stand-in reads freely up to chapter 7 and locks the chapters after it.
const lockedBook = () => NUXA_CloudBookModel.fromJson({ book_id: 1002, name: 'Locked book' });

/**
 * The promise belongs to the sheet, not to its appearance. Callers leave it unawaited and wait for
 * the sheet's contents instead.
 */
function openLeaveSheet(): Promise<unknown> {
  return Nav.showBottomSheet(
    (close) => <NUXA_VideoCloseSuggestView bookId="1001" close={close} />,
    { name: 'NUXA_VideoCloseSuggestView' },
  );
}

/** A control or picture as assistive technology meets it: a button unless said otherwise. */
type Named = string | { role: 'img' | 'switch' | 'tab'; name: string };

// Each screen, and the names its icon-only controls and meaningful pictures carry: translated
// keys, or texts that read the same in every language.
const SCREENS: [string, () => Promise<unknown>, () => Named[]][] = [
  ['the feed', async () => {}, () => [tr('任务'), tr('查看详情')]],
  [
    'the book detail page',
    async () => void NUXA_PageHelper.openBookDetail(book()),
    () => [tr('返回'), tr('分享')],
  ],
  [
    "the reader's menu",
    openReaderSettings,
    () => [
      tr('返回'),
      `${tr('字号')} -`,
      `${tr('字号')} +`,
      ...[1, 2, 3, 4, 5, 6].map((n) => `${tr('背景')} ${n}`),
      ...['1.4', '1.6', '1.8'].map((gap) => `${tr('间距')} ${gap}`),
    ],
  ],
  [
    'the chapter list of a book with locked chapters',
    async () => void NUXA_PageHelper.openChapterList(lockedBook(), '1002007'),
    () => [tr('返回'), { role: 'img', name: tr('已锁定') }],
  ],
  [
    'the sign-in page',
    async () => void NUXA_PageHelper.openUserAuth(),
    () => [tr('返回'), tr('关闭'), 'Google', tr('邮箱'), 'LINE'],
  ],
  ['the settings page', async () => void NUXA_PageHelper.openSetting(), () => [tr('返回')]],
  [
    'the profile page',
    async () => void NUXA_PageHelper.openUserSetting(),
    () => [tr('返回'), tr('更换头像')],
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
    () => [tr('关闭'), tr('广告')],
  ],
  ['the leave sheet', async () => void openLeaveSheet(), () => [tr('关闭'), tr('调整窗口大小')]],
];

/**
 * The page and the shadows of the toolkit's components, where they keep what they expose: a
 * sheet's handle, a button's name.
 */
function searchRoots(): ParentNode[] {
  // The list grows while the loop walks it, which is how nested components are reached. If the
  // document holds component A and A's shadow holds component B, the list goes from the document
  // to A's shadow and then to B's, and ends when no new shadow turns up.
  const roots: ParentNode[] = [document];
  for (let k = 0; k < roots.length; k += 1) {
    for (const element of roots[k].querySelectorAll('*')) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
  }
  return roots;
}

/** Not hidden from assistive technology, in its own tree or by the component holding it. */
function isExposed(element: Element): boolean {
  // `closest` stops at the edge of a shadow tree, so a hidden component would go unnoticed from
  // inside it. Each round checks one tree and then continues from the host element; the document
  // has no host, which ends the loop.
  for (let node: Element | null = element; node;) {
    if (node.closest('[aria-hidden="true"]')) {
      return false;
    }
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return true;
}

/** The exposed element with the role and name, if there is one. */
function findNamed(named: Named): Element | undefined {
  const [role, name] = typeof named === 'string' ? ['button', named] : [named.role, named.name];
  // The trees are queried afresh on each call, so a caller that retries sees elements rendered
  // since its last attempt.
  return searchRoots()
    .flatMap((root) => [...root.querySelectorAll('*')])
    .find((element) => {
      // An explicit role wins over the tag. Without one, just the two button tags count, so a
      // picture is found as `img` when it carries that role as an attribute.
      const own =
        element.getAttribute('role') ??
        (['BUTTON', 'ION-BUTTON'].includes(element.tagName) ? 'button' : '');
      // The label replaces the text, as it does for assistive technology. The comparison is exact:
      // a font size button with the suffix "+" does not match the one with "-".
      const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      return own === role && label === name && isExposed(element);
    });
}

/** Exposed names that read as English words; brand names read the same in every language. */
function englishNames(): string[] {
  // Brands are compared as whole names, so "Google" passes while a longer phrase containing it
  // would be reported.
  const brands = new Set(['Google', 'LINE', 'Facebook']);
  // Three Latin letters in a row count as a word, so names such as "1.4" are not reported. Labels
  // and picture texts are read here, not the plain text of buttons.
  return searchRoots()
    .flatMap((root) => [...root.querySelectorAll('[aria-label], img[alt]')])
    .filter(isExposed)
    .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? '')
    .filter((name) => /[A-Za-z]{3,}/.test(name) && !brands.has(name));
}

/** Icons assistive technology would announce as pictures without a name. */
function unnamedIcons(): string[] {
  // The markup is cut to 120 characters so that a failed comparison still shows which icon it was
  // without printing its whole content.
  return [...document.querySelectorAll('ion-icon')]
    .filter((icon) => isExposed(icon) && !icon.hasAttribute('aria-label'))
    .map((icon) => icon.outerHTML.slice(0, 120));
}

/**
 * The first item of a pair goes into the test title, the second is the locale that gets set.
 */
const LOCALES = [['English', 'en_US'] as const, ['Chinese', 'zh_Hant_CN'] as const];

/**
 * Mounts the feed and the overlay host under the given locale. Tests call it before opening a
 * screen, since the openers need the navigator.
 */
async function start(locale = 'en_US'): Promise<void> {
  await startServices();
  Translations.setTables(NUXA_AppTranslation.keys);
  Translations.setLocale(locale);
  render(
    <IonApp>
      <NavigatorHost root={feed} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

afterEach(() => stopServices());

describe('icon-only buttons and tappable pictures', () => {
  describe.each(LOCALES)('in %s', (_, locale) => {
    // The names come as a function because `tr` must run after `start` has set the locale; the
    // table itself is built when the module loads.
    it.each(SCREENS)('on %s carry the translated name of what they do', async (_, open, names) => {
      await start(locale);
      await open();
      for (const named of names()) {
        // Screens are opened without waiting for their content, so each name is retried until it
        // appears. The JSON text tells which name was missing.
        await vi.waitFor(() => expect(findNamed(named), JSON.stringify(named)).toBeDefined());
      }
      // An icon is decoration, hidden from assistive technology, unless it is named.
      expect(unnamedIcons()).toEqual([]);
      // In Chinese, an English word among the names points to a text that was not translated. In
      // English the check would say nothing.
      if (locale === 'zh_Hant_CN') {
        expect(englishNames()).toEqual([]);
      }
    });
  });

  it("name the leave sheet's covers by their books", async () => {
    await start();
    void openLeaveSheet();
    const suggest = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_VideoCloseSuggestViewController, '1001'),
    );
    // The covers depend on the suggested books, which arrive after the sheet's controller exists.
    await vi.waitFor(() => expect(suggest.books.value.length).toBeGreaterThan(0));
    const first = suggest.books.value[0].name ?? '';
    // An empty name would make the button lookup below meaningless, so it is ruled out first.
    expect(first).not.toBe('');
    await expect.element(page.getByRole('button', { name: first, exact: true })).toBeVisible();
  });
});

describe('the leave dialog', () => {
  it('takes the reader under it out of the accessibility tree while it is open', async () => {
    await start();
    await openReaderMenu();
    const back = page.getByRole('button', { name: tr('返回'), exact: true });
    await expect.element(back).toBeVisible();
    await back.click();
    const dialog = page.getByTestId('close-collect');
    await expect.element(dialog).toBeVisible();
    // A role query passes over elements hidden from assistive technology. The back button
    // therefore counts as absent although the reader page is still mounted under the dialog, which
    // the next check looks up directly.
    await expect.element(back).not.toBeInTheDocument();
    expect(
      document
        .querySelector('.nav-page[data-route="/NUXA_ChapterDetailPage"]')
        ?.closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });
});
