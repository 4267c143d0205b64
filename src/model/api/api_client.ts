/*
 * Turns app actions such as sign-in, bookshelf changes, reading and feedback into a server path
 * plus a flat set of text fields. The inherited `_post` lays those fields over the preset
 * parameters, signs the whole set, sends it, decrypts the answer and resolves to an envelope.
 * Hooks, base address and time-outs live on the instance, so callers going through `shared` use
 * one configuration. `configure` has to supply the language hook first: until then building a
 * request fails and the caller gets the local envelope with code -1.
 */
import { base64Encode } from '../../platform/crypto';
import type { NUXA_ApiResult } from '../bean/nuxa_api_result';
import { ApiClientBase } from './api_client_base';

export {
  DEFAULT_TIMEOUTS,
  type ApiAppInfo,
  type ApiClientHooks,
  type ApiUserSession,
} from './api_client_base';

/**
 * Resolves for server refusals too, so callers must look at the envelope's code. Codes 299, 300
 * and 301 also open the sign-in page before the envelope is returned. A failed transfer or an
 * undecipherable body rejects instead.
 */
type Reply = Promise<NUXA_ApiResult>;

/** Images travel inline as PNG data, whatever the file's real format. */
function inlineImage(bytes: Uint8Array): string {
  // Base64 turns 3 bytes into 4 characters, so a 300,000-byte picture becomes 400,000 characters
  // after the prefix. All of that text is a field value and therefore goes through the signature
  // as well.
  return 'data:image/png;base64,' + base64Encode(bytes);
}

/** Every server operation; each builds its fields and hands them to `_post`. */
export class ApiClient extends ApiClientBase {
  private static instance: ApiClient | undefined;

  static get shared(): ApiClient {
    // Created on first use and then kept. A client made with `new` elsewhere starts with its own
    // unwired hooks and shares nothing with this one.
    ApiClient.instance ??= new ApiClient();
    return ApiClient.instance;
  }

  // ---- account and bookshelf ------------------------------------------------------------

  getCurrentUser(): Reply {
    return this._post('/user/index');
  }

  touristLogin(): Reply {
    // No fields of its own: the device id goes along as the preset `udid`, which is '?' when the
    // user service is not registered or has no id.
    return this._post('/user/device-login');
  }

  authFacebook(accessToken: string, isBinding = false): Reply {
    // Only the path depends on the flag, the token field is the same: with `isBinding` true the
    // request goes to /user/facebook-bind. The Google and Line variants follow the same pattern.
    const path = isBinding ? '/user/facebook-bind' : '/user/facebook-login';
    return this._post(path, { access_token: accessToken });
  }

  authGoogle(accessToken: string, isBinding = false): Reply {
    const path = isBinding ? '/user/google-bind' : '/user/google-login';
    return this._post(path, { access_token: accessToken });
  }

  authLine(accessToken: string, isBinding = false): Reply {
    const path = isBinding ? '/user/line-bind' : '/user/line-login';
    return this._post(path, { access_token: accessToken });
  }

  /** Binding sends the address under `mobile`, as the server expects there. */
  authEmail(email: string, code: string, isBinding = false): Reply {
    if (isBinding) {
      return this._post('/user/bind-email', { mobile: email, code });
    }
    return this._post('/user/email-login', { email, code });
  }

  uploadDeviceInfo(
    adName: string | null | undefined,
    deviceId: string,
    noAdName: boolean,
    uid?: number | string | null,
  ): Reply {
    const fields: Record<string, string> = { device_id: deviceId };
    // Only null and undefined are left out, so a uid of 0 is still sent, as '0'. The conversion to
    // text matters because `_sign` throws on any other type, which would end in the code -1
    // envelope.
    if (uid !== undefined && uid !== null) {
      fields.uid = String(uid);
    }
    if (adName !== undefined && adName !== null) {
      fields.ad_name = adName;
    }
    // The flag is inverted and does not depend on `adName`: a name given together with `noAdName`
    // true sends both `ad_name` and `from_market` '0'.
    fields.from_market = noAdName ? '0' : '1';
    return this._post('/user/sync-device', fields);
  }

  /** The server flips the switch. */
  toggleAutoSub(): Reply {
    return this._post('/user/auto-sub');
  }

  updateNickName(nickname: string): Reply {
    return this._post('/user/set-nickname', { nickname });
  }

  updateProfile(imageBytes: Uint8Array): Reply {
    return this._post('/user/set-avatar', { avatar: inlineImage(imageBytes) });
  }

  updateNotificationStatus(on: boolean): Reply {
    // Sends the wanted state rather than a flip, so repeating the call asks for the same state
    // again, unlike `toggleAutoSub`.
    return this._post('/user/update-push-switch', { push_switch: on ? '1' : '0' });
  }

  shareApp(): Reply {
    return this._post('/user/app-share');
  }

  shareAppCallback(): Reply {
    return this._post('/user/share-reward');
  }

  addReadLog(bookId: string, chapterId: string): Reply {
    return this._post('/user/add-read-log', { book_id: bookId, chapter_id: chapterId });
  }

  fetchVideoHistory(pageNum: string): Reply {
    return this._post('/user/read-log', { page_num: pageNum });
  }

  delVideoHistory(logIds: readonly string[]): Reply {
    // Ids '3' and '7' go out as '3,7'. An empty list still sends the request, with an empty
    // `log_id`.
    return this._post('/user/del-read-log', { log_id: logIds.join(',') });
  }

  fetchFavoriteVideos(): Reply {
    return this._post('/user/book-collect');
  }

  addFavoriteVideo(bookId: string): Reply {
    return this._post('/user/collect-add', { book_id: bookId });
  }

  addFavoriteVideoByList(bookIds: readonly string[]): Reply {
    // Same path and field as the single form, so a list of one id produces the same fields as
    // `addFavoriteVideo`.
    return this._post('/user/collect-add', { book_id: bookIds.join(',') });
  }

  delFavoriteVideo(bookId: string): Reply {
    return this._post('/user/collect-del', { book_id: bookId });
  }

  delFavoriteVideoByList(bookIds: readonly string[]): Reply {
    return this._post('/user/collect-del', { book_id: bookIds.join(',') });
  }

  fetchSuggestionOfFirstLaunch(): Reply {
    return this._post('/user/start-recommend', { channel_id: '1' });
  }

  // ---- books, chapters, comments and rankings -------------------------------------------

  fetchChannelTabList(): Reply {
    return this._post('/book/channels', { channel_id: '1' });
  }

  fetchChannelContent(channelId: string): Reply {
    return this._post('/book/channel-index', { channel_id: channelId });
  }

  toggleVideos(recommendId: string): Reply {
    return this._post('/book/refresh', { recommend_id: recommendId });
  }

  fetchMoreVideos(recommendId: string, pageNum: string): Reply {
    return this._post('/book/recommend', { recommend_id: recommendId, page_num: pageNum });
  }

  fetchCategoryList(cat: string, channel?: string | null, index?: number | null): Reply {
    const fields: Record<string, string> = { cat };
    if (channel !== undefined && channel !== null) {
      fields.channel_id = channel;
    }
    // Compared with null and undefined rather than tested for truth, so that index 0 is sent as
    // '0' and not dropped.
    if (index !== undefined && index !== null) {
      fields.page_num = String(index);
    }
    return this._post('/book/category-index', fields);
  }

  doSearchBook(keyword: string): Reply {
    return this._post('/book/search', { keyword, content_type: '1' });
  }

  fetchSearchBookSuggest(): Reply {
    return this._post('/book/search-index', { content_type: '1' });
  }

  fetchBookDetails(bookId: string): Reply {
    return this._post('/book/info', { book_id: bookId });
  }

  fetchReturnRecommend(bookId: string): Reply {
    return this._post('/book/return-of-recommend', { book_id: bookId });
  }

  fetchVideoDetailsRecommend(bookId: string): Reply {
    return this._post('/book/end-of-recommend', { book_id: bookId });
  }

  /** Without a chapter id the server picks the chapter. */
  fetchChapterContent(bookId: string, chapterId?: string | null): Reply {
    const fields: Record<string, string> = { book_id: bookId };
    // A truth test on purpose of the rule above: an empty id counts as missing here, whereas the
    // catalogue request below sends it.
    if (chapterId) {
      fields.chapter_id = chapterId;
    }
    return this._post('/chapter/text', fields);
  }

  /** An empty chapter id is sent as it is; only a missing one is left out. */
  fetchChapterListByLastChapterId(bookId: string, chapterId?: string | null, isDown = true): Reply {
    const fields: Record<string, string> = { book_id: bookId, scroll_type: isDown ? '1' : '2' };
    if (chapterId !== undefined && chapterId !== null) {
      fields.chapter_id = chapterId;
    }
    return this._post('/chapter/new-catalog', fields);
  }

  buyChapter(bookId: string, chapterId: string, num: string): Reply {
    return this._post('/chapter/buy', { book_id: bookId, chapter_id: chapterId, num });
  }

  fetchMultipleBuyList(bookId: string, chapterId: string): Reply {
    return this._post('/chapter/buy-index', {
      book_id: bookId,
      chapter_id: chapterId,
      page_from: 'read',
    });
  }

  sendVideoComment(bookId: string, content: string): Reply {
    // The empty chapter id is still a field: it is sent and enters the signature as `chapter_id=`.
    return this._post('/comment/post', { book_id: bookId, chapter_id: '', content });
  }

  fetchVideoComments(bookId: string, pageNum: string): Reply {
    return this._post('/comment/list', { book_id: bookId, page_num: pageNum });
  }

  fetchRankFilter(): Reply {
    return this._post('/rank/index', { channel_id: '1' });
  }

  fetchRankList(rankType: string, pageNum: string): Reply {
    return this._post('/rank/book-list', {
      channel_id: '1',
      rank_type: rankType,
      page_num: pageNum,
    });
  }

  // ---- adverts, rewards, tasks and the rest ---------------------------------------------

  getAdvertisementInfo(position: string): Reply {
    return this._post('/advert/video-check', { position, type: '1' });
  }

  afterWatchAdvertForTask(): Reply {
    return this._post('/advert/video-callback', { type: 'welfare-task' });
  }

  afterWatchAdvertForChapter(bookId: string, chapterId: string): Reply {
    return this._post('/advert/ad-callback', { book_id: bookId, chapter_id: chapterId });
  }

  doCheckIn(): Reply {
    return this._post('/welfare/sign');
  }

  /** `contentId` is the book id. */
  uploadWatchTime(contentId: string, chapterId: string): Reply {
    // The amount is fixed, so the number of calls carries the total: four calls report 30 each,
    // 120 together. The caller's pace has to match it.
    return this._post('/welfare/up-read-time', {
      read_time: '30',
      chapter_id: chapterId,
      content_id: contentId,
    });
  }

  fetchTaskCenter(): Reply {
    return this._post('/task/center');
  }

  /** `novelId` is the book id. */
  shareVideo(novelId: string): Reply {
    return this._post('/novel/share-novel', { novel_id: novelId, type: '1' });
  }

  fetchSuggestionOfHomeFavorite(): Reply {
    return this._post('/novel/shelf-recommend');
  }

  upload(imageBytes: Uint8Array): Reply {
    return this._post('/upload/image', { image: inlineImage(imageBytes) });
  }

  sendFeedback(content: string, images?: readonly string[] | null): Reply {
    const fields: Record<string, string> = { content, contact: '' };
    // Null leaves `imgs` out, while an empty list sends it as an empty text. Entries are joined
    // with '||', not the comma used for ids: 'a' and 'b' become 'a||b'.
    if (images !== undefined && images !== null) {
      fields.imgs = images.join('||');
    }
    return this._post('/answer/post-feedback', fields);
  }

  fetchMyFeedback(pageNum: string): Reply {
    return this._post('/answer/feedback-list', { page_num: pageNum });
  }

  sendVerifyCode(email: string): Reply {
    return this._post('/message/send-email', { email });
  }

  fetchCloudSetting(): Reply {
    // Does not need `initialize()` to have run, since time-outs are set on creation and the token
    // is looked up for each request.
    return this._post('/service/check-setting');
  }

  fetchConsumeHistory(pageNum: string): Reply {
    // The page number is passed on unchecked and must already be text; `fetchCategoryList` is the
    // one that takes a number and converts it.
    return this._post('/pay/gold-detail', { page_num: pageNum });
  }
}
