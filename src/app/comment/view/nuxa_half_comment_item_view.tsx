/*
 * Draws a single comment row and keeps no state: the item component stacks a writer block, a text
 * block and a divider, and both helpers read the same comment object. Absent text fields become
 * empty strings, so a sparse record still yields the whole row. Spacing is left to the caller,
 * whose margin and padding go straight into the inline style.
 */
import { personCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { NUXA_CloudComment } from '../../../model/bean/nuxa_comment';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import './nuxa_half_comment_item_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_HalfCommentItemViewProps {
  comment: NUXA_CloudComment;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
}

/** One comment: the writer's picture, name and time, then the text, then a divider. */
export function NUXA_HalfCommentItemView({
  comment,
  margin,
  padding,
}: NUXA_HalfCommentItemViewProps) {
  return (
    <div
      className="nuxa_half_comment_item_view"
      data-testid="comment-item"
      style={{ margin, padding }}
    >
      {_getUserView(comment)}
      {_getContentView(comment)}
      <div className="nuxa_half_comment_item_view__divider" />
    </div>
  );
}

function _getUserView(comment: NUXA_CloudComment) {
  // Trimmed before the test, so a missing, empty or blank address such as '   ' leads to the
  // default icon instead of an image request for nothing.
  const avatar = comment.avatar?.trim() ?? '';
  return (
    <div className="nuxa_half_comment_item_view__user">
      {avatar !== '' ? (
        NUXA_UIHelper.getNetImage(avatar, { width: 35, height: 35, shape: 'circle', fit: 'cover' })
      ) : (
        <NUXA_Icon
          className="nuxa_half_comment_item_view__default_avatar"
          icon={personCircle}
          data-testid="default-avatar"
        />
      )}
      <div className="nuxa_half_comment_item_view__names">
        <span className="nuxa_half_comment_item_view__nickname">{comment.nickname ?? ''}</span>
        <span className="nuxa_half_comment_item_view__time">{comment.time ?? ''}</span>
      </div>
    </div>
  );
}

function _getContentView(comment: NUXA_CloudComment) {
  return <div className="nuxa_half_comment_item_view__content">{comment.content ?? ''}</div>;
}
