// The start-up reference: the toolkit's root and one page with a text, nothing of the app.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();

const container = document.getElementById('root');
if (!container) {
  throw new Error('The page has no #root element');
}
createRoot(container).render(
  <IonApp>
    <IonPage>
      <IonContent data-testid="bare_page">
        <div style={{ padding: 16, fontSize: 28 }}>Hello</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
