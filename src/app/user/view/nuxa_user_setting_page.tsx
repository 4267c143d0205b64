import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_UserSettingPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_UserSettingPage" className="nuxa_user_setting_page">
      <p>The profile: picture, name and bound accounts.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
