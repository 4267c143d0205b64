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
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { closeCurrentRoute } from '../../../common/view/nuxa_close_current_route';

export interface NUXA_HomeMoreListPageProps {
  title: string;
  section: NUXA_CloudChannelSection;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_HomeMoreListPage({ title, section }: NUXA_HomeMoreListPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_HomeMoreListPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_home_more_list_page">
        <p>
          Every book of {title}'s section {section.label ?? ''}.
        </p>
      </IonContent>
    </>
  );
}
