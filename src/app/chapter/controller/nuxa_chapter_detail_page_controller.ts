import type { ReactElement } from 'react';
import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { hasChapterLink, NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_W2AService } from '../../../model/service/nuxa_w2a_service';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { NUXA_ReaderPageController } from './nuxa_reader_page_controller';
import { DEFAULT_READER_SETTING, readReaderSetting } from './nuxa_reader_setting';
import { NUXA_TopOnTargets } from '../../../model/service/nuxa_topon_service';
import { NUXA_ChapterWindow } from './nuxa_chapter_window';
import { NUXA_ReadingClock, READ_TIME_PERIOD_MS } from './nuxa_reading_clock';
import { print } from '../../../framework/log';

export { READ_TIME_PERIOD_MS };

/** The screen the reader lays its pages out on, in logical pixels. */
export interface NUXA_ReaderScreen {
  width: number;
  height: number;
  /** The window's top inset as the platform reports it, in physical pixels. */
  topInsetPx: number;
}

export interface NUXA_ReaderPageSize {
  width: number;
  height: number;
}

/** What the reader needs of the chapter list page that may be open over it. */
export interface NUXA_ChapterListPadlock {
  updateUnlockStatus(chapter: NUXA_CloudBookChapterModel): void;
}

/**
 * Finds the chapter list of a book to clear its padlocks; the chapter list page puts its finder
 * here. None when no list is open.
 */
export const chapterListPadlocks: {
  find: (bookIdText: string) => NUXA_ChapterListPadlock | undefined;
} = { find: () => undefined };

/** The wait before a jump to a chapter that was just asked for. */
export const JUMP_DELAY_MS = 300;

/** How one chapter load ended, for the callers that need more than landed or not. */
interface LoadOutcome {
  ok: boolean;
  /** What went wrong, when the caller should show it: a transfer error or a refusal. */
  error?: string;
  /** The text of a refusal, the app's own where the server sent none. */
  refusal?: string;
}

// The longest wait for a frame: a hidden page paints none and must still go on loading.
const PAINT_WAIT_LIMIT_MS = 100;

/**
 * Settles once the browser has painted what the last update showed, so work that the page in
 * view does not need (the neighbours' requests, the progress save) does not hold that paint back.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') {
      // A frame callback runs before its paint; the task after it, once the frame is out.
      requestAnimationFrame(() => setTimeout(done, 0));
    } else {
      setTimeout(done, 0);
    }
  });
}

function defaultScreen(): NUXA_ReaderScreen {
  if (typeof window === 'undefined') {
    return { width: 390, height: 844, topInsetPx: 0 };
  }
  return { width: window.innerWidth, height: window.innerHeight, topInsetPx: 0 };
}

/**
 * The chapter reader's state: the window of loaded chapters, paging, progress and settings. The
 * window with its pages and the reading clock are parts of their own; this class is what the
 * reader page, its menu and the unlock paths talk to.
 */
export class NUXA_ChapterDetailPageController extends Controller {
  readonly pageController = new NUXA_ReaderPageController(0);
  startChapter: NUXA_CloudBookChapterModel | undefined;
  book: NUXA_CloudBookModel;
  /** The loaded chapters and the page ranges built from them. */
  readonly chapterWindow = new NUXA_ChapterWindow();
  private readonly readingClock = new NUXA_ReadingClock(
    () => this.bookIdText,
    // Before the first page change the page in view is the window's first chapter's.
    () => this.currentChapterId ?? this.getCurrentChapterIdByPageIndex(this.currentPageIndex),
  );
  readonly isMenuVisible = new Rx(false);
  /** Why the reader could not open its first chapter; shown with a retry in the empty window. */
  readonly openFailure = new Rx<string | undefined>(undefined);
  readonly isSettingVisible = new Rx(false);
  /** The one chapter request in flight. */
  loadingChapterId: string | undefined;
  currentPageIndex = 0;
  currentChapterId: string | undefined;
  readGap = 0;
  readonly isShowBottomAdvert = new Rx(false);
  readonly maxFontSize = 32;
  readonly minFontSize = 15;
  readonly defaultFontSize = 20;
  readonly bgColors = ['#FFFFFF', '#F0E2C5', '#C7E0C5', '#DBBB7F', '#E0C1C1', '#333333'];
  readonly menuBgColors = ['#F8F8F8', '#DECDAB', '#B8CBB5', '#CCAA6C', '#D5B2B2', '#2B2B2B'];
  readonly fontSize = new Rx(DEFAULT_READER_SETTING.fontSize);
  readonly lineHeight = new Rx(DEFAULT_READER_SETTING.lineHeight);
  readonly bgColorIndex = new Rx(DEFAULT_READER_SETTING.bgColorIndex);
  readonly isHorScroll = new Rx(DEFAULT_READER_SETTING.isHorScroll);
  /** The banner under the pages, made once so that rebuilds keep the same view. */
  bottomAdvertView: ReactElement | undefined;
  /** The screen the pages are laid out on; the page view keeps it current. */
  screen: NUXA_ReaderScreen = defaultScreen();

  // Grows on every restart: work started for an earlier window must not touch the new one.
  private generation = 0;
  // Grows on every progress save, so an older decision to save does not overwrite a newer one.
  private progressSaves = 0;
  // Settles when the chapter request in flight has been handled.
  private loadInFlight: Promise<void> = Promise.resolve();
  // The loading overlay is this reader's to remove: loads of a closed reader no longer do.
  private showsLoading = false;
  // Ends of the window whose neighbour was dropped while another load was in flight; asked
  // again when that load settles, or the reader at the first or last page could never read on.
  private readonly droppedNeighbours = new Set<'prev' | 'next'>();

  constructor(book: NUXA_CloudBookModel, startChapter?: NUXA_CloudBookChapterModel) {
    super();
    this.book = book;
    this.startChapter = startChapter;
  }

  get bookIdText(): string {
    return idText(this.book.cloudId);
  }

  /** The window: loaded chapters in reading order. */
  get chapterList(): Rx<NUXA_CloudBookChapterModel[]> {
    return this.chapterWindow.chapterList;
  }

  /** Per window chapter id: its first page index and the index after its last page. */
  get pageRangeMap(): Map<string, [number, number]> {
    return this.chapterWindow.pageRangeMap;
  }

  set pageRangeMap(map: Map<string, [number, number]>) {
    this.chapterWindow.pageRangeMap = map;
  }

  /** Pages of the last built page list. */
  get pageCount(): number {
    return this.chapterWindow.pageCount;
  }

  set pageCount(count: number) {
    this.chapterWindow.pageCount = count;
  }

  /** A chapter went in front of the window and the page view is not yet corrected. */
  get isPrepended(): boolean {
    return this.chapterWindow.isPrepended;
  }

  set isPrepended(prepended: boolean) {
    this.chapterWindow.isPrepended = prepended;
  }

  /** The 30-second reading-time report's timer while it runs. */
  get readTimer(): ReturnType<typeof setInterval> | undefined {
    return this.readingClock.readTimer;
  }

  override onInit(): void {
    this.checkLoginStatus();
    this._initReadGapSetting();
    this.updateBottomAdvertStatus();
    void this.initReaderSetting();
    if (this.startChapter === undefined) {
      void this._startFromFirstChapter();
    } else {
      void this.prepareChapterList();
    }
    this._logWatchTime();
  }

  override onClose(): void {
    // Loads still on their way belong to a reader that is gone; their overlay goes with it.
    this.generation += 1;
    this._dismissLoading();
    this.readingClock.stop();
  }

  // ---- loading the window ------------------------------------------------------------------

  /** Loads one chapter into the window; yields whether the load completed. */
  async fetchChapterContent(
    chapterId: string,
    { isAutoLoad = true, doUnlock = false }: { isAutoLoad?: boolean; doUnlock?: boolean } = {},
  ): Promise<boolean> {
    return (await this._loadChapter(chapterId, isAutoLoad, doUnlock)).ok;
  }

  private async _loadChapter(
    chapterId: string,
    isAutoLoad: boolean,
    doUnlock: boolean,
  ): Promise<LoadOutcome> {
    if (!doUnlock && this._indexInWindow(chapterId) >= 0) {
      return { ok: true };
    }
    if (this.loadingChapterId !== undefined) {
      return { ok: false };
    }
    this.loadingChapterId = chapterId;
    const load = this._requestChapter(chapterId, isAutoLoad, doUnlock);
    this.loadInFlight = load.then(() => undefined);
    const generation = this.generation;
    void load.then(() => {
      if (generation === this.generation) {
        this._retryDroppedNeighbours();
      }
    });
    return load;
  }

  /** Asks again for the neighbours dropped meanwhile, where the page in view still wants them. */
  private _retryDroppedNeighbours(): void {
    const list = this.chapterList.value;
    const dropped = [...this.droppedNeighbours];
    this.droppedNeighbours.clear();
    if (list.length === 0) {
      return;
    }
    for (const end of dropped) {
      // Right after a front insert the page index is not corrected yet; the correction's page
      // change asks again when the front is still near.
      if (end === 'prev' && !this.isPrepended && this.currentPageIndex < 3) {
        void this.loadPrevChapterNew(list[0]);
      } else if (end === 'next' && this.currentPageIndex > this.pageCount - 3) {
        void this.loadNextChapterNew(list[list.length - 1]);
      }
    }
  }

  /** Notes a silent neighbour load of a window end that meets another load in flight. */
  private _noteDropped(end: 'prev' | 'next', chapter: NUXA_CloudBookChapterModel): void {
    const list = this.chapterList.value;
    const atEnd = end === 'prev' ? list[0] : list[list.length - 1];
    const wanted = idText(end === 'prev' ? chapter.last_chapter : chapter.next_chapter);
    // The neighbour itself on its way is no drop.
    const inFlight = this.loadingChapterId;
    if (inFlight !== undefined && inFlight !== wanted && atEnd === chapter) {
      this.droppedNeighbours.add(end);
    }
  }

  private async _requestChapter(
    chapterId: string,
    isAutoLoad: boolean,
    doUnlock: boolean,
  ): Promise<LoadOutcome> {
    const generation = this.generation;
    if (!isAutoLoad) {
      this._showLoading();
    }
    let result: NUXA_ApiResult;
    let chapter: NUXA_CloudBookChapterModel | undefined;
    try {
      result = await ApiClient.shared.fetchChapterContent(this.bookIdText, chapterId);
      if (result.code === 0) {
        chapter = NUXA_CloudBookChapterModel.fromJson(result.data);
      }
    } catch (error) {
      const text = failureText(error, `chapter ${chapterId}`);
      if (generation !== this.generation) {
        return { ok: false };
      }
      if (!isAutoLoad) {
        this._dismissLoading();
      }
      this.loadingChapterId = undefined;
      if (!isAutoLoad) {
        NUXA_UIHelper.showError(text);
      }
      return { ok: false, error: text };
    }
    if (generation !== this.generation) {
      // Asked for before a restart: the in-flight mark and the overlay belong to the new window.
      return { ok: false };
    }
    if (!isAutoLoad) {
      this._dismissLoading();
    }
    if (chapter !== undefined) {
      this._addToChapterList(chapter, doUnlock);
      this._updateUnlockStatusInChapterList(chapter);
      this.update();
    }
    this.loadingChapterId = undefined;
    if (chapter === undefined) {
      return { ok: true, error: result.msg ?? undefined, refusal: replyFailureText(result) };
    }
    return { ok: true };
  }

  /** Places a loaded chapter: into an empty window, over itself after an unlock, or at an end. */
  _addToChapterList(chapter: NUXA_CloudBookChapterModel, doUnlock: boolean): void {
    this.chapterWindow.place(chapter, doUnlock);
  }

  /** Opens at the start chapter, then puts its neighbours around it. */
  async prepareChapterList(): Promise<void> {
    const start = this.startChapter;
    if (start === undefined) {
      return;
    }
    const generation = this.generation;
    const savesBefore = this.progressSaves;
    const startId = idText(start.cloudId);
    const hasPrev = hasChapterLink(start.last_chapter);
    const hasNext = hasChapterLink(start.next_chapter);
    const stale = () => generation !== this.generation;
    this._showLoading();

    const outcome = await this._loadChapter(startId, true, false);
    if (stale()) {
      return;
    }
    if (this._indexInWindow(startId) >= 0) {
      await afterPaint();
      if (stale()) {
        return;
      }
    }
    if (this._indexInWindow(startId) < 0) {
      // Without the start chapter a neighbour would become the whole window and the reader
      // would open at the wrong chapter; say why instead.
      this._dismissLoading();
      if (outcome.error) {
        NUXA_UIHelper.showError(outcome.error);
      }
      this._openFailed(outcome.refusal ?? outcome.error ?? tr('未知错误'));
      return;
    }
    if (hasPrev) {
      await this.loadPrevChapterNew(start);
      if (stale()) {
        return;
      }
    }
    if (hasNext) {
      await this.loadNextChapterNew(start);
      if (stale()) {
        return;
      }
    }
    // A page change since the opening has saved where the reader really is.
    if (this.progressSaves === savesBefore) {
      this._saveProgress(start);
    }
    this._dismissLoading();
  }

  /** Opens where the server chooses (the chapter last read, else the first). */
  async _startFromFirstChapter(): Promise<void> {
    const generation = this.generation;
    this._showLoading();
    let result: NUXA_ApiResult;
    let chapter: NUXA_CloudBookChapterModel | undefined;
    try {
      result = await ApiClient.shared.fetchChapterContent(this.bookIdText);
      if (result.code === 0 && result.data !== undefined && result.data !== null) {
        chapter = NUXA_CloudBookChapterModel.fromJson(result.data);
      }
    } catch (error) {
      const text = failureText(error, 'opening chapter');
      if (generation === this.generation) {
        this._dismissLoading();
        NUXA_UIHelper.showError(text);
        this._openFailed(text);
      }
      return;
    }
    if (generation !== this.generation) {
      return;
    }
    this._dismissLoading();
    if (result.code !== 0) {
      print(result.msg);
      this._openFailed(replyFailureText(result));
      return;
    }
    if (chapter === undefined) {
      this._openFailed(tr('未知错误'));
      return;
    }
    if (this.chapterList.value.length > 0) {
      // A neighbour load got in first; this chapter fits only where the placing rules say.
      this._addToChapterList(chapter, false);
    } else {
      this.chapterWindow.open(chapter);
    }
    this._updateUnlockStatusInChapterList(chapter);
    this.update();
    // The first page is painted before the progress, the log and the next chapter's request.
    const savesBefore = this.progressSaves;
    await afterPaint();
    // A page change meanwhile has saved where the reader really is.
    if (this.progressSaves === savesBefore) {
      this._saveProgress(chapter);
    }
    this.addReadLog(this.bookIdText, idText(chapter.cloudId));
    if (generation === this.generation) {
      await this.loadNextChapterNew(chapter);
    }
  }

  /**
   * An empty window after a failed opening shows why, with a retry; only while nothing else
   * has come into the window meanwhile.
   */
  private _openFailed(text: string): void {
    if (this.chapterList.value.length === 0 && !this.isClosed) {
      this.openFailure.value = text;
      this.update();
    }
  }

  /** The retry of a failed opening: the same opening again. */
  retryOpening(): void {
    if (this.openFailure.value === undefined) {
      return;
    }
    this.openFailure.value = undefined;
    this.update();
    if (this.startChapter === undefined) {
      void this._startFromFirstChapter();
    } else {
      void this.prepareChapterList();
    }
  }

  // ---- paging ------------------------------------------------------------------------------

  /** The page view's report of the page in view, after a turn or a jump. */
  onPageChanged(index: number, pageCount: number): void {
    this.currentPageIndex = index;
    const previous = this.currentChapterId;
    this.currentChapterId = this.getCurrentChapterIdByPageIndex(index);
    if (this.currentChapterId !== undefined && this.currentChapterId !== previous) {
      const chapter = this.getCurrentChapter();
      if (chapter !== undefined) {
        this._saveProgress(chapter);
      }
      this.addReadLog(this.bookIdText, this.currentChapterId);
    }
    const list = this.chapterList.value;
    if (list.length === 0) {
      return;
    }
    // Each end on its own: in a window of a few pages both are near, and a chapter of three
    // pages or fewer must still bring in the next one.
    if (index < 3) {
      void this.loadPrevChapterNew(list[0]);
    }
    if (index > pageCount - 3) {
      void this.loadNextChapterNew(list[list.length - 1]);
    }
  }

  /**
   * A turn past the first or last page of the window: asks for that neighbour again, so one
   * that failed to load is retried where no page change would ask for it.
   */
  onEdgeReached(end: 'prev' | 'next'): void {
    const list = this.chapterList.value;
    if (list.length === 0) {
      return;
    }
    if (end === 'prev') {
      void this.loadPrevChapterNew(list[0]);
    } else {
      void this.loadNextChapterNew(list[list.length - 1]);
    }
  }

  async loadNextChapterNew(
    chapter: NUXA_CloudBookChapterModel,
    { isAutoLoad = true }: { isAutoLoad?: boolean } = {},
  ): Promise<boolean> {
    if (hasChapterLink(chapter.next_chapter)) {
      if (isAutoLoad) {
        this._noteDropped('next', chapter);
      }
      return this.fetchChapterContent(idText(chapter.next_chapter), { isAutoLoad });
    }
    if (!isAutoLoad) {
      NUXA_UIHelper.showError(tr('没有下一章了'));
    }
    return false;
  }

  async loadPrevChapterNew(chapter: NUXA_CloudBookChapterModel): Promise<boolean> {
    if (hasChapterLink(chapter.last_chapter)) {
      this._noteDropped('prev', chapter);
      return this.fetchChapterContent(idText(chapter.last_chapter));
    }
    return false;
  }

  /** The menu's next-chapter action. */
  toNextChapterCoverPage(): void {
    const position = this.pageController.page;
    if (position !== undefined) {
      this.currentChapterId = this.getCurrentChapterIdByPageIndex(Math.trunc(position));
    }
    const chapter = this.getCurrentChapter();
    if (chapter === undefined) {
      return;
    }
    if (!hasChapterLink(chapter.next_chapter)) {
      NUXA_UIHelper.showError(tr('没有下一章了'));
      return;
    }
    const nextId = idText(chapter.next_chapter);
    const range = this.pageRangeMap.get(nextId);
    if (range !== undefined) {
      this.pageController.jumpToPage(range[0]);
      this.currentPageIndex = range[0];
      return;
    }
    void this.loadNextChapterNew(chapter, { isAutoLoad: false }).then(() => {
      this.tryJumpToChapter(nextId);
    });
  }

  /** After a short wait, shows the chapter's first page if it has pages by then. */
  tryJumpToChapter(chapterId: string): void {
    const generation = this.generation;
    setTimeout(() => {
      if (generation !== this.generation || this.isClosed) {
        return;
      }
      const range = this.pageRangeMap.get(chapterId);
      if (range !== undefined) {
        this.pageController.jumpToPage(range[0]);
        this.currentPageIndex = range[0];
      }
    }, JUMP_DELAY_MS);
  }

  /** Starts the window afresh at a chapter picked in the chapter list. */
  clearAndRestart(chapter: NUXA_CloudBookChapterModel): void {
    this.generation += 1;
    this.chapterWindow.clear();
    this.currentPageIndex = 0;
    this.loadingChapterId = undefined;
    this.droppedNeighbours.clear();
    this.startChapter = chapter;
    this.isMenuVisible.value = false;
    this.isSettingVisible.value = false;
    this.openFailure.value = undefined;
    this.update();
    void this.prepareChapterList();
    this.tryJumpToChapter(idText(chapter.cloudId));
  }

  getCurrentChapter(): NUXA_CloudBookChapterModel | undefined {
    return this.currentChapterId === undefined
      ? undefined
      : this.chapterWindow.find(this.currentChapterId);
  }

  getCurrentChapterIdByPageIndex(index: number): string | undefined {
    return this.chapterWindow.chapterIdAt(index);
  }

  // ---- unlocking ---------------------------------------------------------------------------

  /** Reloads a chapter after a coin unlock, so its locked page gives way to its text. */
  unlockChapter(chapter: NUXA_CloudBookChapterModel): Promise<boolean> {
    return this._reloadUnlocked(idText(chapter.cloudId), false);
  }

  /** Reloads each listed chapter after a batch or advert unlock; ids not in the window change nothing. */
  async batchUnlockChapter(chapterIds: readonly JsonValue[]): Promise<void> {
    for (const id of chapterIds) {
      if (typeof id !== 'string') {
        print('unlocked chapter id is not a text', id);
        continue;
      }
      await this._reloadUnlocked(id, true);
    }
  }

  /**
   * The reload of a chapter that was just paid for. It waits out a load in flight instead of
   * being dropped: ordinary loads never ask again for a chapter already in the window, so a
   * dropped reload would leave the bought chapter locked.
   */
  private async _reloadUnlocked(chapterId: string, isAutoLoad: boolean): Promise<boolean> {
    const generation = this.generation;
    while (this.loadingChapterId !== undefined) {
      await this.loadInFlight;
      if (generation !== this.generation || this.isClosed) {
        return false;
      }
    }
    return this.fetchChapterContent(chapterId, { isAutoLoad, doUnlock: true });
  }

  _updateUnlockStatusInChapterList(chapter: NUXA_CloudBookChapterModel): void {
    if (chapter.is_preview !== 0) {
      return;
    }
    chapterListPadlocks.find(this.bookIdText)?.updateUnlockStatus(chapter);
  }

  // ---- reports -----------------------------------------------------------------------------

  /** The server's read log and the web-to-app event; failures are only printed. */
  addReadLog(bookId: string, chapterId: string): void {
    ApiClient.shared.addReadLog(bookId, chapterId).catch((error: unknown) => print(error));
    try {
      void Get.find(NUXA_W2AService)
        .w2a.eventPost('ViewChapterDetail', '0', `${bookId},${chapterId}`)
        .catch((error: unknown) => print(error));
    } catch (error) {
      print(error);
    }
  }

  /** Reports 30 s of reading every 30 s from opening until the reader closes. */
  _logWatchTime(): void {
    this.readingClock.start();
  }

  private _saveProgress(chapter: NUXA_CloudBookChapterModel): void {
    this.progressSaves += 1;
    NUXA_BookHistoryService.saveReadingProgress(this.book, chapter).catch((error: unknown) =>
      print(error),
    );
  }

  // ---- opening checks ----------------------------------------------------------------------

  /** The sign-in gate, not awaited: the reader goes on loading whatever it finds. */
  checkLoginStatus(): void {
    Get.maybeFind(NUXA_UserProfileController)
      ?.checkAuthBeforeRecharge()
      .catch((error: unknown) => print(error));
  }

  _initReadGapSetting(): void {
    const gap = this._advertSetting()?.book_read_gap;
    if (gap === undefined || gap === null) {
      this.readGap = 0;
      return;
    }
    const text = idText(gap);
    // A gap that is not a decimal whole number places no advert pages.
    this.readGap = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  updateBottomAdvertStatus(): void {
    const user = Get.maybeFind(NUXA_UserProfileController)?.user.value;
    const switchText = this._advertSetting()?.video_ad_switch;
    const switchOn = switchText !== undefined && switchText !== null && idText(switchText) === '1';
    const isMember =
      user?.is_vip !== undefined && user.is_vip !== null && idText(user.is_vip) === '1';
    this.isShowBottomAdvert.value = !(user !== undefined && !switchOn && isMember);
    this.update();
  }

  private _advertSetting() {
    return Get.maybeFind(NUXA_CommonService)?.cloudSetting?.ad_status_setting;
  }

  // ---- geometry ----------------------------------------------------------------------------

  /** Keeps the screen the pages are laid out on. */
  setScreen(screen: NUXA_ReaderScreen): void {
    this.screen = screen;
  }

  /** The banner view under the pages, made by `make` the first time and kept for later builds. */
  getBottomAdvertView(make: () => ReactElement): ReactElement {
    this.bottomAdvertView ??= make();
    return this.bottomAdvertView;
  }

  /** The text area of one page. */
  getReaderPageSize(): NUXA_ReaderPageSize {
    const { width, height, topInsetPx } = this.screen;
    const banner = this.isShowBottomAdvert.value;
    const [top, bottom] = topInsetPx > 40 ? [40, banner ? 80 : 60] : [20, banner ? 60 : 0];
    return { width: width - 30, height: height - (top + bottom) };
  }

  /** The space above the text area, where the page's header line sits. */
  getReaderTopReserve(): number {
    return this.screen.topInsetPx > 40 ? 40 : 20;
  }

  // ---- menu and settings -------------------------------------------------------------------

  toggleMenuVisible(): void {
    this.isMenuVisible.value = !this.isMenuVisible.value;
    this.update();
  }

  hideMenu(): void {
    if (this.isMenuVisible.value) {
      this.isMenuVisible.value = false;
      this.update();
    }
  }

  toggleSettingVisible(): void {
    this.isSettingVisible.value = !this.isSettingVisible.value;
    this.update();
  }

  saveBookFavStatus(isFav: number): void {
    this.book.is_fav = isFav;
  }

  /** Puts the stored settings over the defaults, key by key, each within its range. */
  async initReaderSetting(): Promise<void> {
    let stored;
    try {
      stored = await NUXA_ChapterService.getReaderSetting();
    } catch (error) {
      print('stored reader settings unreadable', error);
      return;
    }
    if (stored === undefined || this.isClosed) {
      return;
    }
    const { setting, error } = readReaderSetting(stored, {
      fontSize: this.fontSize.value,
      lineHeight: this.lineHeight.value,
      isHorScroll: this.isHorScroll.value,
      bgColorIndex: this.bgColorIndex.value,
    });
    if (error !== undefined) {
      print(error);
    }
    // All four at once and one update, so the panel and the cut pages follow the same values.
    this.fontSize.value = setting.fontSize;
    this.lineHeight.value = setting.lineHeight;
    this.isHorScroll.value = setting.isHorScroll;
    this.bgColorIndex.value = setting.bgColorIndex;
    this.update();
  }

  saveReaderSetting(): void {
    NUXA_ChapterService.saveReaderSetting(
      this.fontSize.value,
      this.lineHeight.value,
      this.isHorScroll.value,
      this.bgColorIndex.value,
    );
  }

  changeFontSize(increase: boolean): void {
    const size = this.fontSize.value + (increase ? 1 : -1);
    if (size < this.minFontSize || size > this.maxFontSize) {
      return;
    }
    this.fontSize.value = size;
    this.saveReaderSetting();
    this.update();
  }

  changeToDefaultFontSize(): void {
    this.fontSize.value = this.defaultFontSize;
    this.saveReaderSetting();
    this.update();
  }

  changeLineHeight(value: number): void {
    this.lineHeight.value = value;
    this.saveReaderSetting();
    this.update();
  }

  changeScrollDirection(horizontal: boolean): void {
    this.isHorScroll.value = horizontal;
    this.saveReaderSetting();
    this.update();
  }

  changeBackgroundColor(index: number): void {
    this.bgColorIndex.value = index;
    this.saveReaderSetting();
    this.update();
  }

  private _showLoading(): void {
    this.showsLoading = true;
    NUXA_UIHelper.showLoading({ msg: tr('章節加載中..') });
  }

  private _dismissLoading(): void {
    if (this.showsLoading) {
      this.showsLoading = false;
      NUXA_UIHelper.dismiss();
    }
  }

  private _indexInWindow(chapterId: string): number {
    return this.chapterWindow.indexOf(chapterId);
  }
}

NUXA_TopOnTargets.reader = NUXA_ChapterDetailPageController;
