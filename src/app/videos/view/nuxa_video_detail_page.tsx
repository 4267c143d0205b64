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
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_VideoDetailPageProps {
  book: NUXA_CloudBookModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_VideoDetailPage({ book }: NUXA_VideoDetailPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_VideoDetailPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_video_detail_page">
        <p>
          The details of {book.name ?? ''} (book {idText(book.cloudId)}).
        </p>
      </IonContent>
    </>
  );
}
