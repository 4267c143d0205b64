/*
 * Shows the synopsis as a button that folds and unfolds it. The fold state lives in the page's
 * controller: a tap toggles it there, and the next render reads it back.
 */
import { tr } from '../../../framework';
import type { NUXA_VideoDetailPageController } from '../controller/nuxa_video_detail_page_controller';

/** The synopsis: two lines, or up to ten after a tap. */
export function NUXA_VideoDetailDescView({
  controller,
}: {
  controller: NUXA_VideoDetailPageController;
}) {
  // Drives both the line clamp and, inverted, `aria-expanded`, so the two cannot disagree: closed
  // means 2 lines and "false".
  const closed = controller.isTextClosed.value;
  return (
    <div className="nuxa_video_detail_desc_view">
      <span className="nuxa_video_detail_desc_view__label">{tr('简介')}</span>
      <button
        type="button"
        className="nuxa_video_detail_desc_view__text"
        data-testid="book-synopsis"
        aria-expanded={!closed}
        style={{ WebkitLineClamp: closed ? 2 : 10 }}
        onClick={() => controller.toggleTextCloseStatus()}
      >
        {controller.book.value.description ?? tr('加載中..')}
      </button>
    </div>
  );
}
