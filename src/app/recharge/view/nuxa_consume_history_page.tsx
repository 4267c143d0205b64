import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ConsumeHistoryPage() {
  return (
    <NUXA_PlaceholderPageFrame
      title="NUXA_ConsumeHistoryPage"
      className="nuxa_consume_history_page"
    >
      <p>The coins spent, line by line.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
