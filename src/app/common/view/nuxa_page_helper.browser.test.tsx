/*
 * Runs the page openers in a browser and checks the navigator's stack, the props each route would
 * render with, and the overlays shown on the way. Most tests mount nothing: they call an opener
 * and read the navigator's state through topProps or readerArgs. The sheet and restart tests mount
 * a host first, because they look at the DOM. Tests that fetch reach a server under /api, where
 * control endpoints inject faults and list the requests received. Navigator, store, translations
 * and API client are global, so the hooks set them up before each test and clear them after it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import {
  Controller,
  Get,
  Nav,
  NavigatorHost,
  RestartableRoot,
  Translations,
  tr,
  type Route,
} from '../../../framework';
import { getNavigatorState } from '../../../framework/navigator';
import { NUXA_AppTranslation } from '../../../localize/nuxa_app_translation';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_CloudChannelSection } from '../../../model/bean/nuxa_channel_section';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_LocalReadingHistoryModel } from '../../../model/bean/nuxa_local_reading_history';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { BackedKeyValueStore, Platform } from '../../../platform';
import { NUXA_HomeController } from '../../home/controller/nuxa_home_controller';
import { NUXA_PageHelper } from './nuxa_page_helper';
import { getOverlay, subscribeOverlay } from '../../../framework/overlay_store';
import { NUXA_UIHelper, NUXA_UIOverlayHost } from './nuxa_ui_helper';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';

// Runs at module load, so Ionic is configured before a test mounts IonApp.
setupIonicReact();

// Books of the stand-in's catalogue: ids from 1001, chapters numbered book * 1000 + n.
const BOOK_ID = '1001';
/**
 * 1001 * 1000 + 2: the book's second chapter, so a reader that fell back to the first chapter
 * would not match it.
 */
const CHAPTER_ID = '1001002';
/**
 * The time makes the id new on each load of this file, which lets requestedPaths tell its own
 * requests from those of earlier runs.
 */
const DEVICE = `page-helper-${Date.now()}`;

/**
 * Its text is what the restart tests look for to know that the new tree shows its root.
 */
const home: Route = { name: '/', render: () => <p>home page</p> };

/**
 * The default name follows the id, so two calls with one id give records of equal content. The
 * sheet test depends on this: it builds book(3) once for the call and again for the expected
 * props.
 */
function book(id: number | string = 7, name = `book ${id}`) {
  return NUXA_CloudBookModel.fromJson({ book_id: id, name });
}

function chapter(id: number | string = 70) {
  return NUXA_CloudBookChapterModel.fromJson({ chapter_id: id });
}

/**
 * RestartableRoot stands outermost so that a restart remounts the navigator host too. Only tests
 * that look at rendered sheets or pages need this; the stack itself works without a host.
 */
async function mountHost() {
  return render(
    <RestartableRoot>
      <IonApp>
        <NavigatorHost root={home} />
      </IonApp>
    </RestartableRoot>,
  );
}

/** Every overlay kind shown from now on, null for "removed". */
function recordOverlays(): (string | null)[] {
  // Only changes are recorded, so an overlay already up when recording starts is not in the list.
  // A loading overlay shown and then removed gives ['loading', null].
  const seen: (string | null)[] = [];
  const stop = subscribeOverlay(() => seen.push(getOverlay()?.kind ?? null));
  // Left to afterEach, so the listener does not outlive its test.
  stops.push(stop);
  return seen;
}

/**
 * The default of one use comes before the spread, so a caller can override it.
 */
async function injectFault(fault: object) {
  const reply = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ times: 1, ...fault }),
  });
  // A fault that was not accepted stops the test here, rather than letting it run on against
  // normal replies.
  expect(reply.ok).toBe(true);
}

/** Paths this test file's device sent to the stand-in. */
async function requestedPaths(): Promise<string[]> {
  const reply = await fetch('/api/__control/requests');
  const requests = (await reply.json()) as { path: string; body: { udid?: string } }[];
  // The log is not emptied between tests, so a caller that wants only new requests takes the
  // length first and slices from there.
  return requests.filter((request) => request.body.udid === DEVICE).map((r) => r.path);
}

/**
 * Unsubscribe functions gathered during a test; afterEach drains the list.
 */
const stops: (() => void)[] = [];

/** The arguments the route on top was built with. */
function topProps(): Record<string, unknown> {
  // A route that is closing can still be among the entries, so it is passed over to find the one
  // that counts as on top.
  const top = getNavigatorState()
    .entries.filter((entry) => !entry.closing)
    .at(-1);
  if (!top) {
    throw new Error('no route is shown');
  }
  // Calling render only creates the element. Its props can be read without mounting the page or
  // running the page's own code.
  return (top.render(() => {}) as ReactElement<Record<string, unknown>>).props;
}

/** The book and start chapter ids of the reader on top. */
function readerArgs(): [string, string | undefined] {
  // Checked first, so the props of another kind of page are not read as a reader's.
  expect(Nav.topName()).toBe('/NUXA_ChapterDetailPage');
  const { book: shown, startChapter } = topProps() as {
    book: NUXA_CloudBookModel;
    startChapter?: NUXA_CloudBookChapterModel;
  };
  // Both ids go through idText, so an id given as a number and one given as text compare alike. A
  // reader without a start chapter yields undefined in second place.
  return [idText(shown.cloudId), startChapter && idText(startChapter.cloudId)];
}

beforeEach(async () => {
  // The openers are checked on the navigator's stack and the arguments of each route; the
  // screens themselves are built only where the test is about what is shown.
  Nav.reset(home);
  // A new memory backing for each test keeps reading history saved by one test from reaching the
  // next.
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store });
  await store.load();
  Translations.setTables(NUXA_AppTranslation.keys);
  // The expected titles and the placeholder name 'Loading..' are the English translations, so they
  // hold only under this locale.
  Translations.setLocale('en_US');
  // DEVICE goes out as the udid, which is the field requestedPaths filters on. The language given
  // here serves the API client; the legal page addresses take theirs from the language service,
  // which is why one can expect 'tw' while this stays 'en'.
  ApiClient.shared.configure({
    findUserService: () => ({ udid: DEVICE, token: '' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'en',
  });
});

afterEach(() => {
  // splice(0) empties the list as it hands it over. The recorders stop before the dismiss below,
  // so clearing up adds nothing to what they saw.
  stops.splice(0).forEach((stop) => stop());
  NUXA_UIHelper.dismiss();
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
  Platform.reset();
});

describe('NUXA_PageHelper openers', () => {
  // Built while the tests are being collected, before beforeEach has run, so these records cannot
  // depend on anything it installs.
  const b = book();
  const c = chapter();
  const section = NUXA_CloudChannelSection.fromJson({ label: 'hot' });
  // opener, its call, the route it pushes, the arguments the page gets
  const openers: [string, () => Promise<unknown>, string, object][] = [
    [
      'openUserAuth',
      () => NUXA_PageHelper.openUserAuth(),
      'NUXA_UserAuthPage',
      { hideBackBtn: false },
    ],
    [
      'openConsumeHistory',
      () => NUXA_PageHelper.openConsumeHistory(),
      'NUXA_ConsumeHistoryPage',
      {},
    ],
    [
      'openWebView',
      () => NUXA_PageHelper.openWebView('https://a.test', { title: 't' }),
      'NUXA_WebViewPage',
      { url: 'https://a.test', title: 't' },
    ],
    [
      'openHistoryVideoList',
      () => NUXA_PageHelper.openHistoryVideoList(),
      'NUXA_FavoriteHistoryVideoListPage',
      { isFavorite: false },
    ],
    [
      'openFavoriteVideoList',
      () => NUXA_PageHelper.openFavoriteVideoList(),
      'NUXA_FavoriteHistoryVideoListPage',
      { isFavorite: true },
    ],
    ['openAbout', () => NUXA_PageHelper.openAbout(), 'NUXA_AboutPage', {}],
    [
      'openContactUs',
      () => NUXA_PageHelper.openContactUs(),
      'NUXA_FeedBackPage',
      { isReport: false },
    ],
    [
      'openReport',
      () => NUXA_PageHelper.openReport(b),
      'NUXA_FeedBackPage',
      { isReport: true, book: b },
    ],
    ['openSetting', () => NUXA_PageHelper.openSetting(), 'NUXA_SettingPage', {}],
    ['openTaskPage', () => NUXA_PageHelper.openTaskPage(), 'NUXA_TaskCenterPage', {}],
    [
      'openChapterList',
      () => NUXA_PageHelper.openChapterList(b, ''),
      'NUXA_ChapterListPage',
      { book: b, anchorChapterId: '', isFromReader: false },
    ],
    ['openSeach', () => NUXA_PageHelper.openSeach(), 'NUXA_SearchPage', {}],
    [
      'openHomeIndexMoreList',
      () => NUXA_PageHelper.openHomeIndexMoreList('精选', section),
      'NUXA_HomeMoreListPage',
      { title: '精选', section },
    ],
    ['openMyFeedback', () => NUXA_PageHelper.openMyFeedback(), 'NUXA_MyFeedbackPage', {}],
    [
      'openBindEmail',
      () => NUXA_PageHelper.openBindEmail(),
      'NUXA_BindEmailPage',
      { isBinding: true },
    ],
    ['openUserSetting', () => NUXA_PageHelper.openUserSetting(), 'NUXA_UserSettingPage', {}],
    [
      'openCommentListPage',
      () => NUXA_PageHelper.openCommentListPage(b, c),
      'NUXA_VideoCommentListPage',
      { book: b, chapter: c },
    ],
    [
      'openBookDetail',
      () => NUXA_PageHelper.openBookDetail(b),
      'NUXA_VideoDetailPage',
      { book: b },
    ],
    [
      'openChapterDetail',
      () => NUXA_PageHelper.openChapterDetail(b, { startChapter: c }),
      'NUXA_ChapterDetailPage',
      { book: b, startChapter: c },
    ],
  ];

  it.each(openers)(
    '%s pushes "/%s" with its arguments, and not again over itself',
    async (_, open, page, args) => {
      const route = `/${page}`;
      // Not awaited, since the promise of a pushed page settles only when that page closes.
      void open();
      // A page's code comes on its first opening; the push follows it.
      await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/', route]));
      expect(topProps()).toEqual(args);
      // A second tap on the same card or button.
      const again = open();
      // No wait is needed: the page's code is loaded by now, so a second push would already show.
      // The detail page and the reader allow duplicates, yet are skipped here because their keys
      // match, '7' and '7:70'.
      expect(Nav.stackNames()).toEqual(['/', route]);
      // A skipped push resolves at once with undefined, whereas a real one would stay pending and
      // time out here.
      await expect(again).resolves.toBeUndefined();
    },
  );

  // Duplicates are told apart by key: '7' against '8' for the detail pages, '7:70' against '7:71'
  // for the readers. Each differs, so the second page is stacked.
  it.each([
    [
      'a detail page',
      () => NUXA_PageHelper.openBookDetail(b),
      () => NUXA_PageHelper.openBookDetail(book(8)),
      '/NUXA_VideoDetailPage',
    ],
    [
      'a reader',
      () => NUXA_PageHelper.openChapterDetail(b, { startChapter: c }),
      () => NUXA_PageHelper.openChapterDetail(b, { startChapter: chapter(71) }),
      '/NUXA_ChapterDetailPage',
    ],
  ])(
    'stacks %s of another book or chapter over one of the same kind',
    async (_, first, other, route) => {
      void first();
      await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/', route]));
      void other();
      expect(Nav.stackNames()).toEqual(['/', route, route]);
    },
  );

  // Each pair shares one route name and passes no allowDuplicate, so the second call is skipped
  // although its props differ, such as isFavorite true over false.
  it.each([
    ['the bookshelf over the history list', 'openHistoryVideoList', 'openFavoriteVideoList'],
    ['a report over the contact page', 'openContactUs', 'openReport'],
  ] as const)('skips %s, the same page class', async (_, first, second) => {
    // The cast gives the openers one signature; those that take no book ignore the argument.
    void (NUXA_PageHelper[first] as (b: NUXA_CloudBookModel) => Promise<unknown>)(book());
    void (NUXA_PageHelper[second] as (b: NUXA_CloudBookModel) => Promise<unknown>)(book());
    // The root and the first page. This is checked without waiting because the opener table above
    // has already loaded these pages, so a push happens during the call.
    expect(Nav.stackNames()).toHaveLength(2);
  });

  it('resolves with the value the page is closed with', async () => {
    const chosen = NUXA_PageHelper.openChapterList(book(5), '5003', { isFromReader: true });
    expect(topProps()).toMatchObject({ anchorChapterId: '5003', isFromReader: true });
    const picked = chapter(5004);
    Nav.pop(picked);
    // toBe asks for the very object given to pop, not an equal copy.
    await expect(chosen).resolves.toBe(picked);
  });

  // The last column is a function because the callback is made inside the test and must appear in
  // the expected props.
  it.each([
    [
      'openMultipleBuySheet',
      '/NUXA_ChapterMultipleUnlockPage',
      (done: (ids: string[]) => void) =>
        NUXA_PageHelper.openMultipleBuySheet(book(3), chapter(3001), done),
      (done: unknown) => ({ book: book(3), chapter: chapter(3001), onBatchUnlock: done }),
    ],
    [
      'openShareSheet',
      '/NUXA_ShareSheet',
      (done: () => void) => NUXA_PageHelper.openShareSheet({ title: 'hi', shareCallback: done }),
      (done: unknown) => ({ book: undefined, title: 'hi', link: undefined, shareCallback: done }),
    ],
  ])('%s shows its bottom sheet and returns when it closes', async (_, name, open, args) => {
    // The sheet is looked up as an ion-modal in the document, so a host has to be there to draw
    // it.
    await mountHost();
    const done = () => {};
    const closed = open(done);
    await expect.poll(() => document.querySelector(`ion-modal[data-route="${name}"]`)).toBeTruthy();
    expect(getNavigatorState().entries.at(-1)?.kind).toBe('sheet');
    expect(topProps()).toEqual(args(done));
    Nav.pop();
    await expect(closed).resolves.toBeUndefined();
    // Unmounting a sheet midway through its closing upsets Ionic.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  // '-1' is a whole number too, so it is accepted like '1024' and reaches the page as the number
  // -1.
  it.each(['1024', '-1'])('opens the detail page of the placeholder book %s', async (id) => {
    void NUXA_PageHelper.openVideoDetailById(id);
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_VideoDetailPage']);
    const shown = topProps().book as NUXA_CloudBookModel;
    expect(shown.toJson()).toEqual(
      expect.objectContaining({
        book_id: Number(id),
        name: 'Loading..',
        total_chapters: 0,
        description: '',
        author: null,
      }),
    );
  });

  // These are not whole numbers, so no placeholder book is made and the opener resolves at once.
  // That is why it can be awaited here.
  it.each(['abc', '12.5', ''])('opens nothing for the book id "%s"', async (id) => {
    await NUXA_PageHelper.openBookDetailById(id);
    expect(Nav.stackNames()).toEqual(['/']);
  });

  it('pops every route above the root', async () => {
    void NUXA_PageHelper.openSetting();
    void NUXA_PageHelper.openAbout();
    NUXA_PageHelper.popToHome();
    expect(Nav.stackNames()).toEqual(['/']);
  });
});

describe('NUXA_PageHelper.openBookDetailToChapter', () => {
  function entry(bookModel?: NUXA_CloudBookModel, chapterModel?: NUXA_CloudBookChapterModel) {
    // An argument left out sets its field to undefined, which is how an entry without a chapter is
    // made.
    return Object.assign(new NUXA_LocalReadingHistoryModel(), { bookModel, chapterModel });
  }

  it.each([
    ['no progress: the first chapter', [], undefined],
    ['stored progress: the stored chapter', [entry(book(7, 'old name'), chapter(7005))], '7005'],
    ['progress without a chapter: the first chapter', [entry(book(7))], undefined],
  ])('opens the reader at %s', async (_, history, startChapterId) => {
    // Saved under book id 7, the id the opener looks up; the entry with chapter 7005 must then
    // lead to a reader at '7005'.
    await NUXA_BookHistoryService._saveToLocal(history);
    const given = book(7);
    // Resolves only when the reader closes.
    void NUXA_PageHelper.openBookDetailToChapter(given);
    // Polled, because the stored progress is read asynchronously before the push.
    await expect.poll(() => Nav.topName()).toBe('/NUXA_ChapterDetailPage');
    const { book: shown, startChapter } = topProps() as {
      book: NUXA_CloudBookModel;
      startChapter?: NUXA_CloudBookChapterModel;
    };
    // The stored copy is called 'old name'. The reader must get the object passed in and take only
    // the chapter from the store.
    expect(shown).toBe(given);
    expect(startChapter && idText(startChapter.cloudId)).toBe(startChapterId);
  });
});

describe('NUXA_PageHelper reader openers that fetch first', () => {
  it('opens the reader at the linked chapter under the loading overlay', async () => {
    const overlays = recordOverlays();
    // Unlike the plain openers, this promise settles once the reader is opened, not when it
    // closes, so it can be awaited.
    await expect(
      NUXA_PageHelper.openChapterDetailByBookIdAndChapterId(BOOK_ID, CHAPTER_ID),
    ).resolves.toBe(true);
    expect(readerArgs()).toEqual([BOOK_ID, CHAPTER_ID]);
    expect(overlays).toEqual(['loading', null]);
  });

  it('fetches, removes the overlay and opens nothing while a reader is on top', async () => {
    void NUXA_PageHelper.openChapterDetail(book());
    // Counted after the first reader is open, so the slice below holds only what the deep link
    // asked for.
    const before = (await requestedPaths()).length;
    const overlays = recordOverlays();
    await expect(
      NUXA_PageHelper.openChapterDetailByBookIdAndChapterId(BOOK_ID, CHAPTER_ID),
    ).resolves.toBe(false);
    // Both requests go out because the check for a reader on top comes after the fetches.
    expect((await requestedPaths()).slice(before)).toEqual(['/book/info', '/chapter/text']);
    expect(overlays).toEqual(['loading', null]);
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
  });

  // The last column is the overlay left at the end. A reply with a non-zero code or no data puts
  // an error toast in place of the loading overlay; anything that throws, such as the numeric book
  // name 5, only removes it.
  it.each([
    ['the book request fails in transfer', { path: '/book/info', status: 502 }, null],
    ['the chapter request fails in transfer', { path: '/chapter/text', status: 500 }, null],
    ['the chapter reply does not decipher', { path: '/chapter/text', body: 'plain' }, null],
    [
      'the book reply holds no data',
      { path: '/book/info', envelope: { code: 0, data: null } },
      'error',
    ],
    [
      'the book reply is refused',
      { path: '/book/info', envelope: { code: 1, msg: 'no such book' } },
      'error',
    ],
    [
      'the chapter reply is refused',
      { path: '/chapter/text', envelope: { code: 2, msg: 'no such chapter' } },
      'error',
    ],
    [
      'the book reply cannot be read',
      { path: '/book/info', envelope: { code: 0, data: { book: { name: 5 } } } },
      null,
    ],
  ])('opens nothing when %s, leaving no loading overlay', async (_, fault, last) => {
    await injectFault(fault);
    const overlays = recordOverlays();
    await expect(
      NUXA_PageHelper.openChapterDetailByBookIdAndChapterId(BOOK_ID, CHAPTER_ID),
    ).resolves.toBe(false);
    // Only the first and last states are fixed, since a refused chapter removes the loading
    // overlay before its toast while a refused book replaces it directly.
    expect(overlays[0]).toBe('loading');
    expect(overlays.at(-1)).toBe(last);
    expect(Nav.stackNames()).toEqual(['/']);
  });

  it('shows the refusal message as an error toast', async () => {
    // The toast is drawn by the overlay host, so that alone is mounted; no navigator host is
    // needed.
    const screen = await render(<NUXA_UIOverlayHost />);
    await injectFault({ path: '/chapter/text', envelope: { code: 2, msg: 'no such chapter' } });
    await NUXA_PageHelper.openChapterDetailByChapterId(book(BOOK_ID), CHAPTER_ID);
    await expect.element(screen.getByText('no such chapter')).toBeVisible();
  });

  it('opens the reader at a chapter fetched without an overlay, unless one is on top', async () => {
    const overlays = recordOverlays();
    await expect(
      NUXA_PageHelper.openChapterDetailByChapterId(book(Number(BOOK_ID)), CHAPTER_ID),
    ).resolves.toBe(true);
    expect(readerArgs()).toEqual([BOOK_ID, CHAPTER_ID]);
    // The reader opened by the first call is on top now, so the same call fetches again but
    // reports false.
    await expect(
      NUXA_PageHelper.openChapterDetailByChapterId(book(Number(BOOK_ID)), CHAPTER_ID),
    ).resolves.toBe(false);
    expect(Nav.stackNames()).toHaveLength(2);
    // Neither call may show anything, so even a passing loading overlay would fail this.
    expect(overlays).toEqual([]);
  });
});

describe('NUXA_PageHelper legal pages', () => {
  // Two of the openers share the user agreement path and differ only in title.
  it.each([
    ['openPermissionPage', '/site/user-agreement', 'User Agreement'],
    ['openPrivacyPage', '/site/privacy-policy', 'Privacy Policy'],
    ['openUserLogOffPage', '/site/logoff-protocol', 'Account Deletion Policy'],
    ['openSofewareAgreementPage', '/site/user-agreement', 'Software License and Service Agreement'],
  ] as const)('%s in English asks for %s', async (opener, path, title) => {
    void NUXA_PageHelper[opener]();
    expect(Nav.topName()).toBe('/NUXA_WebViewPage');
    expect(topProps()).toEqual({ url: `/api${path}?id=1&language=en`, title });
  });

  it('asks for the traditional Chinese page in Chinese', async () => {
    // Changing the locale alone must switch both parts: the language in the address becomes 'tw'
    // and the title comes from the Chinese table.
    Translations.setLocale('zh_Hant_CN');
    void NUXA_PageHelper.openPrivacyPage();
    expect(topProps()).toEqual({
      url: '/api/site/privacy-policy?id=1&language=tw',
      title: '隱私政策',
    });
  });
});

describe('NUXA_PageHelper.restartApp', () => {
  class OldScreenController extends Controller {
    closed = false;
    override onClose(): void {
      this.closed = true;
    }
  }

  it('leaves nothing of the old tree: new controllers, a bare root and no overlay', async () => {
    const screen = await mountHost();
    const oldHome = Get.put(new NUXA_HomeController());
    // Registered as permanent to show that a restart removes such controllers as well.
    const oldScreen = Get.put(new OldScreenController(), { permanent: true });
    void Nav.push({ name: '/OldPage', render: () => <p>old page</p> });
    // Waits until the old page is really drawn, so that its absence after the restart means
    // something.
    await expect.element(screen.getByText('old page')).toBeVisible();
    // Left up on purpose: the restart has to remove an overlay it did not show.
    NUXA_UIHelper.showLoading();

    // Resolves after the new home controller has finished its reload, so the checks below see the
    // state after start-up.
    await NUXA_PageHelper.restartApp();

    expect(oldHome.isClosed).toBe(true);
    expect(oldScreen.closed).toBe(true);
    expect(Get.isRegistered(OldScreenController)).toBe(false);
    const newHome = Get.find(NUXA_HomeController);
    expect(newHome).not.toBe(oldHome);
    expect(newHome.isClosed).toBe(false);
    expect(getOverlay()).toBeNull();
    // The translation tables are back and the start-up has set a locale again.
    expect(tr('隐私政策')).not.toBe('隐私政策');
    await expect.element(screen.getByText('home page')).toBeVisible();
    expect(Nav.stackNames()).toEqual(['/']);
    expect(screen.getByText('old page').query()).toBeNull();
  });

  it('asks for the settings in the chosen language and stays translated when that fails', async () => {
    const screen = await mountHost();
    await injectFault({ path: '/service/check-setting', status: 500 });
    NUXA_UIHelper.showLoading();

    // Whether the restart reports the failure or the home shows its retry is the home's affair.
    await NUXA_PageHelper.restartApp().catch(() => undefined);

    const log = (await (await fetch('/api/__control/requests')).json()) as {
      path: string;
      body: { language?: string };
    }[];
    // The log may still hold settings requests from earlier tests, so the last one is taken as the
    // restart's own.
    expect(log.filter((r) => r.path === '/service/check-setting').at(-1)?.body.language).toBe('en');
    expect(Translations.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(tr('隐私政策')).not.toBe('隐私政策');
    expect(getOverlay()).toBeNull();
    // The new tree stands on its root (the start-up's sign-in may open its page over it).
    await expect.element(screen.getByText('home page')).toBeInTheDocument();
    // Only the bottom of the stack is checked, as a sign-in page may lie above it.
    expect(Nav.stackNames()[0]).toBe('/');
  });
});
