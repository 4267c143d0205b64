import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';

export interface NUXA_ChapterMenuViewProps {
  controller: NUXA_ChapterDetailPageController;
  book: NUXA_CloudBookModel;
}

/** The reader's menu along the bottom edge; its buttons and settings panel come later. */
export function NUXA_ChapterMenuView({ controller }: NUXA_ChapterMenuViewProps) {
  return (
    <div
      className="nuxa_chapter_menu_view"
      data-testid="chapter-menu"
      style={{ background: controller.menuBgColors[controller.bgColorIndex.value] ?? undefined }}
    />
  );
}
