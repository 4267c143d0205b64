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

export interface NUXA_FavoriteHistoryVideoListPageProps {
  isFavorite: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_FavoriteHistoryVideoListPage({
  isFavorite,
}: NUXA_FavoriteHistoryVideoListPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_FavoriteHistoryVideoListPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_favorite_history_video_list_page">
        <p>{isFavorite ? 'The books on the bookshelf.' : 'The books read lately.'}</p>
      </IonContent>
    </>
  );
}
