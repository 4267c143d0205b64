import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_SearchPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_SearchPage" className="nuxa_search_page">
      <p>A search field, the hot words and the results.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
