export interface NUXA_ChapterBottomAdvertViewProps {
  bookId: string;
}

/** The advert banner under the reader's pages; the banner itself comes with the adverts. */
export function NUXA_ChapterBottomAdvertView(props: NUXA_ChapterBottomAdvertViewProps) {
  return (
    <div
      className="nuxa_chapter_bottom_advert_view"
      data-testid="chapter-bottom-advert"
      data-book-id={props.bookId}
    />
  );
}
