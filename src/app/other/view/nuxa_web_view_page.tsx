import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_WebViewPageProps {
  url: string;
  title?: string;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_WebViewPage({ url, title }: NUXA_WebViewPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_WebViewPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_web_view_page">
        <p>
          {title ? `${title}: ` : ''}the web page at{' '}
          <span className="nuxa_web_view_page_url">{url}</span>.
        </p>
      </IonContent>
    </>
  );
}
