import { Get, type Constructor } from '../../framework/registry';
import type { Rx } from '../../framework/rx';
import type { NUXA_CloudUserModel } from '../bean/nuxa_user';

/** What the services ask of the signed-in user's controller. */
export interface NUXA_UserProfileTarget {
  readonly user: Rx<NUXA_CloudUserModel>;
  loginFirst(): Promise<void>;
  refreshCurrentInfo(): Promise<boolean>;
  getFacebookBindedName(): string | undefined;
  doFacebookAuth(options: { isBinding: boolean }): Promise<void>;
}

/** What the services ask of the bookshelf tab. */
export interface NUXA_BookshelfTarget {
  fetchFavoriteData(): Promise<void>;
  fetchHistoryData(): Promise<void>;
}

/** The pages the services open. */
export interface NUXA_PageTarget {
  openUserAuth(): Promise<unknown>;
  openWebView(url: string): Promise<unknown>;
  openVideoDetailById(bookId: string): Promise<unknown>;
  openTaskPage(): Promise<unknown>;
  openContactUs(): Promise<unknown>;
  openSetting(): Promise<unknown>;
}

/**
 * The screens the services reach. Controllers are found in the registry by their own class (and
 * tag), which each screen's module names here, so the services need none of the screens.
 */
export const NUXA_ScreenTargets: {
  /** The signed-in user's controller; the start-up creates and registers it. */
  userProfile?: new () => NUXA_UserProfileTarget;
  /** The bookshelf tab's controller. */
  bookshelf?: Constructor<NUXA_BookshelfTarget>;
  /** The navigation helper. */
  pages?: NUXA_PageTarget;
  /**
   * Brings the screens' code where the entry loads it beside the start-up (once, however often
   * it is called); the modules above name themselves when it has come.
   */
  load?: () => Promise<unknown>;
} = {};

/** Waits, where the entry is still loading them, until the screens have named themselves. */
export async function screensLoaded(): Promise<void> {
  await NUXA_ScreenTargets.load?.();
}

function userProfileType(): new () => NUXA_UserProfileTarget {
  const type = NUXA_ScreenTargets.userProfile;
  if (!type) {
    throw new Error('the user profile controller is not available');
  }
  return type;
}

/** Creates the user profile controller and registers it for good. */
export function putUserProfile(): NUXA_UserProfileTarget {
  const type = userProfileType();
  return Get.put(new type(), { permanent: true });
}

/** The registered user profile controller; throws when there is none. */
export function findUserProfile(): NUXA_UserProfileTarget {
  return Get.find(userProfileType());
}

export function maybeFindUserProfile(): NUXA_UserProfileTarget | undefined {
  const type = NUXA_ScreenTargets.userProfile;
  return type ? Get.maybeFind(type) : undefined;
}

/** The bookshelf tab's controller; throws when it is not registered. */
export function findBookshelf(): NUXA_BookshelfTarget {
  const type = NUXA_ScreenTargets.bookshelf;
  if (!type) {
    throw new Error('the bookshelf tab is not available');
  }
  return Get.find(type);
}

/** The navigation helper; fails when no screen module has named it. */
export async function pageTarget(): Promise<NUXA_PageTarget> {
  await screensLoaded();
  const pages = NUXA_ScreenTargets.pages;
  if (!pages) {
    // The page helper's module names itself on load; the app's entry loads it.
    throw new Error('the pages are not available');
  }
  return pages;
}
