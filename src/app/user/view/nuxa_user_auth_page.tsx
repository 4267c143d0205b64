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

export interface NUXA_UserAuthPageProps {
  hideBackBtn?: boolean;
}

/** The sign-in page's frame until its providers are wired in. */
export function NUXA_UserAuthPage({ hideBackBtn = false }: NUXA_UserAuthPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!hideBackBtn && (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={closeCurrentRoute}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>NUXA_UserAuthPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>Sign in with Facebook, Google, LINE or e-mail.</p>
      </IonContent>
    </>
  );
}
