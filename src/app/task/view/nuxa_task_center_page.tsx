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
export function NUXA_TaskCenterPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_TaskCenterPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_task_center_page">
        <p>The daily sign-in and the reward tasks.</p>
      </IonContent>
    </>
  );
}
