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
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';

export interface NUXA_ChapterMultipleUnlockPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  onBatchUnlock: (chapterIds: string[]) => void;
}

/** The sheet's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ChapterMultipleUnlockPage({
  book,
  chapter,
}: NUXA_ChapterMultipleUnlockPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label="close" onClick={closeCurrentRoute}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>NUXA_ChapterMultipleUnlockPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nuxa_chapter_multiple_unlock_page">
        <p>
          Offers to unlock chapters of book {idText(book.cloudId)} from chapter{' '}
          {idText(chapter.cloudId)}.
        </p>
      </IonContent>
    </>
  );
}
