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
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_VideoCommentListPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_VideoCommentListPage({ book }: NUXA_VideoCommentListPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_VideoCommentListPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_video_comment_list_page">
        <p>The comments on book {idText(book.cloudId)}.</p>
      </IonContent>
    </>
  );
}
