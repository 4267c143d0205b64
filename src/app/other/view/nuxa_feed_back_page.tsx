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
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_FeedBackPageProps {
  isReport: boolean;
  book?: NUXA_CloudBookModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_FeedBackPage({ isReport, book }: NUXA_FeedBackPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_FeedBackPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_feed_back_page">
        <p>{isReport ? `A report on ${book?.name ?? 'a book'}.` : 'A message to the team.'}</p>
      </IonContent>
    </>
  );
}
