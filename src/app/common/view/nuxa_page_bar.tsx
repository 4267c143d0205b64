import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../../framework/translations';
import { closeCurrentRoute } from './nuxa_close_current_route';
import './nuxa_page_bar.css';
import { NUXA_Icon } from './nuxa_icon';

export interface NUXA_PageBarProps {
  title?: ReactNode;
  /** Classes of the header, the toolbar and the title; each page styles its own bar. */
  className?: string;
  toolbarClassName?: string;
  titleClassName?: string;
  /** A line under the bar; pages draw none unless they ask. */
  bordered?: boolean;
  /** What the back arrow does; a page that holds its own route handle closes that. */
  onBack?: () => void;
  /** The back arrow's name for assistive technology; "返回" by default. */
  backLabel?: string;
  hideBack?: boolean;
  /** At the right end, such as a text button. */
  end?: ReactNode;
}

/** A page's top bar: the back arrow, the title and an optional action at the end. */
export function NUXA_PageBar({
  title,
  className,
  toolbarClassName,
  titleClassName,
  bordered = false,
  onBack = closeCurrentRoute,
  backLabel,
  hideBack = false,
  end,
}: NUXA_PageBarProps) {
  const headerClass = [className, bordered ? undefined : 'ion-no-border'].filter(Boolean).join(' ');
  return (
    <IonHeader className={headerClass || undefined}>
      <IonToolbar className={toolbarClassName}>
        {!hideBack && (
          <IonButtons slot="start">
            <IonButton aria-label={backLabel ?? tr('返回')} onClick={onBack}>
              <NUXA_Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle className={['nuxa_page_bar__title', titleClassName].filter(Boolean).join(' ')}>
            {title}
          </IonTitle>
        )}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
