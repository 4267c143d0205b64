import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_ShareSheetProps {
  book?: NUXA_CloudBookModel;
  title?: string;
  link?: string;
  shareCallback?: () => void;
}

/** The sheet's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ShareSheet({ book, title, link, shareCallback }: NUXA_ShareSheetProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label="close" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_ShareSheet</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_share_sheet">
        <p>
          Share {book?.name ?? title ?? ''} {link ?? ''} to a chosen app
          {shareCallback ? ', then report it' : ''}.
        </p>
      </IonContent>
    </>
  );
}
