import { createElement, type FunctionComponent } from 'react';
import { Get, Nav, restartRoot, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { NUXA_CloudBookModel, placeholderBook } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import type { NUXA_CloudChannelSection } from '../../../model/bean/nuxa_channel_section';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_AppLanguageService } from '../../../model/service/nuxa_app_language_service';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { appSettings } from '../../../platform';
import { NUXA_HomeController } from '../../home/controller/nuxa_home_controller';
import { NUXA_UIHelper } from './nuxa_ui_helper';
import { isPageLoaded, lazyPage, loadPage } from './nuxa_lazy_page';
import { NUXA_ScreenTargets } from '../../../model/service/nuxa_screen_targets';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

// Pages load on first use, each in a chunk of its own.
const NUXA_ChapterDetailPage = lazyPage(() =>
  import('../../chapter/view/nuxa_chapter_detail_page').then((m) => m.NUXA_ChapterDetailPage),
);
const NUXA_ChapterListPage = lazyPage(() =>
  import('../../chapter/view/nuxa_chapter_list_page').then((m) => m.NUXA_ChapterListPage),
);
const NUXA_ChapterMultipleUnlockPage = lazyPage(() =>
  import('../../chapter/view/nuxa_chapter_multiple_unlock_page').then(
    (m) => m.NUXA_ChapterMultipleUnlockPage,
  ),
);
const NUXA_VideoCommentListPage = lazyPage(() =>
  import('../../comment/view/nuxa_video_comment_list_page').then(
    (m) => m.NUXA_VideoCommentListPage,
  ),
);
const NUXA_FavoriteHistoryVideoListPage = lazyPage(() =>
  import('../../favorite_history/view/nuxa_favorite_history_video_list_page').then(
    (m) => m.NUXA_FavoriteHistoryVideoListPage,
  ),
);
const NUXA_HomeMoreListPage = lazyPage(() =>
  import('../../home/view/home_index/nuxa_home_more_list_page').then(
    (m) => m.NUXA_HomeMoreListPage,
  ),
);
const NUXA_AboutPage = lazyPage(() =>
  import('../../other/view/nuxa_about_page').then((m) => m.NUXA_AboutPage),
);
const NUXA_FeedBackPage = lazyPage(() =>
  import('../../other/view/nuxa_feed_back_page').then((m) => m.NUXA_FeedBackPage),
);
const NUXA_MyFeedbackPage = lazyPage(() =>
  import('../../other/view/nuxa_my_feedback_page').then((m) => m.NUXA_MyFeedbackPage),
);
const NUXA_SettingPage = lazyPage(() =>
  import('../../other/view/nuxa_setting_page').then((m) => m.NUXA_SettingPage),
);
const NUXA_ShareSheet = lazyPage(() =>
  import('../../other/view/nuxa_share_sheet').then((m) => m.NUXA_ShareSheet),
);
const NUXA_WebViewPage = lazyPage(() =>
  import('../../other/view/nuxa_web_view_page').then((m) => m.NUXA_WebViewPage),
);
const NUXA_ConsumeHistoryPage = lazyPage(() =>
  import('../../recharge/view/nuxa_consume_history_page').then((m) => m.NUXA_ConsumeHistoryPage),
);
const NUXA_SearchPage = lazyPage(() =>
  import('../../search/view/nuxa_search_page').then((m) => m.NUXA_SearchPage),
);
const NUXA_TaskCenterPage = lazyPage(() =>
  import('../../task/view/nuxa_task_center_page').then((m) => m.NUXA_TaskCenterPage),
);
const NUXA_BindEmailPage = lazyPage(() =>
  import('../../user/view/nuxa_bind_email_page').then((m) => m.NUXA_BindEmailPage),
);
const NUXA_UserAuthPage = lazyPage(() =>
  import('../../user/view/nuxa_user_auth_page').then((m) => m.NUXA_UserAuthPage),
);
const NUXA_UserSettingPage = lazyPage(() =>
  import('../../user/view/nuxa_user_setting_page').then((m) => m.NUXA_UserSettingPage),
);
const NUXA_VideoDetailPage = lazyPage(() =>
  import('../../videos/view/nuxa_video_detail_page').then((m) => m.NUXA_VideoDetailPage),
);

/**
 * A pushed route bears "/" and the page's class name, so a page of the same class on top is
 * recognised and the push skipped. The name is written out: a minified build renames functions.
 */
function pageRoute<P extends object, R = unknown>(
  pageName: string,
  page: FunctionComponent<P>,
  props: P,
): Route<R> {
  return { name: `/${pageName}`, render: () => createElement(page, props) };
}

function push<P extends object, R = unknown>(
  pageName: string,
  page: FunctionComponent<P>,
  props: P,
  options?: { allowDuplicate?: boolean; key?: string },
): Promise<R | undefined> {
  const route = pageRoute<P, R>(pageName, page, props);
  if (isPageLoaded(page)) {
    return Nav.push(route, options);
  }
  // The page's code first, so it is built whole when it goes on the stack.
  return loadPage(page).then(
    () => Nav.push(route, options),
    (error: unknown) => {
      showCodeFailure(error);
      return undefined;
    },
  );
}

/** A page whose code could not be fetched opens nothing; the tap says why. */
function showCodeFailure(error: unknown): void {
  NUXA_UIHelper.showError(failureText(error, 'page code'));
}

function replyMessage(reply: NUXA_ApiResult): string {
  return replyFailureText(reply);
}

/** API host, path, then the page id and the API language of the current locale. */
function legalPageUrl(path: string): string {
  const language = NUXA_AppLanguageService.getApiRequestLanguage();
  return `${appSettings().apiBaseUrl}${path}?id=1&language=${language}`;
}

/** The one place screens are opened from: one opener per screen. */
export const NUXA_PageHelper = {
  openUserAuth({ hideBackBtn = false }: { hideBackBtn?: boolean } = {}): Promise<unknown> {
    return push('NUXA_UserAuthPage', NUXA_UserAuthPage, { hideBackBtn });
  },

  openShareSheet(
    options: {
      book?: NUXA_CloudBookModel;
      title?: string;
      link?: string;
      shareCallback?: () => void;
    } = {},
  ): Promise<unknown> {
    const { book, title, link, shareCallback } = options;
    return Nav.showBottomSheet(
      () => createElement(NUXA_ShareSheet, { book, title, link, shareCallback }),
      { name: '/NUXA_ShareSheet' },
    );
  },

  openConsumeHistory(): Promise<unknown> {
    return push('NUXA_ConsumeHistoryPage', NUXA_ConsumeHistoryPage, {});
  },

  openWebView(url: string, { title }: { title?: string } = {}): Promise<unknown> {
    return push('NUXA_WebViewPage', NUXA_WebViewPage, { url, title });
  },

  openHistoryVideoList(): Promise<unknown> {
    return push('NUXA_FavoriteHistoryVideoListPage', NUXA_FavoriteHistoryVideoListPage, {
      isFavorite: false,
    });
  },

  openFavoriteVideoList(): Promise<unknown> {
    return push('NUXA_FavoriteHistoryVideoListPage', NUXA_FavoriteHistoryVideoListPage, {
      isFavorite: true,
    });
  },

  openAbout(): Promise<unknown> {
    return push('NUXA_AboutPage', NUXA_AboutPage, {});
  },

  openContactUs(): Promise<unknown> {
    return push('NUXA_FeedBackPage', NUXA_FeedBackPage, { isReport: false });
  },

  openSetting(): Promise<unknown> {
    return push('NUXA_SettingPage', NUXA_SettingPage, {});
  },

  openTaskPage(): Promise<unknown> {
    return push('NUXA_TaskCenterPage', NUXA_TaskCenterPage, {});
  },

  /** A detail page may be pushed over another book's one. */
  openBookDetail(book: NUXA_CloudBookModel): Promise<unknown> {
    return push(
      'NUXA_VideoDetailPage',
      NUXA_VideoDetailPage,
      { book },
      { allowDuplicate: true, key: idText(book.cloudId) },
    );
  },

  /**
   * Brings the reader's code ahead of a tap on a book's read button, and readies its text
   * measuring in a task after that, so the tap opens at once.
   */
  preloadChapterDetail(): void {
    loadPage(NUXA_ChapterDetailPage)
      .then(() => import('../../chapter/view/nuxa_reader_cutter'))
      .then(({ prepareReaderText }) => setTimeout(prepareReaderText, 0))
      .catch((error: unknown) => print(error));
  },

  /** The reader, at `startChapter` or else at the book's first chapter; readers may stack. */
  openChapterDetail(
    book: NUXA_CloudBookModel,
    { startChapter }: { startChapter?: NUXA_CloudBookChapterModel } = {},
  ): Promise<unknown> {
    const key = `${idText(book.cloudId)}:${startChapter ? idText(startChapter.cloudId) : ''}`;
    return push(
      'NUXA_ChapterDetailPage',
      NUXA_ChapterDetailPage,
      { book, startChapter },
      { allowDuplicate: true, key },
    );
  },

  /** The batch-unlock sheet; `onBatchUnlock` receives the unlocked chapter ids. */
  openMultipleBuySheet(
    book: NUXA_CloudBookModel,
    chapter: NUXA_CloudBookChapterModel,
    onBatchUnlock: (chapterIds: string[]) => unknown,
  ): Promise<unknown> {
    // Sized by its content, which may reach the full screen height.
    return Nav.showBottomSheet(
      () => createElement(NUXA_ChapterMultipleUnlockPage, { book, chapter, onBatchUnlock }),
      { name: '/NUXA_ChapterMultipleUnlockPage' },
    );
  },

  /** Yields the chapter chosen in the list when it was opened from the reader. */
  openChapterList(
    book: NUXA_CloudBookModel,
    anchorChapterId: string | undefined,
    { isFromReader = false }: { isFromReader?: boolean } = {},
  ): Promise<NUXA_CloudBookChapterModel | undefined> {
    return push<Parameters<typeof NUXA_ChapterListPage>[0], NUXA_CloudBookChapterModel>(
      'NUXA_ChapterListPage',
      NUXA_ChapterListPage,
      { book, anchorChapterId, isFromReader },
    );
  },

  openSeach(): Promise<unknown> {
    return push('NUXA_SearchPage', NUXA_SearchPage, {});
  },

  openHomeIndexMoreList(title: string, section: NUXA_CloudChannelSection): Promise<unknown> {
    return push('NUXA_HomeMoreListPage', NUXA_HomeMoreListPage, { title, section });
  },

  openMyFeedback(): Promise<unknown> {
    return push('NUXA_MyFeedbackPage', NUXA_MyFeedbackPage, {});
  },

  openBindEmail({ isBinding = true }: { isBinding?: boolean } = {}): Promise<unknown> {
    return push('NUXA_BindEmailPage', NUXA_BindEmailPage, { isBinding });
  },

  openUserSetting(): Promise<unknown> {
    return push('NUXA_UserSettingPage', NUXA_UserSettingPage, {});
  },

  openCommentListPage(
    book: NUXA_CloudBookModel,
    chapter: NUXA_CloudBookChapterModel,
  ): Promise<unknown> {
    return push('NUXA_VideoCommentListPage', NUXA_VideoCommentListPage, { book, chapter });
  },

  openReport(book: NUXA_CloudBookModel): Promise<unknown> {
    return push('NUXA_FeedBackPage', NUXA_FeedBackPage, { isReport: true, book });
  },

  /** The detail page of a book known only by its id; an id that is no whole number opens nothing. */
  openVideoDetailById(bookId: string): Promise<unknown> {
    const book = placeholderBook(bookId, tr('加载中..'));
    if (!book) {
      print(`No book opens for the id ${bookId}`);
      return Promise.resolve(undefined);
    }
    return NUXA_PageHelper.openBookDetail(book);
  },

  openBookDetailById(bookId: string): Promise<unknown> {
    return NUXA_PageHelper.openVideoDetailById(bookId);
  },

  /** The reader where the user left the book; at its first chapter when never read, or when the
   * stored entry lacks its book or chapter. */
  async openBookDetailToChapter(book: NUXA_CloudBookModel): Promise<unknown> {
    const entry = await NUXA_BookHistoryService.getReadingProgress(idText(book.cloudId));
    if (!entry) {
      return NUXA_PageHelper.openChapterDetail(book);
    }
    if (entry.bookModel && entry.chapterModel) {
      // The record passed in is fresher than the stored one; only the chapter is taken.
      return NUXA_PageHelper.openChapterDetail(book, { startChapter: entry.chapterModel });
    }
    // A damaged entry still opens the book, at its first chapter, rather than nothing.
    return NUXA_PageHelper.openChapterDetail(book);
  },

  /**
   * A deep link to a chapter: fetches the book and the chapter under the loading overlay, then
   * opens the reader unless one is on top. Yields whether the reader was opened.
   */
  async openChapterDetailByBookIdAndChapterId(bookId: string, chapterId: string): Promise<boolean> {
    NUXA_UIHelper.showLoading();
    try {
      const details = await ApiClient.shared.fetchBookDetails(bookId);
      if (details.code !== 0 || details.data === undefined || details.data === null) {
        // The toast takes the overlay's place.
        NUXA_UIHelper.showError(replyMessage(details));
        return false;
      }
      const data = details.data;
      const book = NUXA_CloudBookModel.fromJson(isJsonObject(data) ? data.book : undefined);
      const reply = await ApiClient.shared.fetchChapterContent(bookId, chapterId);
      NUXA_UIHelper.dismiss();
      if (reply.code !== 0) {
        NUXA_UIHelper.showError(replyMessage(reply));
        return false;
      }
      const chapter = NUXA_CloudBookChapterModel.fromJson(reply.data);
      return openReaderUnlessOnTop(book, chapter);
    } catch (error) {
      // A failed transfer or an unreadable reply: nothing opens and nothing is said.
      print(error);
      NUXA_UIHelper.dismiss();
      return false;
    }
  },

  /** Fetches the chapter (no overlay), then opens the reader at it unless one is on top. */
  async openChapterDetailByChapterId(
    book: NUXA_CloudBookModel,
    chapterId: string,
  ): Promise<boolean> {
    try {
      const reply = await ApiClient.shared.fetchChapterContent(idText(book.cloudId), chapterId);
      if (reply.code !== 0) {
        NUXA_UIHelper.showError(replyMessage(reply));
        return false;
      }
      const chapter = NUXA_CloudBookChapterModel.fromJson(reply.data);
      return openReaderUnlessOnTop(book, chapter);
    } catch (error) {
      print(error);
      return false;
    }
  },

  openPermissionPage(): Promise<unknown> {
    return NUXA_PageHelper.openWebView(legalPageUrl('/site/user-agreement'), {
      title: tr('用戶協議'),
    });
  },

  openPrivacyPage(): Promise<unknown> {
    return NUXA_PageHelper.openWebView(legalPageUrl('/site/privacy-policy'), {
      title: tr('隐私政策'),
    });
  },

  openUserLogOffPage(): Promise<unknown> {
    return NUXA_PageHelper.openWebView(legalPageUrl('/site/logoff-protocol'), {
      title: tr('注销政策'),
    });
  },

  openSofewareAgreementPage(): Promise<unknown> {
    return NUXA_PageHelper.openWebView(legalPageUrl('/site/user-agreement'), {
      title: tr('软件许可及服务协议'),
    });
  },

  /** Closes every route above the root route "/". */
  popToHome(): void {
    Nav.popToRoot();
  },

  /**
   * Restarts the app in place (after a language change): no controller, service or view of
   * the old tree survives, and the start-up sequence runs again under a new home controller.
   */
  async restartApp(): Promise<void> {
    Get.deleteAll();
    // The whole tree remounts on the next render, and its new navigator host puts a fresh root
    // route in place of the stack emptied below.
    restartRoot();
    Get.deleteAll();
    Nav.reset();
    // The chosen locale and the tables stay until the start-up below sets them again: its
    // settings request goes out in that language, and if it fails the app stays translated.
    const home = Get.put(new NUXA_HomeController());
    try {
      await home.reloadAll({ force: true });
    } finally {
      NUXA_UIHelper.dismiss();
    }
  },
};

function openReaderUnlessOnTop(
  book: NUXA_CloudBookModel,
  startChapter: NUXA_CloudBookChapterModel,
): boolean {
  const route = pageRoute('NUXA_ChapterDetailPage', NUXA_ChapterDetailPage, { book, startChapter });
  if (Nav.topName() === route.name) {
    return false;
  }
  if (isPageLoaded(NUXA_ChapterDetailPage)) {
    void Nav.push(route);
  } else {
    void loadPage(NUXA_ChapterDetailPage).then(() => Nav.push(route), showCodeFailure);
  }
  return true;
}

NUXA_ScreenTargets.pages = NUXA_PageHelper;
