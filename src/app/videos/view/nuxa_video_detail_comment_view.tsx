/*
 * Lays out a heading with a "more" button, the given comments in their given order, and a button
 * for writing one. Both buttons run the same callback, so the view itself neither navigates nor
 * holds state. It draws every comment it receives, which leaves the choice of how many to the
 * caller.
 */
import { chevronForward, createOutline } from 'ionicons/icons';
import { tr } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import type { NUXA_CloudComment } from '../../../model/bean/nuxa_comment';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_HalfCommentItemView } from '../../comment/view/nuxa_half_comment_item_view';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_VideoDetailCommentViewProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  comments: readonly NUXA_CloudComment[];
  /** Opens the comments page. */
  onOpen: () => void;
}

/** "精选评论": the first comments, and the ways to the comments page. */
export function NUXA_VideoDetailCommentView({
  comments,
  onOpen,
}: NUXA_VideoDetailCommentViewProps) {
  // With no comments the heading and both buttons still show, so a first comment can be written.
  // The index in each key keeps keys distinct even if two comments carry the same id.
  return (
    <div className="nuxa_video_detail_comment_view">
      <div className="nuxa_video_detail_comment_view__header">
        <span className="nuxa_video_detail__section_title">{tr('精选评论')}</span>
        <button type="button" className="nuxa_video_detail_comment_view__more" onClick={onOpen}>
          {tr('更多')}
          <NUXA_Icon icon={chevronForward} />
        </button>
      </div>
      {comments.map((comment, index) => (
        <NUXA_HalfCommentItemView
          key={`${idText(comment.cloudId)}:${index}`}
          comment={comment}
          margin="0 0 16px"
        />
      ))}
      <button type="button" className="nuxa_video_detail_comment_view__write" onClick={onOpen}>
        <NUXA_Icon icon={createOutline} />
        {tr('写评论')}
      </button>
    </div>
  );
}
