import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_FavoriteHistoryVideoListPageProps {
  isFavorite: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_FavoriteHistoryVideoListPage({
  isFavorite,
}: NUXA_FavoriteHistoryVideoListPageProps) {
  return (
    <NUXA_PlaceholderPageFrame
      title="NUXA_FavoriteHistoryVideoListPage"
      className="nuxa_favorite_history_video_list_page"
    >
      <p>{isFavorite ? 'The books on the bookshelf.' : 'The books read lately.'}</p>
    </NUXA_PlaceholderPageFrame>
  );
}
