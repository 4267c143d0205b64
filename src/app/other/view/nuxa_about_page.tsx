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

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_AboutPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_AboutPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_about_page">
        <p>The app's name, version and legal pages.</p>
      </IonContent>
    </>
  );
}
