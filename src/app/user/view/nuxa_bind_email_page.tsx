import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_BindEmailPageProps {
  isBinding: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_BindEmailPage({ isBinding }: NUXA_BindEmailPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_BindEmailPage" className="nuxa_bind_email_page">
      <p>{isBinding ? 'Bind an e-mail address to the account.' : 'Sign in with an e-mail code.'}</p>
    </NUXA_PlaceholderPageFrame>
  );
}
