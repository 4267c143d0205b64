import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_TaskCenterPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_TaskCenterPage" className="nuxa_task_center_page">
      <p>The daily sign-in and the reward tasks.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
