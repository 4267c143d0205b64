import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';

export interface NUXA_ChapterCutAdvertViewProps {
  book: NUXA_CloudBookModel;
}

/** The advert page between text pages; the advert itself comes with the adverts. */
export function NUXA_ChapterCutAdvertView(props: NUXA_ChapterCutAdvertViewProps) {
  void props;
  return <div className="nuxa_chapter_cut_advert_view" data-testid="chapter-cut-advert" />;
}
