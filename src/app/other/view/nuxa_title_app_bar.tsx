import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../../framework';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';
import './nuxa_title_app_bar.css';

export interface NUXA_TitleAppBarProps {
  title: string;
  /** At the right end, such as a text button. */
  action?: ReactNode;
}

/** A page's bar: the back arrow, the centred title and an optional action; no shadow. */
export function NUXA_TitleAppBar({ title, action }: NUXA_TitleAppBarProps) {
  return (
    <IonHeader className="nuxa_title_app_bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={tr('返回')} onClick={closeCurrentRoute}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="nuxa_title_app_bar__title">{title}</IonTitle>
        {action !== undefined && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
