import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_WebViewPageProps {
  url: string;
  title?: string;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_WebViewPage({ url, title }: NUXA_WebViewPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_WebViewPage" className="nuxa_web_view_page">
      <p>
        {title ? `${title}: ` : ''}the web page at{' '}
        <span className="nuxa_web_view_page_url">{url}</span>.
      </p>
    </NUXA_PlaceholderPageFrame>
  );
}
