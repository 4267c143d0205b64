/*
 * Drives the reader page in a real browser, because paging, scroll offsets and text layout can
 * only be checked against true element sizes. Each test opens the reader through the navigator
 * against a test server, then compares three views of the same state: the controller's fields, the
 * scroll position of the page box and the page list built from the controller. Loading and
 * re-cutting are asynchronous, so tests wait for a condition before they measure. The store,
 * translations, registry and navigator are shared by the whole module, so they are set up before
 * every test and reset after it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, Translations, tr, type Route } from '../../../framework';
import { NUXA_AppTranslation } from '../../../localize/nuxa_app_translation';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { BackedKeyValueStore, Platform } from '../../../platform';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterDetailPage } from './nuxa_chapter_detail_page';
import { buildPageList, type NUXA_PageCutter } from './nuxa_chapter_page_list';
import { readerCutter } from './nuxa_reader_cutter';
import { NUXA_TextUtils } from '../../../model/utils/nuxa_text_utils';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';

setupIonicReact();

// Book 1001 of the stand-in: 21 free chapters, ids 1001000 + n.
const BOOK_ID = '1001';
/**
 * Chapter 5, for example, has the id "1001005".
 */
const id = (no: number) => String(1001000 + no);
/**
 * Holds the time the module was loaded, so a later run presents itself to the server as another
 * device.
 */
const DEVICE = `reader-${Date.now()}`;

const home: Route = { name: '/', render: () => <p>home</p> };

/**
 * A start chapter carries only its links, no text: `start(5)` points back to 1001004 and on to
 * 1001006. Chapter 1 has "0" as its previous chapter, meaning there is none.
 */
function start(no: number) {
  return NUXA_CloudBookChapterModel.fromJson({
    chapter_id: id(no),
    last_chapter: no > 1 ? id(no - 1) : '0',
    next_chapter: id(no + 1),
  });
}

/**
 * Returns as soon as the controller is registered under the book id, which is before any chapter
 * need have arrived. Callers therefore wait for `chapterList` to reach its expected length: two
 * for chapter 1, which has no previous chapter, and three for one in the middle. Leaving out `no`
 * gives no start chapter, so the server chooses where to open.
 */
async function openReader(no: number | undefined, isFav = 1) {
  const screen = render(
    <IonApp>
      <NavigatorHost root={home} />
    </IonApp>,
  );
  const book = NUXA_CloudBookModel.fromJson({ book_id: 1001, name: 'The Book', is_fav: isFav });
  void Nav.push({
    name: '/NUXA_ChapterDetailPage',
    render: () => (
      <NUXA_ChapterDetailPage book={book} startChapter={no === undefined ? undefined : start(no)} />
    ),
  });
  await vi.waitFor(() =>
    expect(Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID)).toBeDefined(),
  );
  const controller = Get.find(NUXA_ChapterDetailPageController, BOOK_ID);
  return { screen, controller };
}

function pagesBox(): HTMLElement {
  const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
  if (!box) {
    throw new Error('no page view');
  }
  return box;
}

/** The index of the page filling the view. */
function pageInView(): number {
  const box = pagesBox();
  // Reads the horizontal offset, so it is meant for left-right reading. In the middle of a turn it
  // gives the nearer page: an offset of 1.4 widths counts as page 1.
  return Math.round(box.scrollLeft / box.clientWidth);
}

/**
 * Taps at a fraction of the window's width, halfway down the page box: 0.1 is in the left third,
 * 0.9 in the right. `dispatchEvent` runs the handlers before it returns, so whatever a tap does at
 * once can be checked on the next line.
 */
function clickAt(fraction: number) {
  const box = pagesBox();
  const rect = box.getBoundingClientRect();
  box.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      clientX: window.innerWidth * fraction,
      clientY: rect.top + rect.height / 2,
    }),
  );
}

/** The stand-in's next reply on `path` fails as `fault` says. */
async function faultOnce(path: string, fault: object): Promise<void> {
  // With `times: 1` only one request is spoiled, so a retry after it gets a normal reply.
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, times: 1, ...fault }),
  });
  // A fault that was not accepted would otherwise show up later as a reader that opens normally,
  // which is harder to trace.
  expect(response.ok).toBe(true);
}

// Every test gets an empty store in memory, so a reader setting written by one test does not reach
// the next. A test that needs a certain setting writes it before opening the reader.
beforeEach(async () => {
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store });
  await store.load();
  Translations.setTables(NUXA_AppTranslation.keys);
  Translations.setLocale('en_US');
  ApiClient.shared.configure({
    findUserService: () => ({ udid: DEVICE, token: '' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'en',
    openUserAuth: () => {},
  });
});

// The registry and the navigator outlive a single test. A controller left registered would be
// found by the next `openReader`, which looks it up under the same book id.
afterEach(() => {
  NUXA_UIHelper.dismiss();
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
  Platform.reset();
});

describe('NUXA_ChapterDetailPage', () => {
  it.each([true, false])(
    'keeps the start chapter in view in every frame while the previous one goes in front (left-right %s)',
    async (horizontal) => {
      // Written before the reader opens, so that the opening runs in the direction under test from
      // its first frame.
      await Platform.store.setString(
        '_KEY_READER_SETTING',
        `{"READER_FONT_SIZE":20,"READER_LINE_HEIGHT":1.8,"READER_IS_HOR_SCROLL":${horizontal},"READER_BG_COLOR_INDEX":0}`,
      );
      // Gathers the chapter ids found in view, one sample per frame; a set, since many frames show
      // the same chapter.
      const seen = new Set<string>();
      let sampling = true;
      const sample = () => {
        // Looked up anew in each frame because the box does not exist until there are pages to
        // show.
        const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
        if (box && box.clientWidth > 0) {
          const index = horizontal
            ? box.scrollLeft / box.clientWidth
            : box.scrollTop / box.clientHeight;
          // Rounding picks the page that covers most of the view, so an offset of 3.2 pages
          // samples page 3.
          const item = box.children[Math.round(index)];
          const key = item?.getAttribute('data-page-key');
          if (key) {
            // A page key starts with the chapter id and a colon, as in "1001005:t0", and only the
            // id matters here.
            seen.add(key.split(':')[0]);
          }
        }
        if (sampling) {
          requestAnimationFrame(sample);
        }
      };
      // Sampling begins before the reader is opened, so the first frame with pages in it is
      // covered too.
      requestAnimationFrame(sample);
      const { controller } = await openReader(5);
      await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
      await vi.waitFor(() => expect(controller.currentChapterId).toBe(id(5)));
      sampling = false;

      // One frame with chapter 4 in view would add a second id and fail here, even if the position
      // was put right straight afterwards.
      expect([...seen]).toEqual([id(5)]);
      const [first] = controller.pageRangeMap.get(id(5)) ?? [-1];
      // A first index above 0 proves that chapter 4's pages really went in front; the fallback of
      // -1 makes a missing range fail as well.
      expect(first).toBeGreaterThan(0);
      expect(controller.currentPageIndex).toBe(first);
      const page = pagesBox().children[first] as HTMLElement;
      expect(page.textContent).toContain('The Book');
    },
  );

  it('turns by taps on the outer thirds over 300 ms and opens the menu in the middle', async () => {
    const { controller } = await openReader(1);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(2), 5000);

    clickAt(0.9);
    await vi.waitFor(() => expect(pageInView()).toBe(1));
    expect(controller.currentPageIndex).toBe(1);
    clickAt(0.1);
    await vi.waitFor(() => expect(controller.currentPageIndex).toBe(0));
    // The next tap has to find the reader at rest on page 0, not in the middle of the turn back.
    await vi.waitFor(() => expect(pagesBox().classList.contains('is-animating')).toBe(false));
    // Before the first page: no turn starts, the tap only asks for the chapter in front.
    const edge = vi.spyOn(controller, 'onEdgeReached');
    clickAt(0.1);
    expect(edge).toHaveBeenCalledWith('prev');
    expect(pagesBox().classList.contains('is-animating')).toBe(false);
    // The destination is checked as well as the offset, because a turn that had just begun would
    // not have moved the box yet.
    expect(controller.pageController.destination).toBe(0);
    expect(pageInView()).toBe(0);

    // Exactly on a third counts as the middle.
    clickAt(1 / 3);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="chapter-menu"]')).not.toBeNull(),
    );
    expect(controller.isMenuVisible.value).toBe(true);
  });

  it('takes taps on the open menu without turning and closes it on a drag', async () => {
    const { controller } = await openReader(1);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(2), 5000);
    controller.toggleMenuVisible();
    const backdrop = await vi.waitUntil(() =>
      document.querySelector<HTMLElement>('[data-testid="reader-menu-backdrop"]'),
    );
    // x 350 lies in the right third of any window from 350 to 524 wide, where a tap on the page
    // itself would turn it. x 200 is in the middle.
    const at = (x: number, y: number) => ({ bubbles: true, clientX: x, clientY: y });
    backdrop.dispatchEvent(new PointerEvent('pointerdown', at(350, 400)));
    backdrop.dispatchEvent(new PointerEvent('pointerup', at(350, 400)));
    backdrop.dispatchEvent(new MouseEvent('click', at(350, 400)));
    // A turn would have started in the tap's own handler.
    expect(pagesBox().classList.contains('is-animating')).toBe(false);
    expect(controller.pageController.destination).toBe(0);
    expect(pageInView()).toBe(0);
    expect(controller.isMenuVisible.value).toBe(true);

    backdrop.dispatchEvent(new PointerEvent('pointerdown', at(200, 400)));
    // A move of 20 upwards closes the menu while the pointer is still down; no release is sent.
    backdrop.dispatchEvent(new PointerEvent('pointermove', at(200, 380)));
    await vi.waitFor(() => expect(controller.isMenuVisible.value).toBe(false));
  });

  it('gives identical pages after a menu toggle without laying the text out again', async () => {
    const { controller } = await openReader(2);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
    // The whole window is cut and in force, not only the opening chapter's first pages.
    await vi.waitFor(() =>
      expect(controller.pageCount).toBe(buildPageList(controller, readerCutter).pages.length),
    );
    // Reduces the list to something comparable: the text of a text page, and the key of a page of
    // another kind.
    const texts = () =>
      buildPageList(controller, readerCutter).pages.map((p) =>
        p.kind === 'single' ? p.text : p.key,
      );
    const before = texts();
    // Counts calls to `createRange` as the sign that text is being laid out. The spy is set after
    // `before` was built, so that first pass is not counted.
    const layouts = vi.spyOn(document, 'createRange');
    controller.toggleMenuVisible();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="chapter-menu"]')).not.toBeNull(),
    );
    // Building the list again under the spy has to be served from the cutter's memory.
    expect(texts()).toEqual(before);
    expect(layouts).not.toHaveBeenCalled();
    layouts.mockRestore();

    // A cutter without memory, which measures on every call. Equal results show that the
    // remembered pages are the ones a new layout would give, not merely the same as last time.
    const fresh: NUXA_PageCutter = {
      split: (_, size, fontSize, lineHeight, text) =>
        NUXA_TextUtils.getSplittedTextChat(size, fontSize, lineHeight, text),
      textHeight: (text, style, width) => NUXA_TextUtils.getTextSize(text, style, width).height,
    };
    expect(
      buildPageList(controller, fresh).pages.map((p) => (p.kind === 'single' ? p.text : p.key)),
    ).toEqual(before);
  });

  it.each([15, 20, 32])(
    'keeps a first page with a title that wraps inside its page box at size %i',
    async (fontSize) => {
      const { controller } = await openReader(2);
      await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
      await vi.waitFor(() => expect(controller.currentChapterId).toBe(id(2)));
      // Taken only after chapter 2 is current, since the title is changed on the very object the
      // reader holds.
      const chapter = controller.getCurrentChapter()!;
      // Three lines or more: more than any slack left at the foot of a page.
      chapter.chapter_title =
        '第二章 一个很长很长的章节标题，在一行里放不下，要换到第二行，再换到第三行，一直写到第四行才算写完';
      // Set directly instead of stepping, to reach the tested size in one go; `update()` then
      // makes the reader take up the new size and title together.
      controller.fontSize.value = fontSize;
      controller.update();
      // The re-cut keeps the first page of this chapter in view.
      await vi.waitFor(() => expect(pageInView()).toBe(controller.pageRangeMap.get(id(2))![0]));
      const firstPage = () =>
        document.querySelector<HTMLElement>(
          `[data-page-key="${id(2)}:t0"] .nuxa_chapter_single_page__body`,
        );
      // Waits until both changes are on screen, otherwise the old page would be measured. An
      // inline title gives one client rect per line, so more than two rects means at least three
      // lines.
      await vi.waitFor(() => {
        const title = firstPage()?.querySelector('.nuxa_chapter_single_page__title');
        expect(getComputedStyle(firstPage()!.firstElementChild!).fontSize).toBe(`${fontSize}px`);
        expect(title?.getClientRects().length).toBeGreaterThan(2);
      });
      const body = firstPage()!;
      const range = document.createRange();
      range.selectNodeContents(body.querySelector('[data-testid="page-text"]')!);
      // The bottom of the lowest text line, which may pass the foot of the page body by half a
      // pixel at most, to allow for fractional layout.
      const textBottom = Math.max(...[...range.getClientRects()].map((rect) => rect.bottom));
      expect(textBottom).toBeLessThanOrEqual(body.getBoundingClientRect().bottom + 0.5);
      // The pages still hold the whole text, none of it twice.
      const texts = buildPageList(controller, readerCutter)
        .pages.filter((p) => p.kind === 'single' && p.chapter === chapter)
        .map((p) => (p.kind === 'single' ? (p.text ?? '') : ''));
      // Joining the slices of the chapter has to give back its trimmed content after two line
      // breaks. A character dropped or repeated at a cut would break the equality.
      expect(texts.join('')).toBe('\n\n' + (chapter.content ?? '').trim());
    },
  );

  it('opens the page holding the first character on screen after five steps down in font size', async () => {
    const { controller } = await openReader(2);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
    await vi.waitFor(() => expect(controller.currentChapterId).toBe(id(2)));
    // The end of a range is exclusive, so `end - first` is the chapter's page count, and the tenth
    // page is at `first + 9`.
    const [first, end] = controller.pageRangeMap.get(id(2))!;
    expect(end - first).toBeGreaterThan(10);
    // Page 10 of chapter 2.
    controller.pageController.jumpToPage(first + 9);
    await vi.waitFor(() => expect(controller.currentPageIndex).toBe(first + 9));
    const shown = buildPageList(controller, readerCutter).pages[first + 9];
    // An advert page has no text whose place could be followed through the re-cut.
    expect(shown.kind === 'single' && !shown.isAdvert).toBe(true);
    const lead = shown.kind === 'single' ? (shown.text ?? '').replace(/^\s+/, '').slice(0, 1) : '';
    expect(lead).not.toBe('');
    // Spied on only from here, so a save caused by the jump above does not count.
    const saves = vi.spyOn(NUXA_BookHistoryService, 'saveReadingProgress');
    const count = controller.pageCount;
    for (let step = 0; step < 5; step++) {
      controller.changeFontSize(false);
    }
    // Smaller type fits more text on a page, so a falling page count shows that the new cut is in
    // force.
    await vi.waitFor(() => expect(controller.pageCount).toBeLessThan(count));
    const pages = buildPageList(controller, readerCutter).pages;
    const [newFirst, newEnd] = controller.pageRangeMap.get(id(2))!;
    // The page whose text runs over the character that led page 10 before.
    const holding = pages.findIndex(
      (page, index) =>
        index >= newFirst &&
        index < newEnd &&
        page.start <= shown.start &&
        (index + 1 === newEnd || pages[index + 1].start > shown.start),
    );
    expect(holding).toBeGreaterThanOrEqual(newFirst);
    await vi.waitFor(() => expect(pageInView()).toBe(holding));
    expect(controller.currentPageIndex).toBe(holding);
    expect(controller.currentChapterId).toBe(id(2));
    const inView = pagesBox().children[holding];
    expect(inView.getAttribute('data-page-key')).toMatch(new RegExp(`^${id(2)}:t`));
    await vi.waitFor(() =>
      expect(inView.querySelector('[data-testid="page-text"]')?.textContent).toContain(lead),
    );
    // Far from the same index, which holds other text now.
    expect(Math.abs(holding - (first + 9))).toBeGreaterThan(0);
    // Re-cutting moves the page index without the reader having read on, so it must not be
    // recorded as progress.
    expect(saves).not.toHaveBeenCalled();
    saves.mockRestore();
  });

  // The second tap has to count from the destination of the running turn: 0 to 1, then 1 to 2.
  // Counted from the page still in view, both taps would aim at page 1.
  it('turns one page per tap when a second tap lands while the first turn runs', async () => {
    const { controller } = await openReader(1);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(2), 5000);
    clickAt(0.9);
    clickAt(0.9);
    await vi.waitFor(() => expect(controller.currentPageIndex).toBe(2));
    await vi.waitFor(() => expect(pagesBox().classList.contains('is-animating')).toBe(false));
    expect(pageInView()).toBe(2);
    clickAt(0.1);
    clickAt(0.1);
    await vi.waitFor(() => expect(controller.currentPageIndex).toBe(0));
  });

  it('never moves a tapped turn backwards, even when a frame time lies before its start', async () => {
    const { controller } = await openReader(1);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(2), 5000);
    controller.pageController.jumpToPage(2);
    const box = pagesBox();
    const from = box.scrollLeft;
    // Checked without waiting: the jump has to be complete before the tap, or `from` would be no
    // valid lower limit.
    expect(from).toBe(2 * box.clientWidth);
    const offsets: number[] = [];
    // Frames whose time is when they began, before the tap that asked for them was handled.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      window.setTimeout(() => {
        // The frame comes about 16 ms after it was asked for but reports a time 40 ms back, so the
        // first one lies some 24 ms before the request. Progress reckoned from such a time would
        // be negative unless it is held at zero.
        callback(performance.now() - 40);
        offsets.push(box.scrollLeft);
      }, 16),
    );
    try {
      clickAt(0.9);
      await vi.waitFor(() => expect(controller.currentPageIndex).toBe(3));
    } finally {
      // Real frames return even when the wait fails, since later tests depend on them.
      frames.mockRestore();
    }
    expect(offsets.length).toBeGreaterThan(0);
    // The lowest offset of all the frames is compared, so a single step back is caught although
    // the turn still ends on page 3.
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(from);
  });

  it('keeps the offset within the page when the previous chapter goes in front in up-down reading', async () => {
    await Platform.store.setString(
      '_KEY_READER_SETTING',
      '{"READER_FONT_SIZE":20,"READER_LINE_HEIGHT":1.8,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":0}',
    );
    const { controller } = await openReader(5);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
    await vi.waitFor(() => expect(controller.currentChapterId).toBe(id(5)));
    const box = pagesBox();
    const height = box.clientHeight;
    // Back in chapter 4, between its second and third page: chapter 3 is asked for.
    box.scrollTop = 1.4 * height;
    await vi.waitFor(() => expect(controller.pageRangeMap.has(id(3))).toBe(true), 5000);
    // Chapter 3 is now at the front and its range starts at 0, so the exclusive end equals the
    // number of pages added.
    const [, added] = controller.pageRangeMap.get(id(3))!;
    // With 12 pages added, the offset has to go from 1.4 to 13.4 pages. Two decimals leave a
    // tolerance of 0.005 of a page, so snapping to a whole page would fail.
    await vi.waitFor(() => expect(box.scrollTop / height).toBeCloseTo(added + 1.4, 2));
    expect(controller.getCurrentChapterIdByPageIndex(controller.currentPageIndex)).toBe(id(4));
  });

  // The expected text is a function because the table is evaluated while tests are collected,
  // before `beforeEach` has set the translations. The rows cover a failed HTTP status and a reply
  // with an error code, with and without a message of its own.
  it.each<{ where: string; no?: number; fault: object; text: () => string }>([
    { where: 'at a chapter', no: 2, fault: { status: 500 }, text: () => tr('连接超时，请重试') },
    {
      where: 'where the server chooses',
      fault: { status: 500 },
      text: () => tr('连接超时，请重试'),
    },
    {
      where: 'at a chapter',
      no: 2,
      fault: { envelope: { code: 1, msg: '章节不存在' } },
      // A message sent by the server is shown as it came, without translation.
      text: () => '章节不存在',
    },
    {
      where: 'where the server chooses',
      fault: { envelope: { code: 1 } },
      text: () => tr('未知错误'),
    },
  ])(
    'shows why opening $where failed ($fault) with a retry that opens it',
    async ({ no, fault, text }) => {
      // Set up before the reader opens, so that the opening request for chapter text is the one
      // that fails.
      await faultOnce('/chapter/text', fault);
      const { controller } = await openReader(no);
      const failure = page.getByRole('alert');
      await expect.element(failure).toHaveTextContent(text());
      // The whole page is searched, since technical wording must not appear anywhere, including in
      // a toast.
      expect(document.body.textContent).not.toMatch(/HTTP|http:|null/);
      expect(controller.chapterList.value).toHaveLength(0);

      await page.getByRole('button', { name: tr('重试') }).click();
      await vi.waitFor(() => expect(controller.chapterList.value.length).toBeGreaterThan(0), 5000);
      await expect.element(page.getByTestId('reader-pages')).toBeVisible();
      expect(failure.query()).toBeNull();
      // The tap on the retry button must not also count as a tap on the page, which would open the
      // menu.
      expect(controller.isMenuVisible.value).toBe(false);
    },
  );

  it('scrolls up-down without snapping and left-right with it', async () => {
    const { controller } = await openReader(2);
    await vi.waitFor(() => expect(controller.chapterList.value).toHaveLength(3), 5000);
    expect(getComputedStyle(pagesBox()).scrollSnapType).toContain('x');
    controller.changeScrollDirection(false);
    await vi.waitFor(() => expect(pagesBox().classList.contains('is-vertical')).toBe(true));
    expect(getComputedStyle(pagesBox()).scrollSnapType).toBe('none');
    const [first] = controller.pageRangeMap.get(id(2)) ?? [-1];
    // The place is carried from one axis to the other: chapter 2's first page, reached sideways,
    // has to be at the top after the switch.
    expect(Math.round(pagesBox().scrollTop / pagesBox().clientHeight)).toBe(first);
  });

  // The book's `is_fav` decides which view comes first: 1 leads to the suggestions, 0 to the offer
  // to collect the book. Both ways of leaving are tried with 0, as they have to end in the same
  // place.
  it.each([
    [1, 'system back', 'close-suggest'],
    [0, 'system back', 'close-collect'],
    [0, 'back arrow', 'close-collect'],
  ])('with is_fav %i, the %s shows %s first, then leaves', async (isFav, trigger, view) => {
    const { controller } = await openReader(2, isFav);
    // System back acts on the navigator, so the reader has to be its top route before the key is
    // sent.
    await vi.waitFor(() => expect(Nav.topName()).toBe('/NUXA_ChapterDetailPage'));
    if (trigger === 'back arrow') {
      // The back arrow is part of the menu, so the menu has to be opened before there is anything
      // to click.
      controller.toggleMenuVisible();
      await vi.waitFor(() =>
        expect(document.querySelector(`[aria-label="${tr('返回')}"]`)).not.toBeNull(),
      );
      document.querySelector<HTMLElement>(`[aria-label="${tr('返回')}"]`)?.click();
    } else {
      Nav.systemBack();
    }
    await vi.waitFor(() =>
      expect(document.querySelector(`[data-testid="${view}"]`)).not.toBeNull(),
    );
    // The first back only puts the view in front; the reader's route must still be on the stack.
    expect(Nav.stackNames()).toContain('/NUXA_ChapterDetailPage');
    // The offer's "取消" or the sheet's close button: each leaves without a request.
    document
      .querySelector<HTMLElement>(
        `[data-testid="${view}"] .nuxa_video_close_collect_view__cancel, [data-testid="${view}"] [aria-label="${tr('关闭')}"]`,
      )
      ?.click();
    // Closing the view has to take the reader with it, leaving the home route alone on the stack.
    await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/']));
  });
});
