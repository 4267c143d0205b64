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

export interface NUXA_ChapterDetailPageProps {
  book: NUXA_CloudBookModel;
  startChapter?: NUXA_CloudBookChapterModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ChapterDetailPage({ book, startChapter }: NUXA_ChapterDetailPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_ChapterDetailPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_chapter_detail_page">
        <p>
          The pages of book {idText(book.cloudId)} from{' '}
          {startChapter ? `chapter ${idText(startChapter.cloudId)}` : 'its first chapter'}.
        </p>
      </IonContent>
    </>
  );
}
