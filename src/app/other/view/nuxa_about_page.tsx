import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_AboutPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_AboutPage" className="nuxa_about_page">
      <p>The app's name, version and legal pages.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
