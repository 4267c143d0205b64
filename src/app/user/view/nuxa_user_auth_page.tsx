import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_UserAuthPageProps {
  hideBackBtn?: boolean;
}

/** The sign-in page's frame until its providers are wired in. */
export function NUXA_UserAuthPage({ hideBackBtn = false }: NUXA_UserAuthPageProps) {
  return (
    <NUXA_PlaceholderPageFrame
      title="NUXA_UserAuthPage"
      className="nuxa_user_auth_page"
      hideBackBtn={hideBackBtn}
    >
      <p>Sign in with Facebook, Google, LINE or e-mail.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
