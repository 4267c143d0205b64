import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_SettingPage() {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_SettingPage" className="nuxa_setting_page">
      <p>Language, colours, notifications and the account.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
