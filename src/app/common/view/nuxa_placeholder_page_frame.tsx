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
import type { ReactNode } from 'react';
import { closeCurrentRoute } from './nuxa_close_current_route';

export interface NUXA_PlaceholderPageFrameProps {
  /** The page class the frame stands for. */
  title: string;
  /** The page's root class. */
  className: string;
  hideBackBtn?: boolean;
  /** A line on what the page will show. */
  children: ReactNode;
}

/** The frame of a page whose content is not built yet: a back button, its name and a line. */
export function NUXA_PlaceholderPageFrame({
  title,
  className,
  hideBackBtn = false,
  children,
}: NUXA_PlaceholderPageFrameProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!hideBackBtn && (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={closeCurrentRoute}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={className}>{children}</IonContent>
    </>
  );
}
