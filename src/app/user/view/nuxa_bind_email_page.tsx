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

export interface NUXA_BindEmailPageProps {
  isBinding: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_BindEmailPage({ isBinding }: NUXA_BindEmailPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_BindEmailPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_bind_email_page">
        <p>
          {isBinding ? 'Bind an e-mail address to the account.' : 'Sign in with an e-mail code.'}
        </p>
      </IonContent>
    </>
  );
}
