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
export function NUXA_MyFeedbackPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_MyFeedbackPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_my_feedback_page">
        <p>The messages sent and their replies.</p>
      </IonContent>
    </>
  );
}
