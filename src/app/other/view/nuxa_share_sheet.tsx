import { closeCircle, logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';
import { Get, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { getSocialShare, type ShareOutcome } from '../../../platform/social_share';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import './nuxa_share_sheet.css';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

export interface NUXA_ShareSheetProps {
  book?: NUXA_CloudBookModel;
  title?: string;
  link?: string;
  /** Runs after a share that completed; not after a cancelled or failed one. */
  shareCallback?: () => void;
}

/** A share target, chosen by its id; the label is only what the sheet shows. */
export type NUXA_ShareTarget = 'facebook' | 'other' | 'twitter';

const TARGETS: ReadonlyArray<{ id: NUXA_ShareTarget; icon: string; label: string }> = [
  { id: 'facebook', icon: logoFacebook, label: 'Facebook' },
  { id: 'other', icon: shareSocial, label: '其他' },
  { id: 'twitter', icon: logoTwitter, label: 'Twitter' },
];

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Makes the share call for the target; the system share sends the link alone. */
export async function _shareContent(
  target: NUXA_ShareTarget,
  title: string,
  link: string,
  shareCallback?: () => void,
): Promise<ShareOutcome> {
  const share = getSocialShare();
  let outcome: ShareOutcome;
  if (target === 'facebook') {
    outcome = await share.shareToFacebook(title, link);
  } else if (target === 'twitter') {
    outcome = await share.shareToTwitter(title, link);
  } else {
    outcome = await share.shareToSystem(link);
  }
  // A reward for sharing is earned by a share, not by opening and closing a dialog.
  if (outcome === 'shared') {
    shareCallback?.();
  }
  return outcome;
}

/** A tap on a target: the book's text and link come from the server first. */
export async function _doShare(
  target: NUXA_ShareTarget,
  { book, title, link, shareCallback }: NUXA_ShareSheetProps,
): Promise<void> {
  void Get.maybeFind(NUXA_CommonService)?.appEvents.logEvent('fb_share');
  if (book === undefined) {
    if (title && link) {
      await _shareContent(target, title, link, shareCallback);
    }
    return;
  }
  NUXA_UIHelper.showLoading();
  let data: unknown;
  try {
    const reply = await ApiClient.shared.shareVideo(idText(book.cloudId));
    NUXA_UIHelper.dismiss();
    if (reply.code !== 0) {
      NUXA_UIHelper.showError(replyFailureText(reply));
      return;
    }
    data = reply.data;
  } catch (error) {
    // A failed transfer: the overlay goes and nothing is said.
    print(error);
    NUXA_UIHelper.dismiss();
    return;
  }
  const sharedTitle = isJsonObject(data) ? textOrUndefined(data.title) : undefined;
  const sharedLink = isJsonObject(data) ? textOrUndefined(data.link) : undefined;
  if (sharedTitle !== undefined && sharedLink !== undefined) {
    await _shareContent(target, sharedTitle, sharedLink, shareCallback);
  }
}

/** The bottom sheet with the three share targets; a share leaves it open. */
export function NUXA_ShareSheet(props: NUXA_ShareSheetProps) {
  return (
    <div className="nuxa_share_sheet" data-testid="share-sheet">
      <div className="nuxa_share_sheet__top">
        <button
          type="button"
          className="nuxa_share_sheet__close"
          aria-label={tr('关闭')}
          onClick={closeCurrentRoute}
        >
          <NUXA_Icon icon={closeCircle} />
        </button>
      </div>
      <div className="nuxa_share_sheet__heading">
        <span className="nuxa_share_sheet__line" />
        <span className="nuxa_share_sheet__caption">{tr('分享至')}</span>
        <span className="nuxa_share_sheet__line" />
      </div>
      <div className="nuxa_share_sheet__targets">
        {TARGETS.map((target) => (
          <button
            key={target.id}
            type="button"
            className="nuxa_share_sheet__target"
            data-target={target.id}
            onClick={() => void _doShare(target.id, props).catch((e: unknown) => print(e))}
          >
            <NUXA_Icon className="nuxa_share_sheet__icon" icon={target.icon} />
            <span className="nuxa_share_sheet__label">{tr(target.label)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
