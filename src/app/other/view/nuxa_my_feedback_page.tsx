import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_MyFeedbackPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_MyFeedbackPage" className="nuxa_my_feedback_page">
      <p>The messages sent and their replies.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
