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

export interface NUXA_ChapterListPageProps {
  book: NUXA_CloudBookModel;
  anchorChapterId?: string;
  isFromReader: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ChapterListPage({
  book,
  anchorChapterId,
  isFromReader,
}: NUXA_ChapterListPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_ChapterListPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_chapter_list_page">
        <p>
          The chapters of book {idText(book.cloudId)} around {anchorChapterId || 'the first'}
          {isFromReader ? ', for the reader' : ''}.
        </p>
      </IonContent>
    </>
  );
}
